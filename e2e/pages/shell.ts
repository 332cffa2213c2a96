import { expect, type Locator, type Page } from '@playwright/test';
import { bottomNavigationPageTexts } from '../../src/i18n/blocks/bottomNavigationPage';

// The navigation bar's name in every language, so that one model serves all of them.
const barNames = new RegExp(
  `^(${[bottomNavigationPageTexts.en, bottomNavigationPageTexts.ja, bottomNavigationPageTexts.th].map((texts) => texts.bottom_navigation_page__navigation_bar).join('|')})$`,
);

/** The app shell as a person sees it: start-up and the main page's four tabs. */
export class Shell {
  constructor(readonly page: Page) {}

  /** The navigation bar at the bottom of the main page. */
  get tabBar(): Locator {
    return this.page.getByRole('tablist', { name: barNames });
  }

  tab(label: string): Locator {
    return this.tabBar.getByRole('tab', { name: label, exact: true });
  }

  /** The page of the tab labelled `label`, while that tab is selected. */
  tabPanel(label: string): Locator {
    return this.page.getByRole('tabpanel', { name: label, exact: true });
  }

  /** Opens the app and waits for the main page. */
  async open(path = './'): Promise<void> {
    await this.page.goto(path);
    await this.waitForMainPage();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForMainPage();
  }

  /** Waits for the main page, or for a dialog shown over it at start (which hides the page from assistive technology). */
  async waitForMainPage(): Promise<void> {
    await expect(this.tabBar.or(this.page.getByRole('alertdialog'))).toBeVisible({ timeout: 20_000 });
  }

  async tabLabels(): Promise<string[]> {
    return (await this.tabBar.getByRole('tab').allInnerTexts()).map((t) => t.trim());
  }

  /** A stored preference as the web build keeps it (localStorage "pipwell.<key>"). */
  async storedPreference(key: string): Promise<unknown> {
    return this.page.evaluate((name) => {
      const raw = localStorage.getItem(`pipwell.${name}`);
      return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
    }, key);
  }

  /** Collects the app's debug log lines from now on. */
  collectLog(): string[] {
    const lines: string[] = [];
    this.page.on('console', (message) => lines.push(message.text()));
    return lines;
  }
}
