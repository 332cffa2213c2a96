import { expect, test, type Locator, type Page } from '@playwright/test';
import { _localizedValues } from '../src/i18n/texts';
import { HistoryHarness, HistoryPage } from './pages/appHistory';
import { ROLL_TEXTS, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

/** Rolls a d6 from the simple page once, then opens the history tab. */
async function oneRollThenHistory(page: Page) {
  await page.clock.install({ time: new Date(2024, 2, 5, 21, 7, 9) });
  const shell = new Shell(page);
  await shell.open();
  const sheet = await new RollTab(page).simple.tapDie('d6');
  await sheet.waitForTotal();
  await sheet.close();
  await shell.tab('History').click();
  const history = new HistoryPage(page);
  await expect(history.entries).toHaveCount(1);
  return history;
}

test.describe('the roll history page', () => {
  test('an empty history shows its message and still offers the delete action', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    await shell.tab('History').click();
    const history = new HistoryPage(page);
    await expect(history.title).toHaveText('Roll history');
    await expect(history.emptyMessage).toBeVisible();
    await expect(history.deleteButton).toBeVisible();
  });

  test('cancelling the delete dialog keeps the rows; confirming it empties the list', async ({ page }) => {
    const history = await oneRollThenHistory(page);
    await history.deleteButton.click();
    await expect(history.dialog).toContainText('Delete roll history');
    await expect(history.dialog).toContainText('Delete roll history?');
    await history.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(history.dialog).toBeHidden();
    await expect(history.entries).toHaveCount(1);

    await history.deleteAll('Delete');
    await expect(history.emptyMessage).toBeVisible();
    await expect(history.entries).toHaveCount(0);
  });

  test.describe('in Thai', () => {
    test.use({ locale: 'th-TH' });
    test('the date shows the Gregorian year', async ({ page }) => {
      await page.clock.install({ time: new Date(2024, 2, 5, 21, 7, 9) });
      const shell = new Shell(page);
      await shell.open();
      const sheet = await new RollTab(page, ROLL_TEXTS.th).simple.tapDie('d6');
      await sheet.waitForTotal();
      await sheet.close();
      await shell.tab(_localizedValues.th.bottom_navigation_page__dice_roll_history).click();
      const entry = new HistoryPage(page, 'th').entries.first();
      await expect(entry).toContainText('2024');
      await expect(entry).not.toContainText('2567');
      await expect(entry).toContainText('มีนาคม');
      await expect(entry).toContainText(/21:07:\d\d/);
    });
  });
});

test.describe('the roll history page on failing storage', () => {
  test('a failed load says so with a retry instead of loading forever, and the retry shows the rows', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(3);
    await history.breakTable(true);
    await history.mount();
    await expect(history.loadFailure).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Nothing to delete while nothing could be read.
    await expect(history.deleteButton).toHaveCount(0);

    await history.breakTable(false);
    await history.retryButton.click();
    await expect(history.entries).toHaveCount(3);
    await expect(history.loadFailure).toHaveCount(0);
    await expect(history.deleteButton).toBeVisible();
  });

  test('a page of rows whose read failed is read again when it scrolls back into view', async ({ page }) => {
    const history = new HistoryHarness(page);
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await history.open();
    // 250 rolls: the newest (00:04:09) first; the 151st entry (00:01:39) lies in the second page.
    await history.fill(250);
    await history.mount();
    await expect(history.entryAt('00:04:09')).toBeVisible();
    await history.breakTable(true);
    await history.scrollToEntry(150);
    await expect.poll(() => log.some((line) => line.includes('reading a page of the roll history'))).toBe(true);
    await expect(history.entryAt('00:01:39')).toHaveCount(0);

    await history.breakTable(false);
    await history.scrollToEntry(0);
    await expect(history.entryAt('00:04:09')).toBeVisible();
    await history.scrollToEntry(150);
    await expect(history.entryAt('00:01:39')).toBeVisible();
    await expect(history.entryAt('00:01:39')).toContainText('1d6');
  });
});

test.describe('the roll history page on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  const roll = (faces: number[], modifier: number) =>
    JSON.stringify([...faces.map((result) => ({ d: 20, result })), { option_value: modifier, result: modifier }]);
  // The fades' opacities once they have settled: the scroll state is taken at a frame, and the
  // fades then take 150 ms to change, so this waits two frames and for every transition under the
  // cells to end before reading them.
  const fades = (cells: Locator) =>
    cells.evaluate(async (el) => {
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      await Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)));
      return [getComputedStyle(el, '::before').opacity, getComputedStyle(el, '::after').opacity];
    });
  const inside = async (cell: Locator, cells: Locator) => {
    const [box, item] = [await cells.boundingBox(), await cell.boundingBox()];
    return Boolean(box && item && item.x >= box.x - 0.5 && item.x + item.width <= box.x + box.width + 0.5);
  };

  test('5d20-10 fits whole; a longer row fades where more cells lie and scrolls to its modifier', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(1, roll([17, 3, 20, 11, 8], -10));
    await history.fill(1, roll([17, 3, 20, 11, 8, 19, 2, 14], -10), 1);
    await history.mount();

    const five = history.entryAt('00:00:00');
    await expect(five).toContainText('5d20-10');
    const fiveCells = five.getByRole('list');
    await expect(fiveCells.getByRole('listitem').last()).toHaveText('-10');
    expect(await inside(fiveCells.getByRole('listitem').last(), fiveCells)).toBe(true);
    await expect.poll(() => fades(fiveCells)).toEqual(['0', '0']);
    expect(await history.total(five)).toBe('49');

    const eight = history.entryAt('00:00:01');
    const cells = eight.getByRole('list');
    const modifier = cells.getByRole('listitem').last();
    // At the start the right edge fades: the row reads as one that goes on.
    expect(await inside(modifier, cells)).toBe(false);
    await expect.poll(() => fades(cells)).toEqual(['0', '1']);
    await cells.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => fades(cells)).toEqual(['1', '0']);
    expect(await inside(modifier, cells)).toBe(true);
  });

  test('an entry scrolled into a slot that showed a longer or a shorter roll fades as its own cells do', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    // The rolls of a prime second have eight dice, the others five: no period that the pool of
    // slots could share, so scrolling puts a short roll where a long one was and the other way round.
    const long = (second: number) => second > 1 && [2, 3, 5].every((p) => second === p || second % p !== 0);
    for (let second = 0; second < 40; second++)
      await history.fill(1, roll(long(second) ? [17, 3, 20, 11, 8, 19, 2, 14] : [17, 3, 20, 11, 8], -10), second);
    await history.mount();
    const fadesFit = async (seconds: number[]) => {
      for (const second of seconds) {
        const cells = history.entryAt(`00:00:${second}`).getByRole('list');
        await expect.poll(() => fades(cells), { message: `00:00:${second}` }).toEqual(long(second) ? ['0', '1'] : ['0', '0']);
      }
    };
    await fadesFit([39, 38, 37, 36]);
    await history.scrollToEntry(20);
    await fadesFit([19, 18, 17, 16]);
    // Back up, the rows are already read: the slots are written again with other rolls at once.
    await history.scrollToEntry(0);
    await fadesFit([39, 38, 37, 36]);
  });

  test('an entry scrolled into a slot whose roll was scrolled sideways shows from its first cell', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    for (let second = 0; second < 40; second++) await history.fill(1, roll([17, 3, 20, 11, 8, 19, 2, 14], -10), second);
    await history.mount();
    // Every entry drawn (those in view and those just below) is scrolled to its modifier, so the
    // list's slots all hold a roll scrolled sideways.
    for (let second = 39; second >= 31; second--) {
      const cells = history.entryAt(`00:00:${second}`).getByRole('list');
      await expect.poll(() => fades(cells)).toEqual(['0', '1']);
      await cells.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect.poll(() => fades(cells)).toEqual(['1', '0']);
    }
    await history.scrollToEntry(12);
    for (const second of [27, 26, 25, 24]) {
      const cells = history.entryAt(`00:00:${second}`).getByRole('list');
      await expect.poll(() => fades(cells), { message: `00:00:${second}` }).toEqual(['0', '1']);
      expect(await cells.evaluate((el) => el.scrollLeft)).toBe(0);
    }
  });
});

test.describe('the roll history page, scrolled through a long history', () => {
  /** The roll time ("00:00:39") at the end of an entry's name. */
  const timeOf = (name: string | null | undefined) => /(\d\d:\d\d:\d\d)$/.exec(name ?? '')?.[1] ?? '';

  test('Tab and screen readers go through the entries in list order, however far the list has scrolled', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    // 60 rolls, the newest (00:00:59) first: entry 20 is the roll of 00:00:39.
    await history.fill(60);
    await history.mount();
    // Far enough down that the drawn entries have taken over the slots of those above.
    await history.scrollToEntry(20);
    await history.entryAt('00:00:39').getByRole('button').first().focus();

    const visited: string[] = [];
    for (let i = 0; i < 24; i++) {
      visited.push(await page.evaluate(() => document.activeElement?.closest('article')?.getAttribute('aria-label') ?? ''));
      await page.keyboard.press('Tab');
    }
    // Each entry's two buttons (roll again, then its menu), entry after entry, one second older each.
    const expected = Array.from({ length: 12 }, (_, n) => `00:00:${String(39 - n).padStart(2, '0')}`).flatMap((time) => [time, time]);
    expect(visited.map(timeOf)).toEqual(expected);

    // What a screen reader walks: the browser's own accessibility tree, in its order.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const read = nodes.filter((node) => node.role?.value === 'article').map((node) => timeOf(String(node.name?.value ?? '')));
    expect(read.length).toBeGreaterThan(5);
    expect(read).toEqual([...read].sort().reverse());
  });
});
