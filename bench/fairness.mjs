// The dice fairness page over a history of 100,000 rolls: time from the tap on the history's
// "Dice fairness" button to the first card of counts on screen, which is the counting query in the
// database worker plus drawing the charts. The rolls are a mix of one to four dice of one kind
// (coins to d100) with random faces, most with a modifier, written through the benchmark build's
// database hook (window.__pipwellDebug).
import { median, percentile } from './stats.mjs';

const ROWS = 100_000;
const OPENINGS = 5;

const SEED_SQL = `
WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${ROWS}),
kinds(k, d) AS (VALUES (0, 2), (1, 4), (2, 6), (3, 8), (4, 10), (5, 12), (6, 20), (7, 100)),
copies(i) AS (VALUES (1), (2), (3), (4)),
rolls AS MATERIALIZED (SELECT x, abs(random()) % 8 AS k, 1 + abs(random()) % 4 AS count, abs(random()) % 7 - 3 AS modifier FROM n)
INSERT INTO t_dice_roll_history (id, datetime, result)
SELECT printf('fair-%06d', x),
       strftime('%Y-%m-%d %H:%M:%f', '2024-01-01 00:00:00', '+' || x || ' seconds'),
       '[' || (SELECT group_concat('{"d":' || d || ',"result":' || (1 + abs(random()) % d) || '}', ',')
               FROM kinds, copies WHERE kinds.k = rolls.k AND copies.i <= rolls.count)
           || CASE WHEN modifier <> 0 THEN ',{"option_value":' || modifier || ',"result":' || modifier || '}' ELSE '' END || ']'
FROM rolls`;

export async function run(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.app-nav-bar').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => Boolean(window.__pipwellDebug), null, { timeout: 10_000 });
  await page.evaluate((sql) => window.__pipwellDebug.exec(sql), SEED_SQL);
  const stored = await page.evaluate(() =>
    window.__pipwellDebug.query(
      "SELECT COUNT(*) AS n, SUM(json_array_length(result)) AS elements FROM t_dice_roll_history WHERE id LIKE 'fair-%'",
    ),
  );

  await page.locator('.app-nav-bar [role="tab"]').nth(2).click();
  const open = page.getByRole('button', { name: 'Dice fairness' });
  const samples = [];
  for (let i = 0; i < OPENINGS; i++) {
    await open.waitFor({ state: 'visible', timeout: 30_000 });
    const elapsed = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          // Ionic hands the button's name to the native button inside it.
          const button = [...document.querySelectorAll('.history-page ion-button')].find(
            (host) => host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === 'Dice fairness',
          );
          if (!button) return reject(new Error('no fairness button'));
          const start = performance.now();
          button.click();
          const check = () => {
            if (document.querySelector('.app-page--top .roll-stats-card .face-chart__bar')) resolve(performance.now() - start);
            else if (document.querySelector('.app-page--top .load-failed')) reject(new Error('the fairness page failed to load'));
            else if (performance.now() - start > 30_000) reject(new Error('no fairness card shown'));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    samples.push(elapsed);
    await page.locator('.app-page--top ion-buttons[slot="start"] ion-button').click();
    await page.locator('.app-page--top .history-page').waitFor({ state: 'visible' });
  }
  await context.close();

  return [
    {
      name: `fairness: history button to first chart, ${stored[0]?.n ?? '?'} rows, ${stored[0]?.elements ?? '?'} elements (ms)`,
      median: median(samples),
      p95: percentile(samples, 95),
      note: `${OPENINGS} openings; aim < 500`,
    },
  ];
}
