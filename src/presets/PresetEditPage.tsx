import { IonButton, IonButtons, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { BottomSheet } from '../views/BottomSheet';
import { describeFailure } from '../views/describeFailure';
import { check, clear, Icon } from '../views/icons';
import { nameSheet } from '../views/overlayRoles';
import { usePageLogic } from '../views/usePageLogic';
import { FitText } from '../views/FitText';
import { PresetEditLogic } from './presetEdit';
import type { PresetRow } from './presetStore';
import './presets.css';

/** A tap outside the field takes the keyboard focus away. */
function blurOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('ion-input, input, button, ion-button')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The preset editor: one name field; the check mark saves it and closes with true. */
export function PresetEditPage({
  preset,
  presented,
  onClose,
}: {
  preset: PresetRow | null;
  /** True once the sheet is fully open: the field then takes the focus. */
  presented: boolean;
  onClose: (saved: boolean) => void;
}) {
  const i18n = useI18n();
  const page = usePageLogic(() => new PresetEditLogic(preset));
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    if (presented) void input.current?.setFocus();
  }, [presented]);

  const submit = async () => {
    if (await page.submit()) onClose(true);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={i18n.getText('text_close')} onClick={() => onClose(false)}>
              <Icon svg={clear} size={24} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <FitText>{i18n.getText(page.titleKey)}</FitText>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={i18n.getText('text_save')} onClick={() => void submit()}>
              <Icon svg={check} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="preset-edit" onPointerDown={blurOnOutsideTap}>
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
        >
          <IonInput
            ref={input}
            className={page.nameError ? 'preset-edit__name ion-invalid ion-touched' : 'preset-edit__name'}
            label={i18n.getText('preset_edit_page__label_preset_name')}
            labelPlacement="stacked"
            fill="outline"
            placeholder={i18n.getText('preset_edit_page__hint_preset_name')}
            value={page.name}
            errorText={page.nameError ? i18n.getText(page.nameError) : undefined}
            enterkeyhint="done"
            onIonInput={(event) => page.setName(String(event.detail.value ?? ''))}
          />
        </form>
        {page._saveError !== null && (
          <p className="presets-save-failed" role="alert">
            {describeFailure(page._saveError, i18n, 'preset_edit_page__error_save_failed')}
          </p>
        )}
      </div>
    </>
  );
}

/**
 * The preset editor in a bottom sheet as tall as the screen below the status bar (both measured in
 * CSS pixels). It closes by its close button, a tap outside, dragging it down or the back action;
 * `onClose` then says whether a save happened.
 */
export function PresetEditSheet({ request, onClose }: { request: { preset: PresetRow | null } | null; onClose: (saved: boolean) => void }) {
  const i18n = useI18n();
  const modal = useRef<HTMLIonModalElement>(null);
  const saved = useRef(false);
  const [presented, setPresented] = useState(false);
  const isOpen = request !== null;
  const dismiss = () => void modal.current?.dismiss();
  return (
    <BottomSheet
      sheet={modal}
      isOpen={isOpen}
      className="preset-edit-modal"
      handle={false}
      onWillPresent={(event) => {
        saved.current = false;
        nameSheet(event.target, i18n.getText(request?.preset ? 'preset_edit_page__title_edit' : 'preset_edit_page__title_new'));
      }}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={() => {
        setPresented(false);
        onClose(saved.current);
      }}
    >
      {request && (
        <PresetEditPage
          preset={request.preset}
          presented={presented}
          onClose={(didSave) => {
            saved.current = didSave;
            dismiss();
          }}
        />
      )}
    </BottomSheet>
  );
}
