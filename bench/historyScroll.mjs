// The history page: time from selecting the History tab to its first entries on screen with 1,000
// and with 100,000 stored rows (opening should not grow with the rows), and frame times while
// scrolling the list of 100,000 fast with the CPU slowed 4 times. The rows are written through the
// benchmark build's database hook (window.__pipwellDebug).
//
// The page is driven as a phone is: taps and scripted scrolls, never the mouse. A mouse resting over
// the page (where a click leaves it) makes Chromium fake a mouse move after each scroll and hit-test
// the list under it, about 2 ms a frame at 4x that a phone, which has no mouse, never spends.
import { median, percentile } from './stats.mjs';

const FEW = 1_000;
const ROWS = 100_000;
const OPENINGS = 7;
const SCROLL_MS = 3000;
const FLINGS = 3;

const seedSql = (from, to) => `
WITH RECURSIVE n(x) AS (SELECT ${from} UNION ALL SELECT x + 1 FROM n WHERE x < ${to})
INSERT INTO t_dice_roll_history (id, datetime, result)
SELECT printf('bench-%06d', x),
       strftime('%Y-%m-%d %H:%M:%f', '2024-01-01 00:00:00', '+' || x || ' seconds'),
       '[{"d":6,"result":' || (x % 6 + 1) || '},{"d":6,"result":' || ((x / 6) % 6 + 1) || '},{"d":20,"result":' || (x % 20 + 1) || '},{"option_value":2,"result":2}]'
FROM n`;

/** One app in a context of its own (its own storage), with `rows` rows in its history. */
async function openApp(browser, appUrl, rows) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.app-nav-bar').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => Boolean(window.__pipwellDebug), null, { timeout: 10_000 });
  await page.evaluate((sql) => window.__pipwellDebug.exec(sql), seedSql(1, rows));
  const [counted] = await page.evaluate(() => window.__pipwellDebug.query('SELECT COUNT(*) AS n FROM t_dice_roll_history'));
  return { context, page, rows: counted?.n };
}

/** From a tap on the History tab (coming from the roll tab) to its first entry on screen, in ms. */
async function openHistory(page) {
  // A tap, as on a phone: the mouse is never over the page (see the frame times below).
  await page.locator('.app-nav-bar [role="tab"]').nth(0).tap();
  await page.locator('ion-segment').waitFor({ state: 'visible' });
  return page.evaluate(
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
}

export async function run(browser, appUrl) {
  // Two apps side by side, one with few rows and one with many, opened in turn, so that a machine
  // whose speed drifts moves both alike.
  const few = await openApp(browser, appUrl, FEW);
  const many = await openApp(browser, appUrl, ROWS);
  const openFew = [];
  const openMany = [];
  // The first opening of each also loads the page's code; it is not counted.
  for (let i = 0; i <= OPENINGS; i++) {
    const a = await openHistory(few.page);
    const b = await openHistory(many.page);
    if (i > 0) openFew.push(a);
    if (i > 0) openMany.push(b);
  }
  await few.context.close();
  const { context, page } = many;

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
  // A fast fling (24,000 px/s, about three entries a frame) and a far faster one (twelve a frame),
  // three of each in turn, so that a moment of load on the machine falls on both alike.
  const fast = [];
  const extreme = [];
  for (let i = 0; i < FLINGS; i++) {
    fast.push(...(await fling(400)));
    extreme.push(...(await fling(1600)));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  return [
    ...[
      [few.rows, openFew],
      [many.rows, openMany],
    ].map(([rows, times]) => ({
      name: `history: tab to first entries, ${rows ?? '?'} rows (ms)`,
      median: median(times),
      p95: percentile(times, 95),
      note: `${times.length} openings; aim < 300, the same for both`,
    })),
    {
      name: `history: opening with ${many.rows} rows / with ${few.rows} (medians)`,
      median: median(openMany) / median(openFew),
      note: 'aim ≈ 1',
    },
    ...[
      ['400 px/frame', fast],
      ['1600 px/frame', extreme],
    ].map(([speed, frames]) => ({
      name: `history: frame time, scroll ${speed}, CPU x4 (ms)`,
      median: median(frames),
      p95: percentile(frames, 95),
      over16: frames.filter((f) => f > 16.7 + 0.5).length / frames.length,
      note: `${frames.length} frames in ${FLINGS} flings of ${SCROLL_MS / 1000} s, no mouse over the page; aim p95 < 16.7`,
    })),
  ];
}
