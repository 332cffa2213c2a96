import { expect, test, type Page } from '@playwright/test';
import { androidBackupFile } from '../src/backup/testing/androidBackup';
import { SimpleRollPage } from './pages/appRoll';
import { BackupRestore, readBackup } from './pages/backupRestore';
import { Shell } from './pages/shell';

/** A roll on the simple page and a changed dice count: rows and preferences of this profile's own. */
async function makeUserData(page: Page, rolls: number): Promise<void> {
  for (let i = 0; i < rolls; i++) {
    await page.getByTestId('simple-dice').getByRole('button').first().click();
    await page.waitForTimeout(2500);
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForTimeout(400);
  }
}

function tablesAndPreferences([names, data]: [string[], unknown[]]) {
  return { names, tables: data.slice(0, -1), preferences: data.at(-1) };
}

test.describe('backup and restore', () => {
  test('a backup made on Android (its database holds android_metadata) restores, and the app shows it', async ({ page }) => {
    await page.clock.install({ time: new Date() });
    const shell = new Shell(page);
    await shell.open();
    const flow = new BackupRestore(page);
    await flow.openMenu();
    await flow.menuRow('Restore').click();
    await flow.pick({ name: 'pipwell_20240131235959.bak', buffer: Buffer.from(await androidBackupFile()) });
    await expect(flow.title).toHaveText('Restore complete', { timeout: 30_000 });
    await flow.back();
    await flow.back();
    await shell.tab('Preset').click();
    await expect(page.getByText('クトゥルフ神話TRPG')).toBeVisible();
    await shell.reload();
    await expect(new SimpleRollPage(page).diceCount).toHaveValue('9');
  });

  test('a backup made through the pages restores in a fresh profile with the same tables and preferences', async ({ page, browser }) => {
    const shell = new Shell(page);
    await shell.open();
    await makeUserData(page, 2);
    const source = new BackupRestore(page);
    await source.openMenu();
    const saved = await source.backUpAndSave();
    const { path, name } = saved;
    expect(name).toMatch(/^pipwell_\d{14}\.bak$/);
    const made = tablesAndPreferences(readBackup(path));
    expect(made.names).toEqual(['m_preset', 'm_dice_set', 'm_dice', 't_dice_roll_history', 'SharedPreferences']);
    expect(made.tables[3]).toHaveLength(2);
    // This browser cannot share files, so "Share backup" hands the same file to the download.
    const shared = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share backup' }).click();
    expect((await shared).suggestedFilename()).toBe(name);

    const context = await browser.newContext({ viewport: { width: 411, height: 823 }, locale: 'en-US', acceptDownloads: true });
    const fresh = await context.newPage();
    await new Shell(fresh).open();
    await makeUserData(fresh, 1);
    const target = new BackupRestore(fresh);
    await target.openMenu();
    await target.menuRow('Restore').click();
    await target.pick(saved);
    await expect(target.title).toHaveText('Restore complete', { timeout: 30_000 });
    await expect(fresh.getByText('The restore is complete.')).toBeVisible();
    await target.back();
    await expect(target.title).toHaveText('Backup and restore');

    // A backup of the restored profile holds exactly what the first one held.
    const again = await target.backUpAndSave();
    expect(tablesAndPreferences(readBackup(again.path))).toEqual(made);
    await context.close();
  });

  test('a file without the .bak extension is refused before anything changes', async ({ page }) => {
    await new Shell(page).open();
    const flow = new BackupRestore(page);
    await flow.openMenu();
    const before = await flow.backUpAndSave();
    await flow.back();
    await flow.menuRow('Restore').click();
    for (const name of ['backup.BAK', 'backup']) {
      await flow.pick({ name, buffer: Buffer.from('not even an archive') });
      const dialog = page.getByRole('alertdialog', { name: 'File extension error' });
      await expect(dialog).toContainText('Select a backup file which filename extension is ".bak"');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expect(flow.title).toHaveText('Restore');
    }
    await flow.back();
    const after = await flow.backUpAndSave();
    expect(readBackup(after.path)).toEqual(readBackup(before.path));
  });

  test('both progress pages ignore back', async ({ page }) => {
    await new Shell(page).open();
    const flow = new BackupRestore(page);
    await flow.openMenu();
    const saved = await flow.backUpAndSave();
    await flow.back();

    await flow.holdRuns();
    await flow.menuRow('Backup').click();
    await expect(flow.title).toHaveText('Processing');
    await expect(page.getByText('Processing ...')).toBeVisible();
    await expect(page.locator('.app-page--top .page-frame__back')).toHaveCount(0);
    await flow.back();
    await page.waitForTimeout(300);
    await expect(flow.title).toHaveText('Processing');
    await flow.resume();
    await expect(flow.title).toHaveText('Backup method selection', { timeout: 30_000 });
    await flow.back();

    await flow.menuRow('Restore').click();
    await flow.holdRuns();
    await flow.pick(saved);
    await expect(flow.title).toHaveText('Restoring');
    await expect(page.getByText('Restoring ...')).toBeVisible();
    await flow.back();
    await page.waitForTimeout(300);
    await expect(flow.title).toHaveText('Restoring');
    await flow.resume();
    await expect(flow.title).toHaveText('Restore complete', { timeout: 30_000 });
  });

  test('the failure pages show the error’s text', async ({ page }) => {
    await new Shell(page).open();
    const flow = new BackupRestore(page);
    await flow.openMenu();
    await flow.menuRow('Restore').click();
    await flow.pick({ name: 'broken.bak', buffer: Buffer.from('not a zip archive') });
    await expect(flow.title).toHaveText('Restore failure', { timeout: 30_000 });
    await expect(page.getByRole('alert')).toHaveText('Restore failed.\n\nThis file is not a Pipwell backup file.');
    await flow.back();
    await expect(flow.title).toHaveText('Backup and restore');

    // Without its data folder the app cannot stage a backup.
    await page.evaluate(async () => {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      await support.removeEntry('data', { recursive: true });
    });
    await flow.menuRow('Backup').click();
    await expect(flow.title).toHaveText('Backup failure', { timeout: 30_000 });
    await expect(page.getByRole('alert')).toHaveText(
      'Backup failed.\n\nPipwell’s data folder is missing. Restart Pipwell, then try again.',
    );
    await flow.back();
    await expect(flow.title).toHaveText('Backup and restore');
  });

  test('the Others tab lists the about row once the version is known; the about box shows the version name and the licences', async ({
    page,
  }) => {
    await new Shell(page).open();
    const flow = new BackupRestore(page);
    await flow.openOthers();
    await expect(page.locator('.app-other-page ion-item')).toHaveCount(4);
    await expect(page.locator('.app-other-page .other-page__divider')).toHaveCount(4);
    await page.getByText('About Pipwell').click();
    const about = page.getByRole('dialog', { name: 'About Pipwell' });
    await expect(about).toContainText('Pipwell');
    await expect(about.getByTestId('about-version')).toHaveText('1.0.0');
    await expect(about).toContainText('©');
    await about.getByRole('button', { name: 'Licences' }).click();
    await expect(flow.title).toHaveText('Software licences');
    await expect(page.getByRole('heading', { name: /^react \d/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^@sqlite\.org\/sqlite-wasm / })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^fflate / })).toBeVisible();
    await flow.back();
    await expect(page.getByText('Backup & restore')).toBeVisible();
    await expect(new Shell(page).tab('Others')).toHaveAttribute('aria-selected', 'true');
  });
});
