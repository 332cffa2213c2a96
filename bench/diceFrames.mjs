// Frame times of many dice rolling at once on the views test page, in Chromium with the CPU slowed
// four times (a mid-range phone). Frame times are the gaps between requestAnimationFrame
// timestamps collected in the page over the whole roll.
import { median, percentile } from './stats.mjs';

const KINDS = [2, 3, 4, 6, 8, 10, 12, 20, 100, 37];
const FRAME_BUDGET_MS = 1000 / 60;

function dice(count) {
  return Array.from({ length: count }, (_, index) => {
    const d = KINDS[index % KINDS.length];
    return {
      key: `b${index}`,
      d,
      color: index % 3 === 0 ? null : index % 3 === 1 ? 0xff2196f3 : 0xffffeb3b,
      style: d === 6 && index % 2 === 0 ? 'classic' : null,
    };
  });
}

async function measure(page, harnessUrl, count) {
  const scene = { kind: 'dice', dice: dice(count), width: 64, height: 96, columns: 6 };
  await page.goto(`${harnessUrl}index.html?scene=${encodeURIComponent(JSON.stringify(scene))}`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-dice-key]').length === n, count);
  // Let images load and the page settle before the roll.
  await page.waitForTimeout(500);
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const stamps = [];
        const keys = Array.from({ length: n }, (_, i) => `b${i}`);
        const done = () => keys.every((key) => (window.harness.faces[key] ?? []).length > 0);
        const frame = (now) => {
          stamps.push(now);
          // Past the last report, a few frames more for the jumps that outlast their spins.
          if (done() && stamps.length > 10 && now - (window.__lastReport ?? now) > 1200) {
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
            resolve(gaps);
            return;
          }
          if (done()) window.__lastReport ??= now;
          requestAnimationFrame(frame);
        };
        window.harness.rollAll();
        requestAnimationFrame(frame);
      }),
    count,
  );
}

/** Rows {name, median, p95, over16} for 40 and 100 dice rolling at once. */
export async function run(browser, harnessUrl) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const rows = [];
  try {
    for (const count of [40, 100]) {
      const gaps = await measure(page, harnessUrl, count);
      rows.push({
        name: `${count} dice rolling, frame ms (4x CPU)`,
        median: median(gaps),
        p95: percentile(gaps, 95),
        over16: gaps.filter((gap) => gap > FRAME_BUDGET_MS + 0.5).length / gaps.length,
      });
    }
  } finally {
    await context.close();
  }
  return rows;
}
