import { expect, test, type Locator, type Page } from '@playwright/test';
import { HarnessPage } from './pages/harness';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

type ReducedMotion = 'reduce' | 'no-preference';

async function openApp(page: Page, reducedMotion: ReducedMotion) {
  await page.emulateMedia({ reducedMotion });
  await page.clock.install();
  await new Shell(page).open();
  return new RollTab(page);
}

/** The transform of every die's body, as the frame loop last wrote it. */
function bodyTransforms(dice: Locator): Promise<string[]> {
  return dice.evaluateAll((nodes) => nodes.map((node) => (node.querySelector('.dice-body') as HTMLElement).style.transform));
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

test.describe('a roll while the system asks for reduced motion', () => {
  test('fades to its result where the dice stand and shows the total within 300 ms of the tap', async ({ page }) => {
    const roll = await openApp(page, 'reduce');
    await roll.simple.setDiceCount(3);
    const sheet = await roll.simple.tapDie('d6');
    await sheet.waitForTotal();
    // From here on the page's time moves only when the test says so: 300 ms means 300 ms of it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await sheet.finger.tap(sheet.rollButton);
    await expect(sheet.total).toBeHidden();
    await page.clock.runFor(75);
    // Mid-fade: no die has left its place or changed its size.
    for (const transform of await bodyTransforms(sheet.dice)) expect(transform).toMatch(/^translate\(0px, 0px\) scale\(1\) /);
    await page.clock.runFor(225);
    await expect(sheet.total).toBeVisible();
    const faces = await sheet.dice.evaluateAll((nodes) => nodes.map((node) => Number(node.querySelector('.dice-number')?.textContent)));
    await expect(sheet.total).toHaveText(String(sum(faces)));
    await expect(sheet.total.locator('.roll-result-total')).toHaveCSS('opacity', '1');
    expect(await sheet.diceNames()).toEqual(faces.map((face) => `d6, ${face}`));
  });

  test('with full motion the same roll is still tumbling at 300 ms', async ({ page }) => {
    const roll = await openApp(page, 'no-preference');
    await roll.simple.setDiceCount(3);
    const sheet = await roll.simple.tapDie('d6');
    await sheet.waitForTotal();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await sheet.finger.tap(sheet.rollButton);
    await expect(sheet.total).toBeHidden();
    await page.clock.runFor(300);
    await expect(sheet.total).toBeHidden();
    for (const transform of await bodyTransforms(sheet.dice)) expect(transform).not.toMatch(/^translate\(0px, 0px\) scale\(1\) /);
  });
});

test.describe('a new die', () => {
  for (const [reducedMotion, dropsIn] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`${dropsIn ? 'drops in' : 'is simply there'} when reduced motion is "${reducedMotion}"`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await page.clock.install();
      const harness = new HarnessPage(page);
      await harness.open({ kind: 'dice', dice: [{ key: 'a', d: 20 }], withInitialAnimation: true });
      await harness.runFor(100);
      const transform = await harness
        .die('a')
        .locator('.dice-body')
        .evaluate((el) => el.style.transform);
      if (dropsIn) expect(transform).not.toMatch(/scale\(1\) rotate\(0rad\)$/);
      else expect(transform).toBe('translate(0px, 0px) scale(1) rotate(0rad)');
    });
  }
});
