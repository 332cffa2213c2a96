import { expect, test, type Page } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { DiceMenu, RollSheet, RollTab } from './pages/appRoll';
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
    expect(await roll.simple.diceNames()).toEqual(['d4', 'd6', 'd8', 'd10', 'd12', 'd20']);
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
    expect(await sheet.diceKinds()).toEqual(['d8', 'd8', 'd8']);
    await expect(sheet.badge('-1')).toBeVisible();
    const total = await sheet.waitForTotal();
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
    const menu = new DiceMenu(page);
    for (const [die, items] of [
      ['d6', ['Delete', 'Select color', 'Select dice style']],
      ['d8', ['Delete', 'Select color']],
    ] as const) {
      await roll.simple.die(die).click({ button: 'right' });
      await expect(menu.entries).toHaveText([...items]);
      await page.keyboard.press('Escape');
      await expect(menu.root).toBeHidden();
    }
    await roll.simple.die('d8').click({ button: 'right' });
    await menu.entry('Delete').click();
    await expect(roll.simple.dice).toHaveCount(5);
    expect(await roll.simple.diceNames()).toEqual(['d4', 'd6', 'd10', 'd12', 'd20']);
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

test.describe('a die under a finger', () => {
  /** Counts the menu's dismissals from now on, so that a menu closing by itself is caught. */
  const countDismissals = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { menuDismissals: number };
      w.menuDismissals = 0;
      document.addEventListener('ionPopoverWillDismiss', () => w.menuDismissals++);
    });
  const dismissals = (page: Page) => page.evaluate(() => (window as unknown as { menuDismissals: number }).menuDismissals);
  /** Settles once the menu has finished opening. */
  const menuOpened = (page: Page) =>
    page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })));

  // Holds up to 700 ms lift while the menu is still opening; the longer ones lift only once it is
  // fully open, which is where the lift used to land on the menu and close it.
  for (const hold of [600, 900, 1200, 1600, 3000]) {
    test(`a long press of ${hold} ms opens the menu and the lift leaves it open`, async ({ page }) => {
      const shell = new Shell(page);
      await shell.open();
      const roll = new RollTab(page);
      const menu = new DiceMenu(page);
      await countDismissals(page);
      const opened = menuOpened(page);
      await roll.simple.finger.press(roll.simple.die('d6'), hold, hold >= 900 ? opened : undefined);
      await opened;
      await expect(menu.entries).toHaveText(['Delete', 'Select color', 'Select dice style']);
      // Long enough for a dismissal started by the lift to have shown.
      await page.waitForTimeout(700);
      expect(await dismissals(page)).toBe(0);
      await expect(menu.root).toBeVisible();
      await expect(new RollSheet(page).root).toBeHidden();
      await expect(roll.simple.dice).toHaveCount(6);

      // The menu then takes a tap of the same finger.
      await roll.simple.finger.tap(menu.entry('Delete'));
      await expect(menu.root).toBeHidden();
      await expect(roll.simple.dice).toHaveCount(5);
      expect(await roll.simple.diceNames()).toEqual(['d4', 'd8', 'd10', 'd12', 'd20']);
    });
  }

  test('a short touch rolls: the simple page opens the sheet, the custom page rolls the die in place', async ({ page }) => {
    const { roll } = await openApp(page);
    await roll.simple.finger.tap(roll.simple.die('d8'));
    const sheet = new RollSheet(page);
    await expect(sheet.title).toHaveText('1d8');
    await expect(new DiceMenu(page).root).toBeHidden();
    await sheet.waitForTotal();
    await sheet.close();

    await roll.segment('Custom roll').click();
    await roll.custom.addDice([20]);
    await roll.custom.finger.tap(roll.custom.dice.first());
    const total = await roll.custom.waitForTotal();
    expect(total).toBeGreaterThanOrEqual(1);
    expect(total).toBeLessThanOrEqual(20);
    await expect(new DiceMenu(page).root).toBeHidden();
  });
});

test.describe('the custom roll page', () => {
  test('"Dice roll" with no dice records nothing', async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    await roll.segment('Custom roll').click();
    await expect(roll.custom.rollButton).toBeVisible();
    await roll.custom.rollButton.click();
    await page.clock.runFor(5000);
    await expect(roll.custom.total).toHaveCount(0);
    await shell.tab('History').click();
    await expect(history.emptyMessage).toBeVisible();
  });

  test('the combination and its modifier survive a reload, and the roll tab reopens where it was', async ({ page }) => {
    const { shell, roll } = await openApp(page);
    await roll.segment('Custom roll').click();
    await roll.custom.addDice([20, 6, 6]);
    await roll.custom.setModifier(2);
    expect(await roll.custom.diceKinds()).toEqual(['d6', 'd6', 'd20']);
    await roll.custom.rollButton.click();
    const total = await roll.custom.waitForTotal();
    expect(total).toBeGreaterThanOrEqual(5);
    expect(total).toBeLessThanOrEqual(34);

    // Preference writes are not waited for by the page: reload once they are stored.
    await expect.poll(() => shell.storedPreference('easy_dice_tab_index')).toBe(1);
    await expect.poll(() => shell.storedPreference('custom_option_value')).toBe(2);
    await shell.reload();
    await expect(roll.selectedSegment()).toHaveAccessibleName('Custom roll');
    await expect(roll.custom.dice).toHaveCount(3);
    expect(await roll.custom.diceNames()).toEqual(['d6', 'd6', 'd20']);
    await expect(roll.custom.modifier).toHaveValue('2');
    // A page made anew shows no total from before.
    await expect(roll.custom.total).toHaveCount(0);

    await roll.segment('Simple roll').click();
    await expect.poll(() => shell.storedPreference('easy_dice_tab_index')).toBe(0);
    await shell.reload();
    await expect(roll.selectedSegment()).toHaveAccessibleName('Simple roll');
  });
});
