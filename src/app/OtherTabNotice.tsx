import type { I18n } from '../i18n/I18n';
import './otherTab.css';

/**
 * What a second tab shows while the first one holds the database: why, and that it takes over by
 * itself once the other tab closes. "Try again" looks at once, for a tab closed a moment ago.
 */
export function OtherTabNotice({ i18n, onRetry }: { i18n: Pick<I18n, 'getText'>; onRetry: () => void }) {
  return (
    <section className="app-splash__failure other-tab" role="status" aria-labelledby="other-tab-title">
      <div className="other-tab__badge" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="32" height="32">
          {/* Two overlapping windows: the app open twice. */}
          <path d="M4 7h11a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2Zm0 2v9h11V9H4Z" />
          <path d="M7 4h13a2 2 0 0 1 2 2v10h-2V6H7V4Z" />
        </svg>
      </div>
      <h1 id="other-tab-title" className="app-splash__title">
        {i18n.getText('other_tab_page__title')}
      </h1>
      <p className="app-splash__message">{i18n.getText('other_tab_page__message')}</p>
      <p className="other-tab__waiting">
        <span className="other-tab__pulse" aria-hidden="true" />
        {i18n.getText('other_tab_page__waiting')}
      </p>
      <button type="button" className="app-splash__retry" onClick={onRetry}>
        {i18n.getText('splash_screen_page__retry')}
      </button>
    </section>
  );
}
