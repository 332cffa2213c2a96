// Opening a tab once the first screen has been up for a moment: from the tap on the tab to the
// first frame that shows its page (its title), the roll tab in between. The other tabs' code loads
// on its own once the first screen is up, so this is what a person waits for on an ordinary visit.
import { median } from './stats.mjs';

const RUNS = Number(process.env.TAB_RUNS) || 7;
const TABS = [
  ['preset', 'Preset list'],
  ['history', 'Roll history'],
  ['other', 'Backup & restore'],
];

/** One app start, then each tab opened once; ms per tab. */
export async function openTabs(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('button.roll-die').first().waitFor({ state: 'visible', timeout: 30_000 });
  // "Up for a moment": the preload waits for the first screen to settle and the thread to be idle.
  await page.waitForTimeout(4000);
  const times = {};
  for (const [id, title] of TABS) {
    times[id] = await page.evaluate(
      ([tab, text]) =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          document.getElementById(`app-tab-${tab}`)?.click();
          const frame = () => {
            if (document.getElementById('app-tab-panel')?.textContent?.includes(text)) resolve(performance.now() - start);
            else if (performance.now() - start > 20_000) reject(new Error(`${tab} did not open`));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      [id, title],
    );
    await page.evaluate(() => document.getElementById('app-tab-roll')?.click());
    await page.locator('button.roll-die').first().waitFor({ state: 'visible' });
  }
  await context.close();
  return times;
}

export async function run(browser, appUrl) {
  const samples = Object.fromEntries(TABS.map(([id]) => [id, []]));
  for (let i = 0; i < RUNS; i++) {
    const times = await openTabs(browser, appUrl);
    for (const [id] of TABS) samples[id].push(times[id]);
  }
  return TABS.map(([id, title]) => ({
    name: `tab opened after the first screen has been up 4 s: tap → ${title} drawn (ms)`,
    median: median(samples[id]),
    note: `${RUNS} starts; 1× CPU`,
  }));
}
