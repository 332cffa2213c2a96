import { expect, type Locator, type Page } from '@playwright/test';
import { Shell } from './shell';

/** The settings page, reached from the Others tab, as a person uses it. */
export class Settings {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('.app-page--top ion-title');
  }

  /** Opens the page from the Others tab; `labels` are the texts in the language in force. */
  async open(labels: { others: string; settings: string } = { others: 'Others', settings: 'Settings' }): Promise<void> {
    await new Shell(this.page).tab(labels.others).click();
    await this.page.locator('.app-other-page ion-item', { hasText: labels.settings }).click();
    await expect(this.title).toHaveText(labels.settings);
  }

  switch(name: string): Locator {
    return this.page.getByRole('switch', { name });
  }

  /** A row with choices, by its title; it reads as the title and the choice in force. */
  row(title: string): Locator {
    return this.page.locator('.settings-row', { has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  async choose(title: string, option: string): Promise<void> {
    await this.row(title).click();
    const dialog = this.page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name: option }).click();
    await expect(dialog).toBeHidden();
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }
}
