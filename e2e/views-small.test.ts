/*
 * Draws one small view at a time in a harness page and checks its text, computed style and
 * measured size. A scene object tells `open` what to draw, `show` puts another scene in its place,
 * and `displayResult` hands the result band a new list. Through `window.harness` a test can also
 * change the list in place and force a redraw. The result band tests install a clock before
 * opening the page, because the band grows over time and `runFor` has to carry it to its end.
 */
import { expect, test } from '@playwright/test';
import { HarnessPage } from './pages/harness';

test.describe('help banner', () => {
  test('is shown while its key is absent; clearing it hides it for good, across a reload, and only for that key', async ({ page }) => {
    const harness = new HarnessPage(page);
    const scene = { kind: 'helpBanner', message: 'Tap a die to roll it.', prefsKey: 'easy_dice_simple_page_help' } as const;
    await harness.open(scene);
    const banner = page.getByRole('note');
    await expect(banner).toHaveText('Tap a die to roll it.');
    await banner.getByRole('button', { name: 'Clear' }).click();
    await expect(banner).toBeHidden();
    await harness.open(scene);
    // The content below proves that the page has been drawn. Without this wait, the count of zero
    // would also pass on a page that is still empty.
    await expect(page.getByText('Content below the banner')).toBeVisible();
    await expect(banner).toHaveCount(0);
    // Nothing is stored under this second key, so the banner returns although the first key is
    // still set.
    await harness.show({ ...scene, prefsKey: 'easy_dice_custom_page_help' });
    await expect(banner).toBeVisible();
  });

  test('any stored value under the key keeps it hidden', async ({ page }) => {
    const harness = new HarnessPage(page);
    // Opened without a scene first, because local storage belongs to the page's origin and can be
    // written only once that page is loaded.
    await harness.open();
    // A restored backup may hold any value under the key, of any kind.
    await page.evaluate(() => localStorage.setItem('pipwell.dice_set_edit_page_help', JSON.stringify({ kind: 'int', value: 0 })));
    // The stored value is 0, so a banner that tested the value for truth would show. The mere
    // presence of the key has to hide it.
    await harness.open({ kind: 'helpBanner', message: 'Help', prefsKey: 'dice_set_edit_page_help' });
    await expect(page.getByText('Content below the banner')).toBeVisible();
    await expect(page.getByRole('note')).toHaveCount(0);
  });
});

test.describe('big icon message', () => {
  for (const isError of [false, true]) {
    test(`shows its message ${isError ? 'in the error colour' : 'in a quiet but readable colour'}, on several lines`, async ({ page }) => {
      const harness = new HarnessPage(page);
      await harness.open({ kind: 'bigIconMessage', icon: 'history', message: 'Restore failed.\n\nNo file', isError });
      const text = page.locator('.big-icon-message-text');
      // Playwright folds whitespace when it compares with a string, so this proves the words only.
      // The line breaks are proved by the height further down.
      await expect(text).toHaveText('Restore failed.\n\nNo file', { useInnerText: true });
      // A probe element turns the theme's variables into the computed form that `toHaveCSS`
      // compares with. It has to be in the document, since a detached element has no computed
      // colour.
      const colours = await page.evaluate(() => {
        const probe = document.createElement('div');
        document.body.append(probe);
        probe.style.color = 'var(--app-error)';
        const error = getComputedStyle(probe).color;
        probe.style.color = 'var(--app-on-surface-variant)';
        const quiet = getComputedStyle(probe).color;
        probe.remove();
        return { error, quiet };
      });
      // If neither variable were defined, both probes would inherit the same colour and the next
      // check would tell nothing.
      expect(colours.error).not.toBe(colours.quiet);
      await expect(text).toHaveCSS('color', isError ? colours.error : colours.quiet);
      const box = await text.boundingBox();
      // The message takes three lines, the empty one included, so at more than 20 px each it is
      // higher than 60 px. A missing box is null and fails too.
      expect(box && box.height).toBeGreaterThan(3 * 20);
      const circle = await page.locator('.big-icon-message-circle').boundingBox();
      expect(circle).toMatchObject({ width: 96, height: 96 });
      // Half of the 96 px circle is 48, so its centre x + 48 must lie within 1 px of 411 / 2 =
      // 205.5, which puts x near 157.5. A missing circle counts as 0 and misses by far.
      expect(Math.abs((circle?.x ?? 0) + 48 - 411 / 2)).toBeLessThan(1);
    });
  }
});

test.describe('result band', () => {
  test('shows the total with the modifier, keeps it until the next hand-over, and hides for an empty list', async ({ page }) => {
    await page.clock.install();
    const harness = new HarnessPage(page);
    await harness.open({ kind: 'result', results: [], optionValue: 0 });
    await expect(harness.resultBand).toHaveCount(0);
    // 2 + 5 + 6 - 4 = 9. The 400 ms that follow outlast the band's growth of 300 ms.
    await harness.displayResult([2, 5, 6], -4);
    await harness.runFor(400);
    await expect(harness.resultBand).toHaveText('9');
    await harness.displayResult([2, 5, 6], 0);
    await harness.runFor(400);
    await expect(harness.resultBand).toHaveText('13');
    // A die of the list rolling again changes its result at once; the band keeps the finished
    // roll's total until the page hands the list over again.
    await page.evaluate(() => {
      // The first result goes from 2 to 1 in the very object the band was given, so adding up
      // again on the redraw would show 12 instead of 13.
      const first = window.harness.resultList[0];
      if (first) first.result = 1;
      window.harness.redraw();
    });
    await expect(harness.resultBand).toHaveText('13');
    await harness.displayResult([1, 5, 6], 0);
    await harness.runFor(400);
    await expect(harness.resultBand).toHaveText('12');
    // The band lets taps through to what lies beneath it.
    await harness.resultBand.click({ force: true });
    await expect.poll(() => page.evaluate(() => document.body.dataset.tappedUnder)).toBe('yes');
    await harness.displayResult([], 5);
    await expect(harness.resultBand).toHaveCount(0);
    // Dice without a result must not count as 0, which would show the bare modifier 5.
    await harness.displayResult([null, null], 5);
    await expect(harness.resultBand).toHaveCount(0);
  });

  test('grows from nothing over 300 ms after a hand-over, and a redraw shows it still', async ({ page }) => {
    await page.clock.install();
    const harness = new HarnessPage(page);
    await harness.open({ kind: 'result', results: [], optionValue: 0 });
    // Stop the clock, so that only runFor moves the growth on.
    await page.clock.pauseAt(Date.now() + 60_000);
    await harness.displayResult([4], 0);
    const total = harness.resultBand.locator('.roll-result-total');
    await harness.runFor(100);
    // 100 of the 300 ms have passed, so the opacity must be strictly between its two ends.
    const mid = Number(await total.evaluate((el) => getComputedStyle(el).opacity));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    await harness.runFor(300);
    await expect(total).toHaveCSS('opacity', '1');
    await expect(total).toHaveCSS('font-size', '57px');
    // The clock stands still, so a redraw that started the growth anew would stay at a low opacity
    // and fail.
    await page.evaluate(() => window.harness.redraw());
    await expect(total).toHaveCSS('opacity', '1');
  });
});

test.describe('modifier badge', () => {
  test('writes +3, -3 and 0, and fits three digits in the same square as one', async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open({ kind: 'optionValue', values: [3, -3, 0, 100, -100], width: 60, height: 100 });
    const texts = page.locator('.option-value-text');
    await expect(texts).toHaveText(['+3', '-3', '0', '+100', '-100']);
    // The sizes are copied into plain objects because a DOMRect keeps its numbers in inherited
    // getters, which may be lost on the way from the page to the test.
    const boxes = await texts.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map((r) => ({ width: r.width, height: r.height })),
    );
    for (const box of boxes) {
      // The half pixel allows for fractional text sizes.
      expect(box.width).toBeLessThanOrEqual(48 + 0.5);
      expect(box.height).toBeLessThanOrEqual(48 + 0.5);
    }
    // Drawn at one size like a die's face, well below the total's: three digits as large as one,
    // none cut.
    expect(boxes[4]!.width).toBeGreaterThan(30);
    // Compares "+3" with "-100": shrinking the longer text to fit would also make it lower.
    expect(Math.abs(boxes[0]!.height - boxes[4]!.height)).toBeLessThan(1);
    expect(boxes[0]!.height).toBeLessThan(30);
  });
});
