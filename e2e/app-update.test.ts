import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { BackupRestore } from './pages/backupRestore';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';
import { serveFolder } from './staticServer';

// Two builds served one after the other from the same address: the production build, then the
// same build with a changed start page, listed in its service worker's precache under a new
// revision, as a new release would be.
const NEXT_BUILD = '<meta name="pipwell-test-build" content="next" />';

function makeNextBuild(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pipwell-next-build-'));
  cpSync('dist', folder, { recursive: true });
  const index = readFileSync(join(folder, 'index.html'), 'utf8').replace('<head>', `<head>\n    ${NEXT_BUILD}`);
  writeFileSync(join(folder, 'index.html'), index);
  const revision = createHash('md5').update(index).digest('hex');
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  const changed = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
  if (changed === worker) throw new Error('the precache entry of index.html was not found in sw.js');
  writeFileSync(join(folder, 'sw.js'), changed);
  return folder;
}

/** The mark of the new build in the start page; a locator, so that it is read again across the reload into it. */
const nextBuildMark = (page: Page) => page.locator('meta[name="pipwell-test-build"]');

/** Marks the document, so that a reload (a new document) shows as the mark's absence. */
const markDocument = (page: Page) => page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
const isSameDocument = (page: Page) => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

/** Asks the browser to look for a new service worker now, and waits until it is installed and waiting. */
async function newWorkerWaiting(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 20_000 })
    .toBe(true);
}

test.describe('a new build arriving through the service worker', () => {
  let served = 'dist';
  let next = '';
  let server: Awaited<ReturnType<typeof serveFolder>>;
  test.beforeEach(async () => {
    served = 'dist';
    next = makeNextBuild();
    server = await serveFolder(() => served);
  });
  test.afterEach(async () => {
    await server.close();
    rmSync(next, { recursive: true, force: true });
  });

  async function openFirstBuild(page: Page): Promise<Shell> {
    // Today's date on the page's clock, which the roll models drive (a backup's ZIP needs a date after 1980).
    await page.clock.install({ time: new Date() });
    const shell = new Shell(page);
    await shell.open(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await expect(nextBuildMark(page)).toHaveCount(0);
    await markDocument(page);
    return shell;
  }

  test('during a roll and a restore the page is not reloaded; the next start is the new build, with the data', async ({
    context,
    page,
  }) => {
    const shell = await openFirstBuild(page);
    const roll = new RollTab(page);
    let sheet = await roll.simple.tapDie('d6');
    await sheet.waitForTotal();
    await sheet.close();
    const flow = new BackupRestore(page);
    await flow.openMenu();
    const saved = await flow.backUpAndSave();
    await flow.back();
    await flow.back();
    await shell.tab('Dice roll').click();
    sheet = await roll.simple.tapDie('d20');

    // The new build goes up while the roll runs, and is installed before it ends.
    served = next;
    await newWorkerWaiting(page);
    await sheet.waitForTotal();
    await sheet.close();
    await shell.tab('History').click();
    await expect(new HistoryPage(page).entries).toHaveCount(2);

    // A restore with the new build waiting: the old build would have reloaded into the new one the
    // moment it was installed; now the restore runs to its end.
    await flow.openMenu();
    await flow.menuRow('Restore').click();
    await page.clock.pauseAt(Date.now() + 60_000);
    await flow.pick(saved);
    await expect(flow.title).toHaveText('Restoring');
    await page.waitForTimeout(500);
    await flow.resume();
    await expect(flow.title).toHaveText('Restore complete', { timeout: 30_000 });
    expect(await isSameDocument(page)).toBe(true);
    await expect(nextBuildMark(page)).toHaveCount(0);

    // The next start: the app closed and opened again.
    await page.close();
    const again = await context.newPage();
    const started = new Shell(again);
    await again.goto(server.url);
    await started.waitForMainPage();
    await expect(nextBuildMark(again)).toHaveCount(1, { timeout: 20_000 });
    await started.waitForMainPage();
    await started.tab('History').click();
    // The restored history: the one roll of the backup.
    await expect(new HistoryPage(again).entries).toHaveCount(1);
  });

  test('a reload of the app lets a waiting build in at its start, before the main page', async ({ page }) => {
    const shell = await openFirstBuild(page);
    await shell.tab('History').click();
    served = next;
    await newWorkerWaiting(page);
    expect(await isSameDocument(page)).toBe(true);
    // The reload keeps the old worker in control, so the old build starts; it lets the new one in.
    await page.reload();
    await expect(nextBuildMark(page)).toHaveCount(1, { timeout: 20_000 });
    await shell.waitForMainPage();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
