import { expect, type Locator } from '@playwright/test';
import { LocalizedPage } from './localizedPage';

/** The dice fairness page, opened from the history's top bar. */
export class RollStatsPageModel extends LocalizedPage {
  get root(): Locator {
    return this.page.locator('.app-page--top');
  }
  protected override get scope(): Locator {
    return this.root;
  }
  get openButton(): Locator {
    return this.page.getByRole('button', { name: this.text('roll_stats_page__title') });
  }
  get title(): Locator {
    return this.root.getByRole('heading', { name: this.text('roll_stats_page__title'), level: 1 });
  }
  /** The card of a die kind ("d6", "Coin (d2)"), found by its heading. */
  card(kind: string): Locator {
    return this.root.getByRole('region', { name: kind, exact: true });
  }
  get cards(): Locator {
    return this.root.locator('.roll-stats-card');
  }
  /** The counts as a screen reader finds them: [face, count, expected] per row of the card's table. */
  async table(kind: string): Promise<string[][]> {
    const table = this.card(kind).getByRole('table', { name: kind });
    return table
      .getByRole('row')
      .evaluateAll((rows) => rows.slice(1).map((row) => Array.from(row.children, (cell) => cell.textContent ?? '')));
  }
  get emptyMessage(): Locator {
    return this.root.getByText(this.text('roll_stats_page__no_data'));
  }
  async open(): Promise<void> {
    await this.openButton.click();
    await expect(this.title).toBeVisible();
  }
  async back(): Promise<void> {
    await this.root.getByRole('button', { name: this.text('text_back') }).click();
  }
}
