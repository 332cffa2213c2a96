import { expect, type Page } from '@playwright/test';

/** The app shell as a person sees it: start-up and the main page's four tabs. */
export class Shell {
  constructor(readonly page: Page) {}

  get tabBar() {
    return this.page.locator('ion-tab-bar');
  }

  tab(label: string) {
    return this.tabBar.locator('ion-tab-button', { hasText: label });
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

  async waitForMainPage(): Promise<void> {
    await expect(this.tabBar).toBeVisible({ timeout: 20_000 });
  }

  async tabLabels(): Promise<string[]> {
    return (await this.tabBar.locator('ion-tab-button ion-label').allInnerTexts()).map((t) => t.trim());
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
