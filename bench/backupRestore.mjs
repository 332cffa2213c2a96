// Backup and restore of 100,000 history rows through the pages: time from tapping "Backup" to the
// finish page, and from picking the file to "Restore complete", with the longest main-thread task
// during each run (the page must keep moving). Rows are written through the benchmark build's hook.
//
// Measured twice. First on a browser profile of its own, which keeps the origin's files on disk as
// it does for anyone using the app; then in a fresh context of the benchmark's browser, which is a
// private window: Chromium keeps its origin-private files in memory in the browser's process, and
// every read and write of the database worker is a round trip to that process.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/ensureChromium.mjs';
import { median } from './stats.mjs';

const ROWS = 100_000;
const RUNS = 3;

const SEED_SQL = `
WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${ROWS})
INSERT INTO t_dice_roll_history (id, datetime, result)
SELECT lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' || substr(lower(hex(randomblob(2))), 2) || '-a' || substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6))),
       strftime('%Y-%m-%d %H:%M:%f000', '2024-01-01 00:00:00', '+' || x || ' seconds'),
       '[{"d":6,"result":' || (x % 6 + 1) || ',"color":null,"style":"classic"},{"d":20,"result":' || (x % 20 + 1) || ',"color":4281558681,"style":null},{"option_value":2,"result":2}]'
FROM n`;

/** Starts collecting long tasks; the returned function gives the longest since then. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longest = 0;
    window.__longTasks?.disconnect();
    window.__longTasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    });
    window.__longTasks.observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => window.__longest);
}

function waitOnPage(page, selector) {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        const start = window.__runStart;
        const check = () => {
          if (document.querySelector(wanted)) resolve(performance.now() - (window.__runStart ?? start));
          else if (performance.now() - window.__runStart > 120_000) reject(new Error(`${wanted} did not appear`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}

const CONTEXT_OPTIONS = {
  viewport: { width: 411, height: 823 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  acceptDownloads: true,
};

/** The rows of one context: backups and restores of the same history, RUNS times. */
async function measure(context, appUrl, label) {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.app-nav-bar').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => Boolean(window.__pipwellDebug), null, { timeout: 10_000 });
  await page.evaluate((sql) => window.__pipwellDebug.exec(sql), SEED_SQL);
  await page.locator('.app-nav-bar [role="tab"]').nth(3).click();
  await page.locator('.app-other-page ion-item', { hasText: 'Backup & restore' }).click();

  const backups = [];
  const backupTasks = [];
  const restores = [];
  const restoreTasks = [];
  let size = 0;
  for (let i = 0; i < RUNS; i++) {
    const longest = await watchLongTasks(page);
    await page.evaluate(() => {
      window.__runStart = performance.now();
      document.querySelector('.backup-menu-row')?.click();
    });
    backups.push(await waitOnPage(page, '[data-testid="backup-file-name"]'));
    backupTasks.push(await longest());

    const download = page.waitForEvent('download');
    await page.locator('.backup-finish-page__button').first().click();
    // Saved under its own name and picked by path: handing Playwright the bytes would have the
    // page decode them itself, which is no part of the app's restore.
    const folder = mkdtempSync(join(tmpdir(), 'pipwell-bench-'));
    const file = join(folder, (await download).suggestedFilename());
    await (await download).saveAs(file);
    size = statSync(file).size;
    await page.goBack();
    await page.locator('.backup-menu-row').nth(1).click();

    const restoreLongest = await watchLongTasks(page);
    await page.evaluate(() => {
      document.addEventListener('change', () => (window.__runStart = performance.now()), { capture: true, once: true });
    });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.restore-page__button').click();
    await (await chooser).setFiles(file);
    restores.push(await waitOnPage(page, '.restore-finish-page[role="status"]'));
    restoreTasks.push(await restoreLongest());
    rmSync(folder, { recursive: true, force: true });
    await page.goBack();
  }
  const stored = await page.evaluate(() => window.__pipwellDebug.query('SELECT COUNT(*) AS n FROM t_dice_roll_history'));
  const note = `${stored[0]?.n} rows after restore; file ${(size / 1e6).toFixed(1)} MB; ${RUNS} runs`;
  return [
    { name: `backup of ${ROWS.toLocaleString('en')} history rows (tap → finish page)${label}`, median: median(backups), note },
    { name: '– its longest main-thread task', median: median(backupTasks), note: `max ${Math.max(...backupTasks).toFixed(1)}` },
    { name: `restore of that file (pick → "Restore complete")${label}`, median: median(restores), note },
    { name: '– its longest main-thread task', median: median(restoreTasks), note: `max ${Math.max(...restoreTasks).toFixed(1)}` },
  ];
}

export async function run(browser, appUrl) {
  const rows = [];
  const profile = mkdtempSync(join(tmpdir(), 'pipwell-bench-profile-'));
  const onDisk = await chromium.launchPersistentContext(profile, {
    ...CONTEXT_OPTIONS,
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    rows.push(...(await measure(onDisk, appUrl, '')));
  } finally {
    await onDisk.close();
    rmSync(profile, { recursive: true, force: true });
  }
  const inMemory = await browser.newContext(CONTEXT_OPTIONS);
  try {
    rows.push(...(await measure(inMemory, appUrl, ', private window')));
  } finally {
    await inMemory.close();
  }
  return rows;
}
