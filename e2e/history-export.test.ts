import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { HistoryHarness, HistoryPage } from './pages/appHistory';
import { PresetsApp } from './pages/presets';

const ROLL = '[{"d":6,"result":4},{"d":20,"result":17},{"option_value":-2,"result":-2}]';

test.describe('exporting the roll history', () => {
  test('downloads a CSV file where the browser cannot share files, and says where it went', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(2, ROLL);
    await history.mount();
    expect(
      await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File(['x'], 'x.csv')] })),
    ).toBe(false);
    const downloaded = page.waitForEvent('download');
    await history.exportButton.click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^pipwell-roll-history-\d{4}-\d{2}-\d{2}-\d{6}\.csv$/);
    const text = await readFile(await download.path(), 'utf8');
    expect(text).toBe(
      '\uFEFFDate and time,Roll,Dice,Modifier,Total\r\n' +
        '2024-03-05 00:00:00.000,1d6+1d20-2,d6:4 d20:17,-2,19\r\n' +
        '2024-03-05 00:00:01.000,1d6+1d20-2,d6:4 d20:17,-2,19\r\n',
    );
    await expect(page.getByText('Roll history saved to your downloads')).toBeVisible();
  });

  test('hands the file to the share sheet where the browser can share files', async ({ page }) => {
    // The phone's share sheet, as the Web Share API reaches it: it takes the file and closes.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length) });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, text: file.text() });
        },
      });
    });
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(1, ROLL);
    await history.mount();
    let downloads = 0;
    page.on('download', () => downloads++);
    await history.exportButton.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    const file = await page.evaluate(async () => {
      const [first] = (window as unknown as { shared: { name: string; type: string; text: Promise<string> }[] }).shared;
      return { name: first!.name, type: first!.type, text: await first!.text };
    });
    expect(file.type).toBe('text/csv');
    expect(file.text.split('\r\n')[1]).toBe('2024-03-05 00:00:00.000,1d6+1d20-2,d6:4 d20:17,-2,19');
    expect(downloads).toBe(0);
  });

  test('an empty history offers nothing to export', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    await history.mount();
    await expect(history.emptyMessage).toBeVisible();
    await expect(history.exportButton).toBeDisabled();
  });
});

test.describe('the history in the app', () => {
  test('the export’s message sits above the navigation bar; the delete says how many rolls it removes', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    for (let i = 0; i < 3; i++) {
      await app.exec('INSERT INTO t_dice_roll_history (id, datetime, result) VALUES (?, ?, ?)', [
        `h${i}`,
        `2024-03-05 10:00:0${i}.000`,
        ROLL,
      ]);
    }
    await app.tab(2).click();
    const history = new HistoryPage(page);
    await expect(history.entries).toHaveCount(3);

    const downloaded = page.waitForEvent('download');
    await history.exportButton.click();
    await downloaded;
    const note = page.getByRole('status').filter({ hasText: 'Roll history saved to your downloads' });
    await expect(note).toBeVisible();
    const [noteBox, barBox] = [await note.boundingBox(), await app.shell.tabBar.boundingBox()];
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(barBox!.y);
    // A finger on a tab reaches the tab, not the message.
    const tab = app.tab(0);
    const box = (await tab.boundingBox())!;
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tab"]') !== null, {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      }),
    ).toBe(true);

    await history.deleteButton.click();
    await expect(history.dialog).toContainText('Delete roll history? This removes all 3 rolls from this phone.');
    await history.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(history.entries).toHaveCount(3);
  });
});
