/*
 * Fills the history with prepared result texts and checks what the dice fairness page makes of
 * them: counts, expected counts, verdicts, charts and the tables for screen readers. Each test
 * opens the harness, fills in its rows, mounts the history and then opens the statistics page, so
 * the rows are in place before anything is counted. The rolls are fixed, so every figure can be
 * worked out by hand. Further tests cover a history without dice, a count that fails and is tried
 * again, and the layout at two widths.
 */
import { expect, test } from '@playwright/test';
import { HistoryHarness } from './pages/appHistory';
import { RollStatsPageModel } from './pages/rollStats';

/** A result text of dice of `d` sides showing `faces`. */
const roll = (d: number, faces: number[], modifier = 0) =>
  JSON.stringify([...faces.map((result) => ({ d, result })), ...(modifier ? [{ option_value: modifier, result: modifier }] : [])]);

test.describe('the dice fairness page', () => {
  test('shows each kind of die with its counts, the expected count and a verdict, and the numbers to screen readers', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    // The text also holds an entry for the modifier 2, which has no number of sides. The page must
    // still report 40 rolls, so that entry is not counted as a die.
    await history.fill(10, roll(4, [1, 2, 3, 4], 2)); // 40 even rolls of a d4
    // Each row has twelve dice: five show 8 and the other seven show 1 to 7 once. Ten rows make
    // 120 rolls, 50 of them an 8 and 10 of each other face, where 120 / 8 = 15 are expected.
    await history.fill(10, roll(8, [8, 8, 8, 8, 1, 2, 3, 4, 5, 6, 7, 8]), 100); // a loaded d8
    await history.fill(3, roll(2, [1, 2]), 200); // 6 coin flips: too few to judge
    await history.fill(1, 'not json', 300);
    await history.mount();
    const stats = new RollStatsPageModel(page);
    await stats.open();

    // Coin, d4 and d8 make three cards. The row that is not JSON adds none and doesn't stop the
    // others from being counted.
    await expect(stats.cards).toHaveCount(3);
    await expect(stats.card('Coin (d2)')).toContainText('6 rolls · Expected 3 per face');
    await expect(stats.card('Coin (d2)')).toContainText('Too few rolls to judge: 10 or more are needed');
    await expect(stats.card('d4')).toContainText('40 rolls · Expected 10 per face');
    await expect(stats.card('d4')).toContainText('Consistent with a fair die');
    await expect(stats.card('d8')).toContainText('120 rolls · Expected 15 per face');
    await expect(stats.card('d8')).toContainText('Unusual: p < 0.0001');
    // A table row holds the face, its count and the expected count, all as text.
    expect(await stats.table('d8')).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((face) => [String(face), face === 8 ? '50' : '10', '15']));
    // One bar per face, drawn in the theme's primary colour.
    const bars = stats.card('d8').locator('.face-chart__bar');
    await expect(bars).toHaveCount(8);
    const fill = await bars.first().evaluate((bar) => getComputedStyle(bar).fill);
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim());
    // The computed fill comes in the browser's own notation, while the variable returns its text
    // as written. A temporary element takes that text as its colour and gives it back in the
    // computed form, so the two can be compared.
    expect(fill).toBe(
      await page.evaluate((hex) => {
        const el = document.createElement('div');
        el.style.color = hex;
        document.body.append(el);
        const c = getComputedStyle(el).color;
        el.remove();
        return c;
      }, primary),
    );

    await stats.back();
    await expect(history.entries.first()).toBeVisible();
  });

  test('an empty history says there is nothing to count', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    // The history does have a row, but it holds only a modifier. The page has to go by the dice
    // and not by the number of rows.
    await history.fill(1, roll(6, [], 3));
    await history.mount();
    const stats = new RollStatsPageModel(page);
    await stats.open();
    await expect(stats.emptyMessage).toBeVisible();
  });

  test('a count that fails says so with a retry instead of loading forever, and the retry shows the counts', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(12, roll(6, [1, 2, 3, 4, 5, 6]));
    await history.mount();
    await expect(history.entries.first()).toBeVisible();
    // The table is broken only after the history has shown its rows, so the failure strikes the
    // count and not the list before it.
    await history.breakTable(true);
    const stats = new RollStatsPageModel(page);
    await stats.open();
    await expect(stats.loadFailure).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The table must work again before the retry. The page is not reopened, so the button alone
    // has to bring the counts: 12 rows of six dice are 72 rolls, 12 per face.
    await history.breakTable(false);
    await stats.retryButton.click();
    await expect(stats.card('d6')).toContainText('72 rolls · Expected 12 per face');
    await expect(stats.card('d6')).toContainText('Consistent with a fair die');
  });

  for (const width of [411, 320]) {
    test(`at ${width} px a d100 and a d1000 card fit the width in groups of faces, and the page ends after its last card`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width === 320 ? 640 : 823 });
      const history = new HistoryHarness(page);
      await history.open();
      await history.fill(3, roll(100, [1, 50, 100]));
      await history.fill(1, roll(1000, [1000, 999]), 10);
      // A fate roll lists its dice in its own element, -1, 0 and +1.
      await history.fill(
        1,
        '[{"result":1},{"result":-1},{"roll":{"typed":"2dF","dice":[{"d":3,"result":1,"fate":true},{"d":3,"result":-1,"fate":true}]}}]',
        20,
      );
      // The history shows this row as unreadable (a face of 2.5): none of its dice count.
      await history.fill(1, '[{"d":100,"result":7},{"d":100,"result":2.5}]', 30);
      await history.mount();
      const stats = new RollStatsPageModel(page);
      await stats.open();

      const d100 = stats.card('d100');
      // Three rows of three dice are 9 rolls, and 9 / 100 = 0.09. Had the 7 from the unreadable
      // row been counted, there would be 10.
      await expect(d100).toContainText('9 rolls · Expected 0.09 per face');
      await expect(d100).toContainText('Faces in groups of 5');
      // Groups of 25 make 40 bars for a d1000; the narrow screen gets 20 bars from groups of 50.
      await expect(stats.card('d1000')).toContainText(width === 320 ? 'Faces in groups of 50' : 'Faces in groups of 25');
      await expect(stats.card('d1000')).toContainText('Expected 0.002 per face');
      // The table lists all 100 faces singly although the chart groups them. Index i stands for
      // face i + 1.
      expect((await stats.table('d100')).map((row) => row[1])).toEqual(
        Array.from({ length: 100 }, (_, i) => ([1, 50, 100].includes(i + 1) ? '3' : '0')),
      );
      // Two fate dice over three faces give 2 / 3, shown as 0.67. The plain entries before them
      // repeat the same results without a number of sides and must not be counted again.
      expect(await stats.table('Fate die (dF)')).toEqual([
        ['-1', '1', '0.67'],
        ['0', '0', '0.67'],
        ['+1', '1', '0.67'],
      ]);
      // all() doesn't wait for cards to appear; the expectations above have already waited for
      // them.
      for (const card of await stats.cards.all()) {
        // No chart scrolls sideways, and every face number lies within its chart.
        const chart = card.locator('.face-chart');
        // Half a pixel is allowed on either side, since boxes can lie at fractions of a pixel.
        const fit = await chart.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const labels = [...el.querySelectorAll('.face-chart__face')].map((label) => label.getBoundingClientRect());
          return {
            scrolls: el.scrollWidth > el.clientWidth,
            cut: labels.filter((label) => label.left < box.left - 0.5 || label.right > box.right + 0.5).length,
          };
        });
        expect(fit).toEqual({ scrolls: false, cut: 0 });
      }
      // Scrolled to its end, the page stops just past its last card.
      const end = await stats.root.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        await content.scrollToBottom(0);
        const scroller = await content.getScrollElement();
        const last = [...content.querySelectorAll('.roll-stats-card')].at(-1)!.getBoundingClientRect();
        return scroller.getBoundingClientRect().bottom - last.bottom;
      });
      // A negative distance would mean that the last card is cut off at the bottom, and 48 px or
      // more that empty space follows it.
      expect(end).toBeGreaterThanOrEqual(0);
      expect(end).toBeLessThan(48);
    });
  }
});
