import { expect, test, type Locator, type Page } from '@playwright/test';
import { Finger, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

async function openApp(page: Page) {
  await page.clock.install();
  const shell = new Shell(page);
  await shell.open();
  return { shell, roll: new RollTab(page) };
}

/** The faces the dice of a grid show, in order. */
async function faces(dice: Locator): Promise<number[]> {
  return dice.evaluateAll((nodes) => nodes.map((node) => Number(node.querySelector('.dice-number')?.textContent)));
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Taps the first die and checks the band while it rolls again: the total of the finished roll
 * stays until the die stops, then the band shows the new total.
 */
async function rerollFirstDie(page: Page, dice: Locator, band: Locator, total: number): Promise<void> {
  // From here on time moves only when the test says so, so the checks fall inside the roll.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  await new Finger(page).tap(dice.first());
  for (const step of [50, 200, 400]) {
    await page.clock.runFor(step);
    await expect(band).toHaveText(String(total));
  }
  await page.clock.runFor(5000);
  const after = await faces(dice);
  await expect(band).toHaveText(String(sum(after)));
}

test.describe('the shown total', () => {
  test('on the roll sheet stays while one tapped die rolls again', async ({ page }) => {
    const { roll } = await openApp(page);
    await roll.simple.setDiceCount(3);
    const sheet = await roll.simple.tapDie('d6');
    const total = await sheet.waitForTotal();
    await page.clock.runFor(1000);
    expect(sum(await faces(sheet.dice))).toBe(total);
    await rerollFirstDie(page, sheet.dice, sheet.total, total);
  });

  test('on the custom page stays while one tapped die rolls again', async ({ page }) => {
    const { roll } = await openApp(page);
    await roll.segment('Custom roll').click();
    await roll.custom.addDice([6, 6, 6]);
    // Each die is shown once its row is stored.
    await expect(roll.custom.dice).toHaveCount(3);
    await roll.custom.rollButton.click();
    const total = await roll.custom.waitForTotal();
    await page.clock.runFor(1000);
    expect(sum(await faces(roll.custom.dice))).toBe(total);
    await rerollFirstDie(page, roll.custom.dice, roll.custom.total, total);
  });
});
