import { expect, type Locator, type Page } from '@playwright/test';

/** The roll history tab as a person sees it. */
export class HistoryPage {
  constructor(readonly page: Page) {}
  get title() {
    return this.page.locator('.history-page ion-title');
  }
  get entries(): Locator {
    return this.page.locator('.history-page [role="listitem"]');
  }
  get emptyMessage(): Locator {
    return this.page.locator('.history-page').getByText('No roll history');
  }
  get deleteButton(): Locator {
    return this.page.locator('.history-page ion-toolbar ion-button');
  }
  get dialog(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Delete roll history' });
  }
  /** The cells of one entry as "d6/3" texts, the modifier cell as "/-1". */
  async cells(entry: Locator): Promise<string[]> {
    return entry.locator('.history-cell').evaluateAll((cells) =>
      cells.map((cell) =>
        Array.from(cell.querySelectorAll('span'))
          .map((s) => s.textContent ?? '')
          .join('/'),
      ),
    );
  }
  async total(entry: Locator): Promise<string> {
    return (await entry.getByTestId('history-total').innerText()).trim();
  }
  async deleteAll(answer: 'Delete' | 'Cancel'): Promise<void> {
    await this.deleteButton.click();
    await expect(this.dialog).toBeVisible();
    await this.dialog.getByRole('button', { name: answer }).click();
    await expect(this.dialog).toBeHidden();
  }
}
