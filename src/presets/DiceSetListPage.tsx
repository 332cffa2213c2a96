import { IonContent, IonFab, IonFabButton, IonInput, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Dice } from '../dice/Dice';
import { OptionValue } from '../dice/OptionValue';
import { useI18n } from '../i18n/I18nContext';
import { log } from '../platform/log';
import { useDiceRollPage } from '../roll/useDiceRollPage';
import { useScreenWidth } from '../roll/useScreenWidth';
import { BigIconMessage } from '../views/BigIconMessage';
import { useConfirm } from '../views/ConfirmDialog';
import { DialogFrame } from '../views/DialogFrame';
import { add, driveFileRenameOutline, edit, Icon, mdiDiceMultipleOutline, mdiTrashCanOutline } from '../views/icons';
import { LoadFailedView } from '../views/LoadFailedView';
import { LoadingPage } from '../views/LoadingPage';
import { useNav } from '../views/navigation';
import { PageHeader } from '../views/PageFrame';
import { useBackHandler } from '../views/useBackHandler';
import { useDialog, type DialogControls } from '../views/useDialog';
import { RowMenuButton } from '../views/RowMenu';
import { UndoBar } from '../views/UndoBar';
import { usePageLogic } from '../views/usePageLogic';
import { DiceSetEditPage } from './DiceSetEditPage';
import { DiceSetListLogic } from './diceSetList';
import { useVisibleRows } from './visibleRows';
import { ReorderableRows } from './ReorderableRows';
import { ChangeFailedToast, DragHandle, FAB_LIFT } from './listParts';
import { textOf, type DiceSetRow, type PresetRow } from './presetStore';
import './presets.css';

/** The rename dialog: one field that takes any text, the empty one included. */
function RenameDialog({ name, done }: { name: string } & DialogControls<string>) {
  const i18n = useI18n();
  const [text, setText] = useState(name);
  const input = useRef<HTMLIonInputElement>(null);
  useBackHandler(true, () => done(null));
  useEffect(() => {
    // The field takes the focus once the dialog has settled on screen.
    const timer = setTimeout(() => void input.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  return (
    <DialogFrame
      title={i18n.getText('text_rename')}
      actions={[
        { text: i18n.getText('text_cancel'), onClick: () => done(null) },
        { text: i18n.getText('text_ok'), onClick: () => done(text) },
      ]}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          done(text);
        }}
      >
        <IonInput
          ref={input}
          label={i18n.getText('dice_set_list_page__rename_label')}
          labelPlacement="stacked"
          fill="outline"
          value={text}
          enterkeyhint="done"
          onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        />
      </form>
    </DialogFrame>
  );
}

/** The dice sets of one preset; tapping a set rolls it in the roll sheet. */
export function DiceSetListPage({ preset }: { preset: PresetRow }) {
  const i18n = useI18n();
  const nav = useNav();
  const confirm = useConfirm();
  const askName = useDialog(RenameDialog);
  const { openDiceRollPage, sheet } = useDiceRollPage();
  const page = usePageLogic(
    () => new DiceSetListLogic(preset),
    (logic) => logic._init(),
  );
  const size = (useScreenWidth() - 32) / 6;
  const content = useRef<HTMLIonContentElement>(null);
  // A long list (thousands of dice sets from a restore) draws the cards in view only.
  const rows = useVisibleRows(page._diceSets.length, 72 + size, content);

  const _edit = (diceSetId: string | null = null) =>
    nav.push(<DiceSetEditPage presetId={preset.id} diceSetId={diceSetId} onSaved={() => void page.reload()} />);
  const _rename = (diceSet: DiceSetRow) => void page._rename(diceSet, async (current) => await askName({ name: current }));
  const _delete = (diceSet: DiceSetRow) =>
    void page._delete(diceSet, () =>
      confirm({
        title: i18n.getText('text_confirm_delete'),
        message: `${i18n.getText('dice_set_list_page__delete_dialog_content')}\n${i18n.getText('dice_set_list_page__delete_dialog_detail')}`,
        cancel: i18n.getText('text_cancel'),
        ok: i18n.getText('text_delete'),
      }),
    );

  const _drawListItem = (diceSet: DiceSetRow, index: number) => {
    const contents = page.contentsOf(diceSet);
    const title = page.titleOf(diceSet);
    const subtitle = page.subtitleOf(diceSet);
    log(`_isFirstBuild=${String(page._isFirstBuild)}`);
    return (
      <div
        key={diceSet.id}
        className="dice-set-card"
        role="listitem"
        data-row-index={index}
        aria-posinset={index + 1}
        aria-setsize={page._diceSets.length}
      >
        <button
          type="button"
          className="dice-set-card__tap ion-activatable"
          aria-label={subtitle ? `${title} ${subtitle}` : title || page.notationOf(diceSet)}
          onClick={() => openDiceRollPage(page.rollRequest(diceSet))}
        >
          <IonRippleEffect />
        </button>
        <div className="dice-set-card__head">
          <span className="presets-row__icon">
            <Icon path={mdiDiceMultipleOutline} size={24} />
          </span>
          <div className="dice-set-card__labels">
            <div className="presets-row__title dice-set-card__title">{title}</div>
            {subtitle !== null && <div className="dice-set-card__subtitle">{subtitle}</div>}
          </div>
          <div className="presets-row__end">
            <RowMenuButton
              label={title}
              entries={[
                { value: 'edit', label: i18n.getText('text_edit'), icon: { svg: edit } },
                { value: 'rename', label: i18n.getText('text_rename'), icon: { svg: driveFileRenameOutline } },
                { value: 'delete', label: i18n.getText('text_delete'), icon: { path: mdiTrashCanOutline } },
              ]}
              onChoose={(value) => {
                if (value === 'edit') _edit(diceSet.id);
                else if (value === 'rename') _rename(diceSet);
                else _delete(diceSet);
              }}
            />
            <DragHandle />
          </div>
        </div>
        <div className="dice-set-card__dice" data-testid="dice-set-dice">
          {contents.dices.map((row, i) => (
            // A new view on every build: the rows' dice only drop in while the page first shows.
            <Dice
              key={`${page.snapshot}-${i}`}
              diceKey={`${diceSet.id}-${page.snapshot}-${i}`}
              d={typeof row.d === 'number' ? row.d : 0}
              color={typeof row.color === 'number' ? row.color : null}
              style={typeof row.style === 'string' ? row.style : null}
              withInitialAnimation={page._isFirstBuild}
              width={size}
              height={size}
            />
          ))}
          {contents.option_value !== 0 && <OptionValue value={contents.option_value} width={size} height={size} />}
        </div>
      </div>
    );
  };

  const _drawView = () => {
    if (page._loadError !== null) return <LoadFailedView error={page._loadError} onRetry={() => void page.retryLoad()} />;
    if (page._isLoading) return <LoadingPage />;
    log('build');
    if (page._diceSets.length === 0) {
      return <BigIconMessage icon={mdiDiceMultipleOutline} message={i18n.getText('dice_set_list_page__no_data')} isError={false} />;
    }
    return (
      <ReorderableRows
        className="dice-set-list"
        label={textOf(preset, 'name')}
        rows={rows}
        items={page._diceSets}
        drawItem={_drawListItem}
        onReorder={(from, to) => void page._onReorder(from, to)}
      />
    );
  };

  const ready = !page._isLoading && page._loadError === null;
  return (
    <div className="presets-page">
      <PageHeader title={page.title} />
      <IonContent className="presets-content" ref={content}>
        {_drawView()}
        {ready && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label={i18n.getText('dice_set_edit_page__title_new')} onClick={() => _edit()}>
              <Icon svg={add} size={24} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {sheet}
      <UndoBar controller={page.undo} lift={ready ? FAB_LIFT : 0} />
      <ChangeFailedToast error={page._changeError} onDismiss={() => page.dismissChangeError()} />
    </div>
  );
}
