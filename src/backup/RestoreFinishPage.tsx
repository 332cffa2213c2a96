import { useI18n } from '../i18n/I18nContext';
import { BigIconMessage } from '../views/BigIconMessage';
import { check, clear } from '../views/icons';
import { PageFrame } from '../views/PageFrame';
import './backup.css';

/** How the restore ended. */
export function RestoreFinishPage({ isSuccess, errorMessage }: { isSuccess: boolean; errorMessage: string }) {
  const i18n = useI18n();
  return (
    <PageFrame title={i18n.getText(isSuccess ? 'restore_finish_page__title_success' : 'restore_finish_page__title_failed')}>
      <div className="restore-finish-page" role={isSuccess ? 'status' : 'alert'}>
        <BigIconMessage
          icon={isSuccess ? check : clear}
          message={
            isSuccess
              ? i18n.getText('restore_finish_page__content_success')
              : `${i18n.getText('restore_finish_page__content_failed')}\n\n${errorMessage}`
          }
          isError={!isSuccess}
        />
      </div>
    </PageFrame>
  );
}
