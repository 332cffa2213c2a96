import { expect, type Locator } from '@playwright/test';
import { HARNESS_URL } from '../../playwright.config';
import type { BatchStatement, SqlValue } from '../../src/storage/Database';
import { LocalizedPage } from './localizedPage';

/** The roll history tab as a person sees it, in the language the browser asks for. */
export class HistoryPage extends LocalizedPage {
  get title(): Locator {
    return this.page.getByRole('heading', { name: this.text('roll_history_page__title') });
  }
  get list(): Locator {
    return this.page.getByRole('list', { name: this.text('roll_history_page__title') });
  }
  /** The drawn entries, one per roll (the rows still being read included). */
  get entries(): Locator {
    return this.list.getByRole('article');
  }
  /** The entry of the roll finished at `time` ("21:07:09"). */
  entryAt(time: string): Locator {
    return this.list.getByRole('article', { name: new RegExp(` ${time}$`) });
  }
  get emptyMessage(): Locator {
    return this.page.getByText(this.text('roll_history_page__no_data'));
  }
  get deleteButton(): Locator {
    return this.page.getByRole('button', { name: this.text('roll_history_page__delete_dialog_title') });
  }
  get exportButton(): Locator {
    return this.page.getByRole('button', { name: this.text('roll_history_page__export') });
  }
  get dialog(): Locator {
    return this.page.getByRole('alertdialog', { name: this.text('roll_history_page__delete_dialog_title') });
  }
  /** The cells of one entry as "d6/3" texts, the modifier cell as "/-1". */
  async cells(entry: Locator): Promise<string[]> {
    return entry
      .getByRole('listitem')
      .evaluateAll((cells) => cells.map((cell) => Array.from(cell.children, (line) => line.textContent ?? '').join('/')));
  }
  async total(entry: Locator): Promise<string> {
    return (await entry.getByTestId('history-total').innerText()).trim();
  }
  async deleteAll(answer: 'Delete' | 'Cancel'): Promise<void> {
    await this.deleteButton.click();
    await expect(this.dialog).toBeVisible();
    await this.dialog.getByRole('button', { name: this.text(answer === 'Delete' ? 'text_delete' : 'text_cancel') }).click();
    await expect(this.dialog).toBeHidden();
  }
}

/** The history page alone on the app's real database, which the test can fill and break. */
export class HistoryHarness extends HistoryPage {
  async open(): Promise<void> {
    const query = this.language === 'en' ? '' : `?lang=${this.language}`;
    await this.page.goto(`${HARNESS_URL}history.html${query}`);
    await this.page.waitForFunction(() => typeof window.historyHarnessReady === 'object');
    await this.page.evaluate(() => window.historyHarnessReady);
  }

  async exec(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.page.evaluate(([s, a]) => window.historyHarness.exec(s, a), [sql, args] as const);
  }

  /** Stores `count` rolls of `result`, one a second from 2024-03-05 00:00:00 (plus `first` seconds) on. */
  async fill(count: number, result = '[{"d":6,"result":4}]', first = 0): Promise<void> {
    const statements: BatchStatement[] = Array.from({ length: count }, (_, n) => n + first).map((i) => ({
      op: 'insert',
      table: 't_dice_roll_history',
      values: {
        id: `row-${i}`,
        datetime: `2024-03-05 ${[Math.floor(i / 3600), Math.floor(i / 60) % 60, i % 60].map((n) => String(n).padStart(2, '0')).join(':')}.000`,
        result,
      },
    }));
    await this.page.evaluate((s) => window.historyHarness.batch(s), statements);
  }

  /** Takes the table away (every read fails as on broken storage), or gives it back. */
  async breakTable(broken: boolean): Promise<void> {
    await this.exec(broken ? 'ALTER TABLE t_dice_roll_history RENAME TO t_broken' : 'ALTER TABLE t_broken RENAME TO t_dice_roll_history');
  }

  /**
   * Scrolls the list with the mouse wheel until entry `index` is at its top, and waits until the
   * list has got there (every entry is 137 high).
   */
  async scrollToEntry(index: number): Promise<void> {
    const scroller = this.list.locator('..');
    await this.list.hover();
    const now = await scroller.evaluate((el) => el.scrollTop);
    await this.page.mouse.wheel(0, index * 137 - now);
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop / 137))).toBe(index);
  }

  /** Shows the page afresh, as a visit of its tab does. */
  async mount(): Promise<void> {
    await this.page.evaluate(() => window.historyHarness.mount());
  }
}
