import { expect, test, type Page } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

async function openApp(page: Page) {
  await page.clock.install();
  const shell = new Shell(page);
  await shell.open();
  return { shell, roll: new RollTab(page), history: new HistoryPage(page) };
}

test.describe('the simple roll page', () => {
  test('starts with the seeded palette, dice count 1 and no modifier', async ({ page }) => {
    const { roll } = await openApp(page);
    await expect(roll.simple.dice).toHaveCount(6);
    expect(await roll.simple.diceLabels()).toEqual(['d4', 'd6', 'd8', 'd10', 'd12', 'd20']);
    await expect(roll.simple.diceCount).toHaveValue('1');
    await expect(roll.simple.modifier).toHaveValue('0');
  });

  test('count 3 and modifier -1 on the d8 roll 3d8-1, and the history lists that roll', async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    await roll.simple.setDiceCount(3);
    await roll.simple.setModifier(-1);
    const sheet = await roll.simple.tapDie('d8');
    await expect(sheet.title).toHaveText('3d8-1');
    await expect(sheet.dice).toHaveCount(3);
    expect(await sheet.dice.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual(['d8', 'd8', 'd8']);
    await expect(sheet.modifierBadge).toHaveText('-1');
    const total = Number(await sheet.waitForTotal());
    await sheet.close();

    await shell.tab('History').click();
    const entry = history.entries.first();
    await expect(entry).toContainText('3d8-1');
    const cells = await history.cells(entry);
    expect(cells).toHaveLength(4);
    expect(cells[3]).toBe('/-1');
    const faces = cells.slice(0, 3).map((cell) => {
      const [sides, face] = cell.split('/');
      expect(sides).toBe('d8');
      return Number(face);
    });
    for (const face of faces) expect(face).toBeGreaterThanOrEqual(1);
    for (const face of faces) expect(face).toBeLessThanOrEqual(8);
    expect(Number(await history.total(entry))).toBe(faces.reduce((a, b) => a + b, 0) - 1);
    expect(total).toBe(faces.reduce((a, b) => a + b, 0) - 1);
  });

  test('a long press opens the menu of the die; six-sided dice also offer their style', async ({ page }) => {
    const { roll } = await openApp(page);
    const menu = page.getByRole('menu');
    for (const [die, items] of [
      ['d6', ['Delete', 'Select color', 'Select dice style']],
      ['d8', ['Delete', 'Select color']],
    ] as const) {
      await roll.simple.die(die).click({ button: 'right' });
      await expect(menu.locator('ion-item')).toHaveText([...items]);
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
    }
    await roll.simple.die('d8').click({ button: 'right' });
    await menu.locator('ion-item', { hasText: 'Delete' }).click();
    await expect(roll.simple.dice).toHaveCount(5);
    expect(await roll.simple.diceLabels()).toEqual(['d4', 'd6', 'd10', 'd12', 'd20']);
  });

  test('the dice count and the modifier are kept for the next visit', async ({ page }) => {
    const { shell, roll } = await openApp(page);
    await roll.simple.setDiceCount(4);
    await roll.simple.setModifier(7);
    await shell.tab('History').click();
    await shell.tab('Dice roll').click();
    await expect(roll.simple.diceCount).toHaveValue('4');
    await expect(roll.simple.modifier).toHaveValue('7');
  });

  test('closing the sheet while its dice roll records nothing', async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    const sheet = await roll.simple.tapDie('d20');
    await page.clock.runFor(300);
    await sheet.close();
    await page.clock.runFor(5000);
    await shell.tab('History').click();
    await expect(history.emptyMessage).toBeVisible();
  });
});

test.describe('the custom roll page', () => {
  test('"Dice roll" with no dice records nothing', async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    await roll.segment('Custom roll').click();
    await expect(roll.custom.rollButton).toBeVisible();
    await roll.custom.rollButton.click();
    await page.clock.runFor(5000);
    await expect(roll.custom.resultBand).toHaveText('');
    await shell.tab('History').click();
    await expect(history.emptyMessage).toBeVisible();
  });

  test('the combination and its modifier survive a reload, and the roll tab reopens where it was', async ({ page }) => {
    const { shell, roll } = await openApp(page);
    await roll.segment('Custom roll').click();
    await roll.custom.addDice([20, 6, 6]);
    await roll.custom.setModifier(2);
    expect(await roll.custom.diceLabels()).toEqual(['d6', 'd6', 'd20']);
    await roll.custom.rollButton.click();
    const total = Number(await roll.custom.waitForTotal());
    expect(total).toBeGreaterThanOrEqual(5);
    expect(total).toBeLessThanOrEqual(34);

    await shell.reload();
    await expect(roll.selectedSegment()).toHaveText('Custom roll');
    await expect(roll.custom.dice).toHaveCount(3);
    expect(await roll.custom.diceLabels()).toEqual(['d6', 'd6', 'd20']);
    await expect(roll.custom.modifier).toHaveValue('2');
    // A page made anew shows no total from before.
    await expect(roll.custom.resultBand).toHaveText('');

    await roll.segment('Simple roll').click();
    await shell.reload();
    await expect(roll.selectedSegment()).toHaveText('Simple roll');
  });
});
