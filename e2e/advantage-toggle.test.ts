import { expect, test, type Page } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { Finger, RollSheet, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';
import { AdvantageToggle } from './pages/playerRoll';

async function openApp(page: Page) {
  await page.clock.install();
  const shell = new Shell(page);
  await shell.open();
  const roll = new RollTab(page);
  await expect(roll.simple.dice).toHaveCount(6);
  return { shell, roll, history: new HistoryPage(page), toggle: new AdvantageToggle(roll.simple.root) };
}

const faceOf = (name: string) => Number(name.split(', ')[1]);

test.describe('the d20 toggle of the simple roll page', () => {
  for (const [choice, notation, keep] of [
    ['Advantage', '2d20kh1+3', Math.max],
    ['Disadvantage', '2d20kl1+3', Math.min],
  ] as const) {
    test(`${choice}: a tap on the d20 rolls ${notation}, shown and stored as such`, async ({ page }) => {
      const { shell, roll, history, toggle } = await openApp(page);
      await expect(toggle.checked).toHaveAccessibleName('Normal');
      await new Finger(page).tap(toggle.choice(choice));
      await expect(toggle.checked).toHaveAccessibleName(choice);
      await roll.simple.setDiceCount(4);
      await roll.simple.setModifier(3);

      await roll.simple.die('d20').click();
      const sheet = new RollSheet(page);
      await expect(sheet.title).toHaveText(notation);
      const total = await sheet.waitForTotal();
      const faces = (await sheet.diceNames()).map(faceOf);
      // Two d20 whatever the dice count; the one that does not count is read as dropped.
      expect(faces).toHaveLength(2);
      expect(total).toBe(keep(faces[0]!, faces[1]!) + 3);
      await expect(sheet.root.locator('[aria-description="dropped"]')).toHaveCount(1);
      await sheet.close();

      // Other dice roll as usual, the dice count with them.
      const d6 = await roll.simple.tapDie('d6');
      await expect(d6.title).toHaveText('4d6+3');
      await d6.waitForTotal();
      await d6.close();

      await shell.tab('History').click();
      await expect(history.entries).toHaveCount(2);
      await expect(history.entries.nth(1)).toContainText(notation);
      expect(Number(await history.total(history.entries.nth(1)))).toBe(total);

      // A new visit starts at Normal.
      await shell.tab('Dice roll').click();
      await expect(toggle.checked).toHaveAccessibleName('Normal');
    });
  }

  test('the arrow keys move the choice, and its three targets are at least 48 px', async ({ page }) => {
    const { toggle } = await openApp(page);
    await toggle.choice('Normal').focus();
    await page.keyboard.press('ArrowRight');
    await expect(toggle.checked).toHaveAccessibleName('Advantage');
    await expect(toggle.choice('Advantage')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(toggle.checked).toHaveAccessibleName('Disadvantage');
    for (const name of ['Normal', 'Advantage', 'Disadvantage']) {
      const box = await toggle.choice(name).boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(48);
      expect(box!.width).toBeGreaterThanOrEqual(48);
    }
  });

  test('is offered only while the palette holds a d20', async ({ page }) => {
    const { roll, toggle } = await openApp(page);
    await expect(toggle.root).toBeVisible();
    await roll.simple.die('d20').click({ button: 'right' });
    await page.getByText('Delete', { exact: true }).click();
    await expect(roll.simple.dice).toHaveCount(5);
    await expect(toggle.root).toBeHidden();
  });
});
