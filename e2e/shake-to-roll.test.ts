import { expect, test, type Page } from '@playwright/test';
import { ROLL_TEXTS, RollSheet, RollTab } from './pages/appRoll';
import { Settings } from './pages/settings';
import { Shell } from './pages/shell';

/**
 * Sends the page real device-motion events about 25 a second (a slow sensor's pace), one at a time
 * from this side, so their times are the page's own: a back-and-forth along x of `peak` m/s² beyond
 * gravity, reversing every 100 ms.
 */
async function shake(page: Page, peak: number, ms = 700): Promise<void> {
  for (let t = 0; t <= ms; t += 40) {
    const x = Math.floor(t / 100) % 2 === 0 ? peak : -peak;
    await page.evaluate((ax) => {
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          acceleration: { x: ax, y: 0, z: 0 },
          accelerationIncludingGravity: { x: ax, y: 0, z: 9.81 },
          interval: 40,
        }),
      );
    }, x);
    await page.waitForTimeout(40);
  }
}

const FIRM = 20;
const GENTLE = 3;
const ROLL_DONE = '全てのダイス処理終了';

test('a firm shake rolls the dice of the page shown, and nothing else does', async ({ page }) => {
  test.setTimeout(120_000);
  const shell = new Shell(page);
  const lines = shell.collectLog();
  const finished = () => lines.filter((line) => line === ROLL_DONE).length;
  /** Lets every roll that may have started run to its end. */
  const settle = async () => {
    await page.clock.runFor(3000);
    await page.clock.runFor(500);
  };
  await shell.open();
  const roll = new RollTab(page);
  await roll.show('Custom roll');
  await roll.custom.addDice([6, 6]);

  // Off by default: a shake does nothing.
  await shake(page, FIRM);
  await settle();
  expect(finished()).toBe(0);

  const settings = new Settings(page);
  await settings.open();
  await settings.switch('Shake to roll').click();
  await expect(settings.switch('Shake to roll')).toBeChecked();
  // The settings page itself rolls nothing, and the roll tab is beneath it.
  await shake(page, FIRM);
  await settle();
  expect(finished()).toBe(0);
  await settings.back();
  await shell.tab('Dice roll').click();
  await roll.show('Custom roll');

  await shake(page, GENTLE, 1500);
  await settle();
  await expect(roll.custom.total).toBeHidden();
  expect(finished()).toBe(0);

  await shake(page, FIRM);
  await roll.custom.waitForTotal();
  expect(finished()).toBe(1);

  // A sheet over the page: the page stays still.
  await roll.custom.root.getByRole('button', { name: 'Add dice' }).click();
  const picker = page.locator('ion-modal').filter({ hasText: 'Add dice' });
  await expect(picker).toBeVisible();
  await shake(page, FIRM);
  await settle();
  expect(finished()).toBe(1);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();

  // The simple roll tab shown: a shake rolls what a tap on its first die would (the dice count
  // of them, with the modifier) in the roll sheet; the custom page, now a hidden sub-tab, stays still.
  await roll.show('Simple roll');
  await roll.simple.setDiceCount(3);
  await roll.simple.setModifier(2);
  await shake(page, FIRM);
  const sheet = new RollSheet(page, ROLL_TEXTS.en);
  await expect(sheet.root).toBeVisible();
  await expect(sheet.title).toHaveText('3d4+2');
  await sheet.waitForTotal();
  await settle();
  expect(finished()).toBe(2);

  // With the sheet up, a shake rolls the sheet again and opens no second one.
  await shake(page, FIRM);
  await settle();
  expect(finished()).toBe(3);
  await expect(sheet.root).toHaveCount(1);
  await sheet.close();

  // A tap on the first die opens the same roll.
  const tapped = await roll.simple.tapDie('d4');
  await expect(tapped.title).toHaveText('3d4+2');
  await tapped.waitForTotal();
  await tapped.close();
});

test('where the browser asks for the motion sensor and is refused, shake to roll stays off and says why', async ({ page }) => {
  await page.addInitScript(() => {
    (DeviceMotionEvent as unknown as { requestPermission: () => Promise<string> }).requestPermission = async () => 'denied';
  });
  await new Shell(page).open();
  const settings = new Settings(page);
  await settings.open();
  await settings.switch('Shake to roll').click();
  await expect(page.getByRole('alert')).toContainText('Pipwell may not use the motion sensor');
  await expect(settings.switch('Shake to roll')).not.toBeChecked();
});
