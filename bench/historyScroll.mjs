// The history page with 100,000 stored rows: time from selecting the History tab to its first
// entries on screen, and frame times while scrolling the list fast with the CPU slowed 4 times.
// The rows are written through the benchmark build's database hook (window.__pipwellDebug).
import { median, percentile } from './stats.mjs';

const ROWS = 100_000;
const OPENINGS = 5;
const SCROLL_MS = 3000;

const SEED_SQL = `
WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${ROWS})
INSERT INTO t_dice_roll_history (id, datetime, result)
SELECT printf('bench-%06d', x),
       strftime('%Y-%m-%d %H:%M:%f', '2024-01-01 00:00:00', '+' || x || ' seconds'),
       '[{"d":6,"result":' || (x % 6 + 1) || '},{"d":6,"result":' || ((x / 6) % 6 + 1) || '},{"d":20,"result":' || (x % 20 + 1) || '},{"option_value":2,"result":2}]'
FROM n`;

export async function run(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.app-nav-bar').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => Boolean(window.__pipwellDebug), null, { timeout: 10_000 });
  await page.evaluate((sql) => window.__pipwellDebug.exec(sql), SEED_SQL);
  const stored = await page.evaluate(() => window.__pipwellDebug.query('SELECT COUNT(*) AS n FROM t_dice_roll_history'));

  const tab = (index) => page.locator('.app-nav-bar [role="tab"]').nth(index);
  const firstShown = [];
  for (let i = 0; i < OPENINGS; i++) {
    await tab(0).click();
    await page.locator('ion-segment').waitFor({ state: 'visible' });
    const elapsed = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const button = document.querySelectorAll('.app-nav-bar [role="tab"]')[2];
          if (!button) return reject(new Error('no History tab'));
          const start = performance.now();
          button.click();
          const check = () => {
            if (document.querySelector('.history-page [role="listitem"] .history-entry__total')) resolve(performance.now() - start);
            else if (performance.now() - start > 20_000) reject(new Error('no history entry shown'));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    firstShown.push(elapsed);
  }

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fling = (pixelsPerFrame) =>
    page.evaluate(
      ({ duration, step: distance }) =>
        new Promise((resolve, reject) => {
          const list = document.querySelector('.history-list');
          if (!list) return reject(new Error('no history list'));
          list.scrollTop = 0;
          const deltas = [];
          let last = 0;
          let startedAt = 0;
          const step = (now) => {
            if (!startedAt) startedAt = now;
            else deltas.push(now - last);
            last = now;
            list.scrollTop += distance;
            if (now - startedAt < duration) requestAnimationFrame(step);
            else resolve(deltas);
          };
          requestAnimationFrame(step);
        }),
      { duration: SCROLL_MS, step: pixelsPerFrame },
    );
  // A fast fling (24,000 px/s, about three entries a frame) and a far faster one (twelve a frame).
  const fast = await fling(400);
  const extreme = await fling(1600);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  return [
    {
      name: `history: tab to first entries, ${stored[0]?.n ?? '?'} rows (ms)`,
      median: median(firstShown),
      p95: percentile(firstShown, 95),
      note: `${OPENINGS} openings; aim < 300`,
    },
    ...[
      ['400 px/frame', fast],
      ['1600 px/frame', extreme],
    ].map(([speed, frames]) => ({
      name: `history: frame time, scroll ${speed}, CPU x4 (ms)`,
      median: median(frames),
      p95: percentile(frames, 95),
      over16: frames.filter((f) => f > 16.7 + 0.5).length / frames.length,
      note: `${frames.length} frames; aim p95 < 16.7`,
    })),
  ];
}
