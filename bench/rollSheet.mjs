// From a tap on a die of the simple roll page to the roll sheet showing its dice: the click is
// stamped in the page, and the first animation frame in which the sheet is presented with all its
// dice laid out ends the sample. The sheet is closed again between taps.
import { median, percentile } from './stats.mjs';

const TAPS = 20;

export async function run(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('#roll-tab-simple button.roll-die').first().waitFor({ state: 'visible', timeout: 30_000 });
  // Three copies per tap, as a typical roll.
  const count = page.locator('#roll-tab-simple ion-input input').first();
  await count.fill('3');
  await count.blur();
  await page.waitForTimeout(800); // the drop-in animations of the palette

  const samples = [];
  for (let i = 0; i < TAPS; i++) {
    const elapsed = await page.evaluate(
      (index) =>
        new Promise((resolve, reject) => {
          const dice = document.querySelectorAll('#roll-tab-simple button.roll-die');
          const die = dice[index % dice.length];
          if (!die) return reject(new Error('no die on the simple roll page'));
          const start = performance.now();
          die.click();
          const check = () => {
            // A sheet closed before stays in the document, hidden, until it is removed.
            const modal = document.querySelector('ion-modal.roll-sheet-modal:not(.overlay-hidden)');
            const shown = modal && !modal.classList.contains('overlay-hidden');
            const laidOut = modal?.querySelectorAll('[data-testid="roll-sheet-dice"] button').length === 3;
            if (shown && laidOut) resolve(performance.now() - start);
            else if (performance.now() - start > 5000) reject(new Error('the roll sheet did not show its dice'));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      i,
    );
    samples.push(elapsed);
    // Close the sheet and let it go away before the next tap.
    await page.evaluate(() => document.querySelector('ion-modal.roll-sheet-modal:not(.overlay-hidden)')?.dismiss());
    await page.waitForFunction(() => !document.querySelector('ion-modal.roll-sheet-modal:not(.overlay-hidden)'));
    await page.waitForTimeout(150);
  }
  await context.close();
  return [
    {
      name: 'tap on a die to roll sheet with its dice (ms)',
      median: median(samples),
      p95: percentile(samples, 95),
      note: `${TAPS} taps, 3 dice; aim < 100`,
    },
  ];
}
