/*
 * Checks what a roll leaves behind: the total on screen, the row in the history, and the state the
 * custom page starts with next time. Rolls are random, so the tests read the faces from the dice
 * and work out the expected total from them. The total and clearing tests run the whole app
 * through openApp, while the storage tests use RollHarness, which mounts one roll page and can
 * rename the history table under it. Both install Playwright's clock before the page loads, so
 * that runFor can carry a roll to its end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HARNESS_URL } from '../playwright.config';
import { HistoryHarness } from './pages/appHistory';
import { Finger, RollSheet, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

async function openApp(page: Page) {
  // Installed before the app opens, so that timers started during loading already run on this
  // clock.
  await page.clock.install();
  const shell = new Shell(page);
  await shell.open();
  return { shell, roll: new RollTab(page) };
}

/** The faces the dice of a grid show, in order. */
async function faces(dice: Locator): Promise<number[]> {
  // A die without a number element gives NaN, which makes every comparison with the sum fail
  // instead of passing unnoticed.
  return dice.evaluateAll((nodes) => nodes.map((node) => Number(node.querySelector('.dice-number')?.textContent)));
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Taps the first die and checks the band while it rolls again: the total of the finished roll
 * stays until the die stops, then the band shows the new total.
 */
async function rerollFirstDie(page: Page, dice: Locator, band: Locator, total: number): Promise<void> {
  // From here on time moves only when the test says so, so the checks fall inside the roll.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await new Finger(page).tap(dice.first());
  // The steps add up, so the band is checked 50, 250 and 650 ms after the tap.
  for (const step of [50, 200, 400]) {
    await page.clock.runFor(step);
    await expect(band).toHaveText(String(total));
  }
  // Five seconds carry the roll to its end. The faces are then read afresh, so the check also
  // holds when the die lands on its old face.
  await page.clock.runFor(5000);
  const after = await faces(dice);
  await expect(band).toHaveText(String(sum(after)));
}

test.describe('the shown total', () => {
  test('on the roll sheet stays while one tapped die rolls again', async ({ page }) => {
    const { roll } = await openApp(page);
    await roll.simple.setDiceCount(3);
    const sheet = await roll.simple.tapDie('d6');
    const total = await sheet.waitForTotal();
    await page.clock.runFor(1000);
    // The band must equal the plain sum of the faces, with no modifier, because rerollFirstDie
    // works out the new total the same way.
    expect(sum(await faces(sheet.dice))).toBe(total);
    await rerollFirstDie(page, sheet.dice, sheet.total, total);
  });

  test('on the custom page stays while one tapped die rolls again', async ({ page }) => {
    const { roll } = await openApp(page);
    await roll.show('Custom roll');
    await roll.custom.addDice([6, 6, 6]);
    // Each die is shown once its row is stored.
    await expect(roll.custom.dice).toHaveCount(3);
    await roll.custom.rollButton.click();
    const total = await roll.custom.waitForTotal();
    await page.clock.runFor(1000);
    expect(sum(await faces(roll.custom.dice))).toBe(total);
    await rerollFirstDie(page, roll.custom.dice, roll.custom.total, total);
  });
});

/** The roll pages on the harness, whose database a test can break under them. */
class RollHarness {
  constructor(
    readonly page: Page,
    readonly language: 'en' | 'ja' | 'th' = 'en',
  ) {}
  /**
   * Waits in two steps: first until the page's script has set the ready promise, then for that
   * promise itself, which evaluate awaits. Mounting or running SQL has to come after this.
   */
  async open(): Promise<void> {
    await this.page.clock.install();
    // English is asked for by leaving the parameter out; Japanese, for example, loads
    // roll.html?lang=ja.
    await this.page.goto(`${HARNESS_URL}roll.html${this.language === 'en' ? '' : `?lang=${this.language}`}`);
    await this.page.waitForFunction(() => typeof window.rollHarnessReady === 'object');
    await this.page.evaluate(() => window.rollHarnessReady);
  }
  async mount(which: 'simple' | 'custom'): Promise<void> {
    await this.page.evaluate((w) => window.rollHarness.mount(w), which);
  }
  /** Takes the history table away, so that every finished roll fails to be stored, or gives it back. */
  async breakHistory(broken: boolean): Promise<void> {
    // A rename keeps the rows, so giving the table back restores what was stored before. Calls
    // must alternate between true and false, since renaming a table that is not there is an SQL
    // error.
    const sql = broken ? 'ALTER TABLE t_dice_roll_history RENAME TO t_broken' : 'ALTER TABLE t_broken RENAME TO t_dice_roll_history';
    await this.page.evaluate((s) => window.rollHarness.exec(s), sql);
  }
  async historyResults(): Promise<unknown[]> {
    // Oldest first. The query needs the table under its own name, so it must not run while the
    // history is broken.
    const rows = await this.page.evaluate(() => window.rollHarness.rows('SELECT result FROM t_dice_roll_history ORDER BY datetime'));
    return rows.map((row) => row.result);
  }
}

const NOT_SAVED = {
  en: 'Rolls are not being saved to the roll history.',
  ja: 'ロール結果が履歴に保存されていません。',
  th: 'ผลการทอยไม่ได้ถูกบันทึกลงในประวัติการทอย',
};

test.describe('rolls that cannot be stored', () => {
  test('keep their total and tell the player once that rolls are not being saved', async ({ page }) => {
    const harness = new RollHarness(page);
    const log: string[] = [];
    // Attached before the harness opens, so no console line is missed. The helper below picks out
    // the lines about a roll whose storing failed.
    page.on('console', (message) => log.push(message.text()));
    const stored = () => log.filter((line) => /storing the roll .* in the roll history/.test(line));
    const notice = page.getByText(NOT_SAVED.en);
    await harness.open();
    await harness.mount('simple');
    await harness.breakHistory(true);

    await page.getByRole('button', { name: /^d20/ }).click();
    const sheet = new RollSheet(page);
    const total = await sheet.waitForTotal();
    await expect(notice).toBeVisible();
    await expect(sheet.total).toHaveText(String(total));
    // Comparing with a one-element list also proves that the failure was logged exactly once.
    expect(stored()).toEqual([expect.stringMatching(/^\[error\] storing the roll 1d20 of \d{4}-\d\d-\d\d [\d:.]+ in the roll history/)]);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toBeHidden();

    // The next failing rolls, on the sheet and on the custom page, are logged but not told again.
    await sheet.rollButton.click();
    await sheet.waitForTotal();
    await sheet.close();
    await harness.mount('custom');
    // The table is back while the die is added and is broken again before the roll, so this roll
    // fails as well.
    await harness.breakHistory(false);
    await page.getByRole('button', { name: 'Add dice' }).click();
    const picker = page.locator('ion-modal').filter({ hasText: 'Add dice' });
    await picker.getByRole('button', { name: 'd8', exact: true }).click();
    await page.keyboard.press('Escape');
    // The picker has a d8 button of its own, so it must be gone before the d8 on the page is
    // counted.
    await expect(picker).toBeHidden();
    await expect(page.getByRole('button', { name: /^d8/ })).toHaveCount(1);
    await harness.breakHistory(true);
    const rollButton = page.getByRole('button', { name: 'Dice roll' });
    await rollButton.click();
    await page.clock.runFor(5000);
    await expect(page.getByRole('status')).toBeVisible();
    // Three failures in all: the d20, its second roll on the sheet, and the d8 on the custom page.
    await expect.poll(() => stored().length).toBe(3);
    await expect(notice).toBeHidden();

    // Stored again once the table is back: one row for the one roll, not a retried earlier one.
    await harness.breakHistory(false);
    await rollButton.click();
    await page.clock.runFor(5000);
    // One row is expected, from the d8 rolled after the table came back. A single digit is enough
    // for the faces 1 to 8.
    await expect.poll(() => harness.historyResults()).toEqual([expect.stringMatching(/^\[\{"d":8,"result":\d\}\]$/)]);
  });

  for (const [language, colorScheme] of [
    ['ja', 'light'],
    ['th', 'dark'],
  ] as const) {
    test(`tell it in ${language}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const harness = new RollHarness(page, language);
      await harness.open();
      await harness.mount('simple');
      await harness.breakHistory(true);
      await page.getByRole('button', { name: /^d6/ }).click();
      await page.clock.runFor(5000);
      await expect(page.getByText(NOT_SAVED[language])).toBeVisible();
      // This pause is in real time, so that the notice has finished appearing before the picture
      // is taken. The picture is written to disk and not compared with anything.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `screenshots/roll-not-saved-${language}-${colorScheme}.png` });
    });
  }
});

test.describe('clearing the custom page', () => {
  test('shows modifier 0 and no dice, and so does the next start', async ({ page }) => {
    const { shell, roll } = await openApp(page);
    await roll.show('Custom roll');
    await roll.custom.addDice([6, 20]);
    await expect(roll.custom.dice).toHaveCount(2);
    await roll.custom.setModifier(5);
    await expect(roll.custom.badge('+5')).toBeVisible();
    await roll.custom.clearButton.click();
    await expect(roll.custom.dice).toHaveCount(0);
    await expect(roll.custom.modifier).toHaveValue('0');
    // The reload must wait until the cleared modifier is stored; otherwise the page could start
    // again with the old 5.
    await expect.poll(() => shell.storedPreference('custom_option_value')).toBe(0);

    await shell.reload();
    await roll.show('Custom roll');
    await expect(roll.custom.modifier).toHaveValue('0');
    await expect(roll.custom.dice).toHaveCount(0);
    await expect(roll.custom.badge('+5')).toHaveCount(0);
  });
});

test.describe('a roll stored in the hour the clocks skip', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('is listed, at the time the clocks showed after the skip', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    // In New York the clocks jumped from 02:00 to 03:00 on that day, so 02:30:15 never existed. It
    // is expected to be shown one hour on, as 03:30:15, with the total 4 + 2 = 6.
    await history.exec("INSERT INTO t_dice_roll_history (id, datetime, result) VALUES ('gap', '2024-03-10 02:30:15.123', ?)", [
      '[{"d":6,"result":4},{"option_value":2,"result":2}]',
    ]);
    await history.mount();
    const entry = history.entryAt('03:30:15');
    await expect(entry).toContainText('March 10, 2024');
    await expect(entry).toContainText('1d6+2');
    expect(await history.total(entry)).toBe('6');
    await expect(page.getByText('This roll could not be read.')).toHaveCount(0);
  });
});
