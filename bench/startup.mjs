// Time from navigation to the main page being shown, for a first start (empty storage) and a later
// start, with the share of it spent loading the SQLite engine in its worker.
import { median } from './stats.mjs';

const RUNS = 12;

async function measure(page) {
  await page.locator('.app-nav-bar').waitFor({ state: 'visible', timeout: 30_000 });
  return page.evaluate(() => {
    const mark = (name) => performance.getEntriesByName(name)[0]?.startTime;
    const shown = mark('pipwell-main-shown');
    const engineStart = mark('pipwell-sqlite-start');
    const engineReady = mark('pipwell-sqlite-ready');
    return { shown, engine: engineStart !== undefined && engineReady !== undefined ? engineReady - engineStart : undefined };
  });
}

export async function run(browser, appUrl) {
  const first = [];
  const later = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
    const page = await context.newPage();
    await page.goto(appUrl);
    first.push(await measure(page));
    // Let the first start finish its writes, then start again over the same storage.
    await page.waitForTimeout(300);
    await page.reload();
    later.push(await measure(page));
    await context.close();
  }
  const row = (name, samples) => {
    const shown = median(samples.map((s) => s.shown));
    const engine = median(samples.map((s) => s.engine ?? NaN));
    return {
      name,
      median: shown,
      note: Number.isFinite(engine)
        ? `${RUNS} runs; SQLite engine load ${engine.toFixed(0)} ms (${((engine / shown) * 100).toFixed(0)}%)`
        : `${RUNS} runs`,
    };
  };
  return [row('start-up to main page, first start (ms)', first), row('start-up to main page, later start (ms)', later)];
}
