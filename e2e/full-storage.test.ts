import { expect, test, type Page } from '@playwright/test';
import { commonTexts } from '../src/i18n/blocks/common';
import { RollTab } from './pages/appRoll';
import { BackupRestore } from './pages/backupRestore';
import { DiceSetEditor, PresetsApp } from './pages/presets';
import { Shell } from './pages/shell';
import { androidBackupFile, PLAYER_PREFERENCES } from '../src/backup/testing/androidBackup';
import { restoreChecksTexts } from '../src/i18n/blocks/restoreChecks';

// The origin's storage quota runs out in the middle of using the app: Chromium is told that the
// quota is what is stored already, so the next write that needs room is refused by the browser
// itself. Each case checks the sentence the player reads, that nothing stored before is lost, and
// that the same action works once room is given back.
const STORAGE_FULL = commonTexts.en.text_error_storage_full;

/** Leaves the origin no room beyond what it uses now; resolves with the call that gives the room back. */
async function useUpTheQuota(page: Page): Promise<() => Promise<void>> {
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

/**
 * Fills localStorage as other code of the origin could, until it takes nothing more; `spare`
 * characters are then given back. Resolves with the call that empties it again.
 */
async function fillLocalStorage(page: Page, spare = 0): Promise<() => Promise<void>> {
  await page.evaluate((spareChars) => {
    localStorage.setItem('other.spare', 'x'.repeat(spareChars));
    let n = 0;
    for (let chunk = 1 << 20; chunk >= 1;) {
      try {
        localStorage.setItem(`other.fill${n++}`, 'x'.repeat(chunk));
      } catch {
        chunk >>= 1;
      }
    }
    localStorage.removeItem('other.spare');
  }, spare);
  return () =>
    page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('other.')) localStorage.removeItem(key);
    });
}

const historyRows = (app: PresetsApp) => app.query('SELECT id, result FROM t_dice_roll_history ORDER BY datetime');

async function rollOnce(page: Page): Promise<void> {
  const sheet = await new RollTab(page).simple.tapDie('d6');
  await sheet.waitForTotal();
  await sheet.close();
}

test.describe('the device’s storage full', () => {
  test.beforeEach(async ({ page }) => {
    // Today's date on the clock the roll models drive: a backup's ZIP needs a date after 1980.
    await page.clock.install({ time: new Date() });
  });

  test('during a roll: the total stays, the player is told, the history keeps its rows, and rolls are stored again with room', async ({
    page,
  }) => {
    const app = new PresetsApp(page);
    await app.open();
    await rollOnce(page);
    const before = await historyRows(app);
    expect(before).toHaveLength(1);

    const giveRoomBack = await useUpTheQuota(page);
    const sheet = await new RollTab(page).simple.tapDie('d6');
    const total = await sheet.waitForTotal();
    expect(total).toBeGreaterThanOrEqual(1);
    await expect(page.getByText('Rolls are not being saved to the roll history: this device has no storage space left.')).toBeVisible();
    await sheet.close();
    expect(await historyRows(app)).toEqual(before);

    await giveRoomBack();
    await rollOnce(page);
    await expect.poll(async () => (await historyRows(app)).length).toBe(2);
    expect((await historyRows(app))[0]).toEqual(before[0]);
  });

  test('during a dice set save: the editor stays open with the sentence, the set as it was, and the same save works with room', async ({
    page,
  }) => {
    const app = new PresetsApp(page);
    await app.open();
    await app.addPreset('p1', 'D&D', 1);
    await app.addDiceSet('s1', 'p1', 'Hit', 1, [[20, null, null]], 2);
    const stored = () => app.query("SELECT d, option_value FROM m_dice WHERE dice_set_id = 's1' ORDER BY sort_order");
    const before = await stored();
    const presets = await app.openPresetTab();
    const list = await presets.open(presets.row('D&D'));
    await list.choose(list.card('Hit'), 'Edit');
    const editor = new DiceSetEditor(page);
    await editor.addDice([12, 8]);

    const giveRoomBack = await useUpTheQuota(page);
    await editor.saveButton.click();
    await expect(editor.root.getByRole('alert')).toHaveText(STORAGE_FULL);
    await expect(editor.title).toHaveText('Edit dice set');
    expect(await stored()).toEqual(before);

    await giveRoomBack();
    await editor.saveButton.click();
    await expect.poll(() => list.titles()).toEqual(['Hit']);
    expect((await stored()).map((row) => row.d)).toEqual([8, 12, 20, null]);
  });

  test('during a restore: the failure page says so, tables and preferences stay as they were, and the same file restores with room', async ({
    page,
  }) => {
    const app = new PresetsApp(page);
    await app.open();
    await app.addPreset('p1', 'In the backup', 1);
    await rollOnce(page);
    const flow = new BackupRestore(page);
    await flow.openMenu();
    const saved = await flow.backUpAndSave();
    await flow.back();
    // After the backup: another preset, another roll and another dice count, which a restore would undo.
    await app.addPreset('p2', 'After the backup', 2);
    await page.evaluate(() => localStorage.setItem('pipwell.dice_count', JSON.stringify({ kind: 'int', value: 7 })));
    const data = async () => ({
      presets: await app.query('SELECT name FROM m_preset ORDER BY sort_order'),
      history: await historyRows(app),
      diceCount: await page.evaluate(() => localStorage.getItem('pipwell.dice_count')),
    });
    const before = await data();

    const giveRoomBack = await useUpTheQuota(page);
    await flow.menuRow('Restore').click();
    await flow.pick(saved);
    await expect(flow.title).toHaveText('Restore failure', { timeout: 30_000 });
    await expect(page.getByRole('alert')).toContainText(STORAGE_FULL);
    expect(await data()).toEqual(before);

    await giveRoomBack();
    await flow.back();
    await flow.menuRow('Restore').click();
    await flow.pick(saved);
    await expect(flow.title).toHaveText('Restore complete', { timeout: 30_000 });
    const after = await data();
    expect(after.presets).toEqual([{ name: 'In the backup' }]);
    expect(after.history).toEqual(before.history);
  });

  test.describe('the preference store without room', () => {
    const cases: [string, () => Promise<Buffer>, number][] = [
      ['a normal backup while other code of the origin has filled localStorage', async () => Buffer.from(await androidBackupFile()), 0],
      [
        'a backup holding a preference of 6 MiB',
        async () =>
          Buffer.from(
            await androidBackupFile({
              preferences: [...PLAYER_PREFERENCES, ['roll_tab_snapshot', { kind: 'string', value: 'x'.repeat(6 << 20) }]],
            }),
          ),
        -1,
      ],
    ];
    for (const [what, file, fill] of cases) {
      test(`a restore of ${what} is refused with the sentence, changes nothing, and the app starts normally after it`, async ({ page }) => {
        const app = new PresetsApp(page);
        await app.open();
        await app.addPreset('p1', 'Mine', 1);
        const data = async () => ({
          presets: await app.query('SELECT name FROM m_preset ORDER BY sort_order'),
          // Each start counts itself (and may mark the review prompt); nothing else may change.
          prefs: await page.evaluate(() =>
            Object.entries(localStorage).filter(
              ([key]) => key.startsWith('pipwell.') && !['pipwell.#seq', 'pipwell.startup_count', 'pipwell.is_reviewed'].includes(key),
            ),
          ),
        });
        const before = await data();
        const emptyAgain = fill >= 0 ? await fillLocalStorage(page, fill) : async () => undefined;
        const flow = new BackupRestore(page);
        await flow.openMenu();
        await flow.menuRow('Restore').click();
        await flow.pick({ name: 'android.bak', buffer: await file() });
        await expect(flow.title).toHaveText('Restore failure', { timeout: 30_000 });
        await expect(page.getByRole('alert')).toContainText(STORAGE_FULL);
        await new Shell(page).reload();
        await expect(page.getByText('Pipwell could not start')).toHaveCount(0);
        await expect(new RollTab(page).simple.diceCount).toBeVisible();
        expect(await data()).toEqual(before);
        await emptyAgain();
      });
    }

    test('a start whose restored settings cannot all be written still starts, and says so once', async ({ page }) => {
      const app = new PresetsApp(page);
      await app.open();
      // A restore that committed while its settings were not written yet: its journal, one value of it large.
      await app.exec('CREATE TABLE x_restore_preferences ( mark TEXT NOT NULL ,key TEXT ,value TEXT )');
      const journal: [string | null, string | null][] = [
        [null, null],
        ['dice_count', JSON.stringify({ kind: 'int', value: 9 })],
        ['roll_tab_snapshot', JSON.stringify({ kind: 'string', value: 'x'.repeat(1 << 20) })],
      ];
      for (const [key, value] of journal) await app.exec('INSERT INTO x_restore_preferences VALUES (?, ?, ?)', ['mark-e2e', key, value]);
      // The restore noted itself before it committed.
      await page.evaluate(() => localStorage.setItem('pipwell..restore_pending', JSON.stringify({ kind: 'string', value: 'mark-e2e' })));
      const emptyAgain = await fillLocalStorage(page, 4000);
      const notice = page.getByText(restoreChecksTexts.en.restore_check__settings_lost);
      await new Shell(page).reload();
      await expect(notice).toBeVisible();
      await expect(new RollTab(page).simple.diceCount).toHaveValue('9');
      expect(await app.query("SELECT name FROM sqlite_master WHERE name = 'x_restore_preferences'")).toEqual([]);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toBeHidden();
      await new Shell(page).reload();
      await expect(new RollTab(page).simple.diceCount).toHaveValue('9');
      await expect(notice).toHaveCount(0);
      await emptyAgain();
    });
  });
});
