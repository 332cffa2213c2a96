import type { Page } from '@playwright/test';
import { HARNESS_URL } from '../../playwright.config';

/** The test page that shows the language in force, long dates and the theme's colours. */
export class I18nThemeHarness {
  constructor(readonly page: Page) {}

  async open(options: { languages?: readonly string[]; toast?: boolean } = {}): Promise<void> {
    const query = new URLSearchParams();
    if (options.languages) query.set('languages', options.languages.join(','));
    if (options.toast) query.set('toast', '');
    await this.page.goto(`${HARNESS_URL}i18n-theme.html?${query.toString()}`);
    await this.page.getByRole('heading').waitFor();
  }

  get heading() {
    return this.page.getByRole('heading');
  }

  /** The value cell of the row labelled `label`. */
  value(label: string) {
    return this.page
      .getByRole('row')
      .filter({ has: this.page.getByRole('rowheader', { name: label, exact: true }) })
      .getByRole('cell');
  }

  /** Changes the browser's preferred languages the way a change in the system settings does. */
  async setBrowserLanguages(languages: readonly string[]): Promise<void> {
    await this.page.evaluate((list) => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => list });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => list[0] });
      window.dispatchEvent(new Event('languagechange'));
    }, languages);
  }

  /** The value of a CSS variable on the root element. */
  cssVariable(name: string): Promise<string> {
    return this.page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
  }
}
