import { IonContent, IonFab, IonFabButton, IonHeader, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { BigIconMessage } from '../views/BigIconMessage';
import { useConfirm } from '../views/ConfirmDialog';
import { add, edit, Icon, mdiFileCabinet, mdiFolderOutline, mdiTrashCanOutline } from '../views/icons';
import { LoadFailedView } from '../views/LoadFailedView';
import { LoadingPage } from '../views/LoadingPage';
import { useNav } from '../views/navigation';
import { RowMenuButton } from '../views/RowMenu';
import { UndoBar } from '../views/UndoBar';
import { usePageLogic } from '../views/usePageLogic';
import { DiceSetListPage } from './DiceSetListPage';
import { ChangeFailedToast, DragHandle, FAB_LIFT } from './listParts';
import { PresetEditSheet } from './PresetEditPage';
import { PresetListLogic } from './presetList';
import { useVisibleRows } from './visibleRows';
import { ReorderableRows } from './ReorderableRows';
import { textOf, type PresetRow } from './presetStore';
import './presets.css';

/** The "Preset" tab: the presets in the user's order; a tap opens a preset's dice sets. */
export function PresetListPage() {
  const i18n = useI18n();
  const nav = useNav();
  const confirm = useConfirm();
  const page = usePageLogic(
    () => new PresetListLogic(),
    (logic) => logic._init(),
  );
  const [editing, setEditing] = useState<{ preset: PresetRow | null } | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // A long list (thousands of presets from a restore) draws the rows in view only.
  const rows = useVisibleRows(page._presets.length, 57, content);

  const _edit = (preset: PresetRow | null = null) => setEditing({ preset });
  const _delete = (preset: PresetRow) =>
    void page._delete(preset, () =>
      confirm({
        title: i18n.getText('text_confirm_delete'),
        message: `${i18n.getText('preset_list_page__delete_dialog_content')}\n${i18n.getText('preset_list_page__delete_dialog_detail')}`,
        cancel: i18n.getText('text_cancel'),
        ok: i18n.getText('text_delete'),
      }),
    );

  const _drawListItem = (preset: PresetRow, index: number) => {
    const name = textOf(preset, 'name');
    return (
      <div
        key={preset.id}
        className="presets-row"
        role="listitem"
        data-row-index={index}
        aria-posinset={index + 1}
        aria-setsize={page._presets.length}
      >
        <button
          type="button"
          className="presets-row__tap ion-activatable"
          aria-label={name}
          onClick={() => nav.push(<DiceSetListPage preset={preset} />)}
        >
          <IonRippleEffect />
        </button>
        <span className="presets-row__icon">
          <Icon path={mdiFolderOutline} size={24} />
        </span>
        <div className="presets-row__title">{name}</div>
        <div className="presets-row__end">
          <RowMenuButton
            label={name}
            entries={[
              { value: 'edit', label: i18n.getText('text_edit'), icon: { svg: edit } },
              { value: 'delete', label: i18n.getText('text_delete'), icon: { path: mdiTrashCanOutline } },
            ]}
            onChoose={(value) => (value === 'edit' ? _edit(preset) : _delete(preset))}
          />
          <DragHandle />
        </div>
      </div>
    );
  };

  const _drawView = () => {
    if (page._loadError !== null) return <LoadFailedView error={page._loadError} onRetry={() => void page.retryLoad()} />;
    if (page._isLoading) return <LoadingPage />;
    if (page._presets.length === 0) {
      return <BigIconMessage icon={mdiFileCabinet} message={i18n.getText('preset_list_page__no_data')} isError={false} />;
    }
    return (
      <ReorderableRows
        className="presets-list"
        label={i18n.getText('preset_list_page__title')}
        rows={rows}
        items={page._presets}
        drawItem={_drawListItem}
        onReorder={(from, to) => void page._onReorder(from, to)}
      />
    );
  };

  const ready = !page._isLoading && page._loadError === null;
  return (
    <div className="presets-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{i18n.getText('preset_list_page__title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="presets-content" ref={content}>
        {_drawView()}
        {ready && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label={i18n.getText('preset_edit_page__title_new')} onClick={() => _edit()}>
              <Icon svg={add} size={24} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      <PresetEditSheet
        request={editing}
        onClose={(saved) => {
          setEditing(null);
          if (saved) void page.reload();
        }}
      />
      <UndoBar controller={page.undo} lift={ready ? FAB_LIFT : 0} />
      <ChangeFailedToast error={page._changeError} onDismiss={() => page.dismissChangeError()} />
    </div>
  );
}
