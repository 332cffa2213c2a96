// Test page: the language the provider follows, long dates of every language as the browser
// formats them, and the theme the system setting selects.
import '@ionic/react/css/core.css';
import { IonApp, IonCard, IonItem, IonLabel, IonToast, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { I18n, SUPPORTED_LANGUAGES } from '../src/i18n/I18n';
import { I18nProvider, useI18n } from '../src/i18n/I18nContext';
import { applyTheme, hex, ThemeProvider } from '../src/app/theme';
import { useThemeColors } from '../src/views/ThemeContext';

/**
 * One fixed date, so that the rows differ by language and not by the day of the run.
 */
const SAMPLE = '2024-01-05 13:04:05.123456';

/**
 * Puts what the provider and the theme settled on into table cells, where a test can read them as
 * text.
 */
function Probe() {
  const i18n = useI18n();
  const colors = useThemeColors();
  // A `toast` query parameter, with or without a value, adds an open toast to the page.
  return (
    <main style={{ background: 'var(--ion-background-color)', color: 'var(--ion-text-color)' }}>
      <h1>{i18n.getText('application_name')}</h1>
      <table>
        <tbody>
          <tr>
            <th>language</th>
            <td>{i18n.getText('locale')}</td>
          </tr>
          <tr>
            <th>preset tab</th>
            <td>{i18n.getText('bottom_navigation_page__preset')}</td>
          </tr>
          <tr>
            <th>scheme</th>
            <td>{colors.isDark ? 'dark' : 'light'}</td>
          </tr>
          <tr>
            <th>surface</th>
            <td>{hex(colors.surface)}</td>
          </tr>
          {SUPPORTED_LANGUAGES.map((code) => {
            // `useI18n` gives only the language in use, so a separate I18n is made per code; all
            // the dates show whichever language the page follows.
            const other = new I18n(code);
            return (
              <tr key={code}>
                <th>date {code}</th>
                <td>{other.getyMMMMd(SAMPLE)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <IonCard>
        <IonItem>
          <IonLabel>{i18n.getText('other_page__backup_restore')}</IonLabel>
        </IonItem>
      </IonCard>
      {new URLSearchParams(location.search).has('toast') && <IonToast isOpen message={i18n.getText('backup_finish_page__backuped')} />}
    </main>
  );
}

setupIonicReact({ mode: 'md' });
// Called before the first render, so what it does to the document is done by the time Probe is
// drawn.
applyTheme(document);
const root = document.getElementById('root');
if (!root) throw new Error('no #root');
/**
 * `?languages=de,en` becomes the list `de`, `en`. A missing or empty parameter passes undefined
 * and leaves the choice to the provider. This differs from pageShell, which reads repeated `lang`
 * parameters.
 */
const forced = new URLSearchParams(location.search).get('languages');
createRoot(root).render(
  <I18nProvider languages={forced ? forced.split(',') : undefined}>
    <ThemeProvider>
      <IonApp>
        <Probe />
      </IonApp>
    </ThemeProvider>
  </I18nProvider>,
);
