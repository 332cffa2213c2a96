// Frame times of many dice rolling at once on the views test page, in Chromium with the CPU slowed
// four times (a mid-range phone). Frame times are the gaps between requestAnimationFrame
// timestamps collected in the page over the whole roll. The counts are measured in turn, round
// after round, so that a machine whose speed drifts moves all of them alike; the ratio of the p95
// of the largest count to that of the smallest says how the cost of a frame grows with the dice.
// The slowdown applies to the page's main thread only: Chromium refuses it for workers, so the
// compositor's raster workers and the worker that draws the moving dice run at full speed.
//
// `DICE_TRACE=/tmp/dir` also writes a Chromium trace of one roll per count into that folder.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, percentile } from './stats.mjs';

const KINDS = [2, 3, 4, 6, 8, 10, 12, 20, 100, 37];
const FRAME_BUDGET_MS = 1000 / 60;
const COUNTS = [20, 40, 100];
const ROUNDS = Number(process.env.DICE_ROUNDS ?? 3);

function dice(count) {
  return Array.from({ length: count }, (_, index) => {
    const d = KINDS[index % KINDS.length];
    return {
      key: `b${index}`,
      d,
      color: index % 3 === 0 ? null : index % 3 === 1 ? 0xff2196f3 : 0xffffeb3b,
      // Every other six-sided die shows pips.
      style: d === 6 && Math.floor(index / KINDS.length) % 2 === 0 ? 'classic' : null,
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
            performance.mark('roll-end');
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
            resolve(gaps);
            return;
          }
          if (done()) window.__lastReport ??= now;
          requestAnimationFrame(frame);
        };
        // Marks for a trace: the window of the roll.
        performance.mark('roll-start');
        window.harness.rollAll();
        requestAnimationFrame(frame);
      }),
    count,
  );
}

async function traced(cdp, folder, name, work) {
  const chunks = [];
  const collect = (event) => chunks.push(...event.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink',
        'blink.user_timing',
        'cc',
        'gpu',
        'viz',
      ],
    },
  });
  const result = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  writeFileSync(join(folder, `${name}.json`), JSON.stringify({ traceEvents: chunks }));
  return result;
}

/** Rows {name, median, p95, over16} for 20, 40 and 100 dice rolling at once, and the growth of the p95. */
export async function run(browser, harnessUrl) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const gapsOf = new Map(COUNTS.map((count) => [count, []]));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const count of COUNTS) gapsOf.get(count).push(...(await measure(page, harnessUrl, count)));
    }
    const folder = process.env.DICE_TRACE;
    if (folder) {
      for (const count of COUNTS) await traced(cdp, folder, `dice-${count}`, () => measure(page, harnessUrl, count));
    }
  } finally {
    await context.close();
  }
  const rows = COUNTS.map((count) => {
    const gaps = gapsOf.get(count);
    return {
      name: `${count} dice rolling, frame ms (4x CPU)`,
      median: median(gaps),
      p95: percentile(gaps, 95),
      over16: gaps.filter((gap) => gap > FRAME_BUDGET_MS + 0.5).length / gaps.length,
      note: `${gaps.length} frames, ${ROUNDS} rolls`,
    };
  });
  const smallest = rows[0].p95;
  const largest = rows[rows.length - 1].p95;
  rows.push({
    name: `dice rolling: p95 with ${COUNTS[COUNTS.length - 1]} dice / p95 with ${COUNTS[0]}`,
    median: largest / smallest,
    note: 'aim ≤ 2',
  });
  return rows;
}
