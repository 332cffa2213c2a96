import { expect, test, type Locator, type Page } from '@playwright/test';
import { HarnessPage } from './pages/harness';
import { RollTab } from './pages/appRoll';
import { Settings } from './pages/settings';
import { Shell } from './pages/shell';

/** How the frame loop last drew a die's body (on its scroll area's canvas while it moves, else in the DOM), as a CSS transform. */
function drawnTransform(body: Locator): Promise<string> {
  return body.evaluate((el) => (el as HTMLElement & { drawnTransform?: string }).drawnTransform ?? (el as HTMLElement).style.transform);
}

type ReducedMotion = 'reduce' | 'no-preference';

/** Opens the app with the system's motion setting, and the app's own motion choice if given. */
async function openApp(page: Page, reducedMotion: ReducedMotion, choice?: 'Full' | 'Reduced') {
  await page.emulateMedia({ reducedMotion });
  await page.clock.install();
  const shell = new Shell(page);
  await shell.open();
  if (choice) {
    const settings = new Settings(page);
    await settings.open();
    await settings.choose('Motion', choice);
    await settings.back();
    await shell.tab('Dice roll').click();
  }
  return new RollTab(page);
}

/** The transform of every die's body, as the frame loop last drew it (on the canvas or in the DOM). */
function bodyTransforms(dice: Locator): Promise<string[]> {
  return dice.evaluateAll((nodes) =>
    nodes.map((node) => {
      const body = node.querySelector('.dice-body') as HTMLElement & { drawnTransform?: string };
      return body.drawnTransform ?? body.style.transform;
    }),
  );
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

test.describe('a roll with reduced motion', () => {
  for (const [reducedMotion, choice, fades] of [
    ['reduce', undefined, true],
    ['no-preference', 'Reduced', true],
    ['no-preference', undefined, false],
    ['reduce', 'Full', false],
  ] as const) {
    const when = `the system asks for "${reducedMotion}"${choice ? ` and the app's motion is "${choice}"` : ''}`;
    test(`${fades ? 'fades to its result and shows the total within 300 ms of the tap' : 'still tumbles at 300 ms'} when ${when}`, async ({
      page,
    }) => {
      const roll = await openApp(page, reducedMotion, choice);
      await roll.simple.setDiceCount(3);
      const sheet = await roll.simple.tapDie('d6');
      await sheet.waitForTotal();
      // From here on the page's time moves only when the test says so: 300 ms means 300 ms of it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await sheet.finger.tap(sheet.rollButton);
      await expect(sheet.total).toBeHidden();
      await page.clock.runFor(75);
      // Mid-fade no die has left its place or changed its size; a tumbling die has.
      for (const transform of await bodyTransforms(sheet.dice)) {
        if (fades) expect(transform).toMatch(/^translate\(0px, 0px\) scale\(1\) /);
        else expect(transform).not.toMatch(/^translate\(0px, 0px\) scale\(1\) /);
      }
      await page.clock.runFor(225);
      if (!fades) {
        await expect(sheet.total).toBeHidden();
        return;
      }
      await expect(sheet.total).toBeVisible();
      const faces = await sheet.dice.evaluateAll((nodes) => nodes.map((node) => Number(node.querySelector('.dice-number')?.textContent)));
      await expect(sheet.total).toHaveText(String(sum(faces)));
      await expect(sheet.total.locator('.roll-result-total')).toHaveCSS('opacity', '1');
      expect(await sheet.diceNames()).toEqual(faces.map((face) => `d6, ${face}`));
    });
  }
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
      const transform = await drawnTransform(harness.die('a').locator('.dice-body'));
      if (dropsIn) expect(transform).not.toMatch(/scale\(1\) rotate\(0rad\)$/);
      else expect(transform).toBe('translate(0px, 0px) scale(1) rotate(0rad)');
    });
  }
});
