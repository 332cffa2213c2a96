import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { usePlatform } from '../platform/PlatformContext';
import { BackupRestorePage } from '../backup/BackupRestorePage';
import { PageFrame } from '../views/PageFrame';
import { DialogFrame } from '../views/DialogFrame';
import { chevronRight, Icon, info, reviews, settings, settingsBackupRestore } from '../views/icons';
import { LoadFailedView } from '../views/LoadFailedView';
import { LoadingPage } from '../views/LoadingPage';
import { useNav } from '../views/navigation';
import { useBackHandler } from '../views/useBackHandler';
import { useDialog, type DialogControls } from '../views/useDialog';
import { usePageLogic } from '../views/usePageLogic';
import { config } from '../platform/config';
import { SettingsPage } from '../settings/SettingsPage';
import { LicencesLogic, OtherPageLogic } from './otherPage';
import './otherPage.css';

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.text();
}

/** Licence files break their lines at 80 columns; on a phone the paragraphs read better joined. */
function reflow(text: string): string {
  return text.replace(/\r\n/g, '\n').replace(/([^\n])\n(?!\n)/g, '$1 ');
}

/** The licences of the packages in this build, one after the other. */
function LicencesPage() {
  const i18n = useI18n();
  const page = usePageLogic(
    () => new LicencesLogic(fetchText),
    (logic) => logic._init(),
  );
  return (
    <PageFrame title={i18n.getText('other_page__licenses_title')}>
      {page._loadError !== null ? (
        <LoadFailedView error={page._loadError} onRetry={() => void page.retryLoad()} />
      ) : page._isLoading ? (
        <LoadingPage />
      ) : (
        // Focusable, so that the keyboard can scroll the long text.
        <div className="licences" tabIndex={0} role="region" aria-label={i18n.getText('other_page__licenses_title')}>
          {page._licences.map((entry) => (
            <section key={`${entry.name}@${entry.version}`} className="licences__entry">
              <h2 className="licences__name">
                {entry.name} {entry.version}
              </h2>
              {entry.license && <p className="licences__id">{entry.license}</p>}
              {entry.text && <p className="licences__text">{reflow(entry.text)}</p>}
            </section>
          ))}
        </div>
      )}
    </PageFrame>
  );
}

type AboutAnswer = 'licences';

function AboutDialog({ versionName, done }: { versionName: string } & DialogControls<AboutAnswer>) {
  const i18n = useI18n();
  useBackHandler(true, () => done(null));
  return (
    <DialogFrame
      label={i18n.getText('other_page__about')}
      actions={[
        { text: i18n.getText('other_page__licenses'), onClick: () => done('licences') },
        { text: i18n.getText('text_close'), onClick: () => done(null) },
      ]}
    >
      <div className="about">
        <img className="about__icon" src="./assets/about_image.png" width={64} height={64} alt="" />
        <div>
          <h2 className="about__name">{i18n.getText('application_name')}</h2>
          <p className="about__version" data-testid="about-version">
            {versionName}
          </p>
          <p className="about__legal">{config.legalLine}</p>
        </div>
      </div>
    </DialogFrame>
  );
}

/** The Others tab: settings, backup and restore, rating the app, and the about box. */
export function OtherPage() {
  const i18n = useI18n();
  const platform = usePlatform();
  const nav = useNav();
  const page = usePageLogic(
    () => new OtherPageLogic(platform),
    (logic) => logic._init(),
  );
  const openAbout = useDialog(AboutDialog);

  const showAbout = async (versionName: string) => {
    if ((await openAbout({ versionName })) === 'licences') nav.push(<LicencesPage />);
  };

  const _drawNavigateListItem = (title: string, icon: string, open: () => ReactNode) => (
    <IonItem button detail={false} lines="none" onClick={() => nav.push(open())}>
      <span slot="start" className="other-page__icon">
        <Icon svg={icon} size={24} />
      </span>
      <IonLabel>{title}</IonLabel>
      <span slot="end" className="other-page__icon">
        <Icon svg={chevronRight} size={24} />
      </span>
    </IonItem>
  );
  const _drawFuncListItem = (title: string, icon: string, onTap: () => void) => (
    <IonItem button detail={false} lines="none" onClick={onTap}>
      <span slot="start" className="other-page__icon">
        <Icon svg={icon} size={24} />
      </span>
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
  const versionName = page._packageInfo?.versionName;

  return (
    <IonContent className="app-other-page">
      <IonList className="other-page__list" lines="none">
        {_drawNavigateListItem(i18n.getText('other_page__setting'), settings, () => (
          <SettingsPage />
        ))}
        <hr className="other-page__divider" aria-hidden="true" />
        {_drawNavigateListItem(i18n.getText('other_page__backup_restore'), settingsBackupRestore, () => (
          <BackupRestorePage />
        ))}
        <hr className="other-page__divider" aria-hidden="true" />
        {_drawFuncListItem(i18n.getText('other_page__review'), reviews, () => page.openReview())}
        <hr className="other-page__divider" aria-hidden="true" />
        {versionName !== undefined && (
          <>
            {_drawFuncListItem(i18n.getText('other_page__about'), info, () => void showAbout(versionName))}
            <hr className="other-page__divider" aria-hidden="true" />
          </>
        )}
      </IonList>
    </IonContent>
  );
}
