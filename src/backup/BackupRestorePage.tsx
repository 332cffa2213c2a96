import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { chevronRight, Icon, restore, settingsBackupRestore } from '../views/icons';
import { useNav } from '../views/navigation';
import { BackupExecutePage } from './BackupExecutePage';
import { PageFrame } from '../views/PageFrame';
import './backup.css';
import { RestorePage } from './RestorePage';

function _drawListItem(icon: string, title: string, subtitle: string, onTap: () => void) {
  return (
    <IonItem button detail={false} lines="none" className="backup-menu-row" onClick={onTap}>
      <span slot="start" className="backup-menu-row__icon">
        <Icon svg={icon} size={24} />
      </span>
      <IonLabel className="ion-text-wrap">
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </IonLabel>
      <span slot="end" className="backup-menu-row__icon">
        <Icon svg={chevronRight} size={24} />
      </span>
    </IonItem>
  );
}

/** The entry to backup and restore: how data moves to another phone, and the two ways in. */
export function BackupRestorePage() {
  const i18n = useI18n();
  const nav = useNav();
  const _gotoBackupPage = () => nav.push(<BackupExecutePage />);
  const _gotoRestorePage = () => nav.push(<RestorePage />);
  return (
    <PageFrame title={i18n.getText('backup_restore_page__title')}>
      <p className="backup-restore-page__content">{i18n.getText('backup_restore_page__content')}</p>
      <IonList lines="none">
        {_drawListItem(
          settingsBackupRestore,
          i18n.getText('backup_restore_page__backup_title'),
          i18n.getText('backup_restore_page__backup_subtitle'),
          _gotoBackupPage,
        )}
        {_drawListItem(
          restore,
          i18n.getText('backup_restore_page__restore_title'),
          i18n.getText('backup_restore_page__restore_subtitle'),
          _gotoRestorePage,
        )}
      </IonList>
    </PageFrame>
  );
}
