import { IonItem, IonLabel, IonList, IonRadio, IonRadioGroup, IonToast, IonToggle } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { LANGUAGE_NAMES } from '../i18n/blocks/settings';
import type { TextKey } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { canVibrate } from '../platform/haptics/haptics';
import { canSenseMotion } from '../platform/motion/shake';
import { PageFrame } from '../views/PageFrame';
import { useAppSettings, type AppSettings, type Appearance, type LanguageSetting, type MotionChoice } from '../views/appSettings';
import { describeFailure } from '../views/describeFailure';
import { DialogFrame } from '../views/DialogFrame';
import { animation, contrast, Icon, language, mobileVibrate, screenRotationAlt, volumeUp } from '../views/icons';
import { LoadFailedView } from '../views/LoadFailedView';
import { LoadingPage } from '../views/LoadingPage';
import { useBackHandler } from '../views/useBackHandler';
import { useDialog, type DialogControls } from '../views/useDialog';
import { usePageLogic } from '../views/usePageLogic';
import { SettingsPageLogic } from './settingsPage';
import './settings.css';

interface Option<T extends string> {
  value: T;
  label: string;
  summary?: string;
  /** The language the label is written in, where it differs from the page's. */
  lang?: string;
}

function ChoiceDialog<T extends string>({
  title,
  options,
  selected,
  done,
}: { title: string; options: Option<T>[]; selected: T } & DialogControls<T>) {
  const i18n = useI18n();
  useBackHandler(true, () => done(null));
  return (
    <DialogFrame title={title} actions={[{ text: i18n.getText('text_cancel'), onClick: () => done(null) }]}>
      {/* A tap (or Space, or Enter) on a choice picks it and closes the dialog, as Android's
          single-choice dialogs do; the arrow keys only move between the choices. */}
      <IonRadioGroup
        className="settings-choices"
        aria-label={title}
        value={selected}
        onIonChange={(event) => {
          // Taps are told by the rows' clicks, which also come for the choice already in force.
          const cause = event.detail.event;
          if (cause instanceof KeyboardEvent && cause.key === ' ') done(event.detail.value as T);
        }}
        onKeyDown={(event) => {
          const radio = event.target as HTMLIonRadioElement;
          if (event.key === 'Enter' && radio.tagName === 'ION-RADIO') done(radio.value as T);
        }}
      >
        {options.map((option) => (
          <IonItem key={option.value} lines="none" className="settings-choice" onClick={() => done(option.value)}>
            <IonRadio value={option.value} labelPlacement="end" justify="start">
              <span className="settings-choice__label" lang={option.lang}>
                {option.label}
              </span>
              {option.summary && <span className="settings-choice__summary">{option.summary}</span>}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </DialogFrame>
  );
}

/** A setting that is on or off: the whole row is the switch. */
function SwitchRow({
  icon,
  label,
  summary,
  checked,
  disabled,
  onChange,
}: {
  icon: string;
  label: string;
  summary: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  const toggle = useRef<HTMLIonToggleElement>(null);
  // The switch flips itself on a tap; when the setting does not follow (a refused permission, a
  // failed save) it must show the setting again, even though its `checked` prop did not change.
  useEffect(() => {
    if (toggle.current && toggle.current.checked !== checked) toggle.current.checked = checked;
  });
  return (
    <IonItem lines="none" className="settings-row">
      <span slot="start" className="settings-row__icon" aria-hidden="true">
        <Icon svg={icon} size={24} />
      </span>
      <IonToggle
        ref={toggle}
        checked={checked}
        disabled={disabled}
        justify="space-between"
        helperText={summary}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <span className="settings-row__title">{label}</span>
      </IonToggle>
    </IonItem>
  );
}

/** A setting with a few choices: the row shows the one in force and opens the choices. */
function ChoiceRow({ icon, label, value, lang, onTap }: { icon: string; label: string; value: string; lang?: string; onTap: () => void }) {
  return (
    <IonItem button detail={false} lines="none" className="settings-row" onClick={onTap}>
      <span slot="start" className="settings-row__icon" aria-hidden="true">
        <Icon svg={icon} size={24} />
      </span>
      <IonLabel className="ion-text-wrap">
        <h2>{label}</h2>
        <p lang={lang}>{value}</p>
      </IonLabel>
    </IonItem>
  );
}

function useOptions() {
  const i18n = useI18n();
  const text = (key: TextKey) => i18n.getText(key);
  const appearance: Option<Appearance>[] = [
    { value: 'system', label: text('setting_page__appearance_system') },
    { value: 'light', label: text('setting_page__appearance_light') },
    { value: 'dark', label: text('setting_page__appearance_dark') },
  ];
  const motion: Option<MotionChoice>[] = [
    { value: 'system', label: text('setting_page__motion_system') },
    { value: 'full', label: text('setting_page__motion_full'), summary: text('setting_page__motion_full_summary') },
    { value: 'reduced', label: text('setting_page__motion_reduced'), summary: text('setting_page__motion_reduced_summary') },
  ];
  const languages: Option<LanguageSetting>[] = [
    { value: 'system', label: text('setting_page__language_system') },
    ...(['en', 'ja', 'th'] as const).map((code) => ({ value: code, label: LANGUAGE_NAMES[code], lang: code })),
  ];
  return { appearance, motion, languages };
}

/** Japanese runs sentences on without a space; English and Thai put one between them. */
const sentenceGap = (languageCode: string) => (languageCode === 'ja' ? '' : ' ');

const labelOf = <T extends string>(options: Option<T>[], value: T) => options.find((option) => option.value === value) ?? options[0]!;

/** The settings page: sound, vibration and shake to roll; theme, motion and language. */
export function SettingsPage() {
  const i18n = useI18n();
  const settings = useAppSettings();
  const page = usePageLogic(
    () => new SettingsPageLogic(),
    (logic) => logic._init(),
  );
  const openChoices = useDialog(ChoiceDialog<string>);
  const options = useOptions();

  const choose = async <N extends 'appearance' | 'motion' | 'language'>(name: N, title: string, list: Option<AppSettings[N]>[]) => {
    const picked = await openChoices({ title, options: list, selected: settings[name] });
    if (picked !== null && picked !== settings[name]) page.change(name, picked as AppSettings[N]);
  };

  const vibrationAvailable = canVibrate();
  const shakeAvailable = canSenseMotion();
  const shakeNotice = shakeAvailable ? page._shakeNotice : 'unavailable';
  const languageInForce = labelOf(options.languages, settings.language);

  return (
    <PageFrame title={i18n.getText('setting_page__title')}>
      {page._loadError !== null ? (
        <LoadFailedView error={page._loadError} onRetry={() => void page.retryLoad()} />
      ) : page._isLoading ? (
        <LoadingPage />
      ) : (
        <IonList className="settings-list" lines="none">
          {/* A list holds only items: each heading is an item of its own. */}
          <div role="listitem">
            <h2 className="settings-section">{i18n.getText('setting_page__section_sound')}</h2>
          </div>
          <SwitchRow
            icon={volumeUp}
            label={i18n.getText('setting_page__sound_effects')}
            summary={i18n.getText('setting_page__sound_effects_summary')}
            checked={settings.soundEffects}
            onChange={(on) => page.change('soundEffects', on)}
          />
          <SwitchRow
            icon={mobileVibrate}
            label={i18n.getText('setting_page__vibration')}
            summary={i18n.getText(vibrationAvailable ? 'setting_page__vibration_summary' : 'setting_page__vibration_unavailable')}
            checked={vibrationAvailable && settings.vibration}
            disabled={!vibrationAvailable}
            onChange={(on) => page.change('vibration', on)}
          />
          <SwitchRow
            icon={screenRotationAlt}
            label={i18n.getText('setting_page__shake_to_roll')}
            summary={i18n.getText(shakeAvailable ? 'setting_page__shake_to_roll_summary' : 'setting_page__shake_unavailable')}
            checked={shakeAvailable && settings.shakeToRoll}
            disabled={!shakeAvailable}
            onChange={(on) => page.setShakeToRoll(on)}
          />
          {shakeNotice === 'denied' && (
            <div role="listitem">
              <p className="settings-notice" role="alert">
                {i18n.getText('setting_page__shake_denied')}
              </p>
            </div>
          )}

          {/* A list holds only items: each heading is an item of its own. */}
          <div role="listitem">
            <h2 className="settings-section">{i18n.getText('setting_page__section_display')}</h2>
          </div>
          <ChoiceRow
            icon={contrast}
            label={i18n.getText('setting_page__appearance')}
            value={labelOf(options.appearance, settings.appearance).label}
            onTap={() => void choose('appearance', i18n.getText('setting_page__appearance'), options.appearance)}
          />
          <ChoiceRow
            icon={animation}
            label={i18n.getText('setting_page__motion')}
            value={labelOf(options.motion, settings.motion).label}
            onTap={() => void choose('motion', i18n.getText('setting_page__motion'), options.motion)}
          />
          <ChoiceRow
            icon={language}
            label={i18n.getText('setting_page__language')}
            value={languageInForce.label}
            lang={languageInForce.lang}
            onTap={() => void choose('language', i18n.getText('setting_page__language'), options.languages)}
          />
        </IonList>
      )}
      {page._saveError !== null && (
        <IonToast
          isOpen
          className="settings-save-failed"
          position="bottom"
          duration={10_000}
          // Only the app's own fixed texts go here: the bar renders its message as markup.
          message={[i18n.getText('setting_page__save_failed'), describeFailure(page._saveError, i18n)].join(sentenceGap(i18n.languageCode))}
          buttons={[{ text: i18n.getText('text_ok'), role: 'cancel' }]}
          onDidDismiss={() => page.dismissSaveError()}
        />
      )}
    </PageFrame>
  );
}
