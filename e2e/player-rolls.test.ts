import { expect, test, type Page } from '@playwright/test';
import { HistoryHarness } from './pages/appHistory';
import { Finger, RollSheet, RollTab } from './pages/appRoll';
import { CustomRollWithTyping, HoldingSheet, RollHarness, TypedRollDialog } from './pages/playerRoll';
import { Shell } from './pages/shell';

/** The custom roll page alone on the real database, with the clock under the test's hand. */
async function openCustomPage(page: Page) {
  await page.clock.install();
  const harness = new RollHarness(page);
  await harness.open();
  await harness.mount('custom');
  const custom = new CustomRollWithTyping(page);
  await expect(custom.typed.input).toBeVisible();
  return { harness, custom };
}

const faceOf = (name: string) => Number.parseInt(name.split(', ')[1] ?? '', 10);

test.describe('a typed roll', () => {
  test('on the custom roll page rolls in the sheet, titled with its notation, and is stored as typed', async ({ page }) => {
    const { harness, custom } = await openCustomPage(page);
    await custom.typed.type(' 2D6 + 1d2 + 3 ');
    const sheet = new RollSheet(page);
    // The Enter that ends a keyboard's composition (Japanese conversion) rolls nothing.
    await custom.typed.input.dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true });
    await page.clock.runFor(1000);
    await expect(sheet.root).toBeHidden();
    await custom.typed.input.press('Enter');
    await expect(sheet.title).toHaveText('2d6+1d2+3');
    expect(await sheet.diceKinds()).toEqual(['d6', 'd6', 'coin']);
    await expect(sheet.badge('+3')).toBeVisible();
    const total = await sheet.waitForTotal();
    const faces = (await sheet.diceNames()).map(faceOf);
    expect(total).toBe(faces.reduce((a, b) => a + b, 0) + 3);
    await sheet.close();

    const [stored] = await harness.storedRolls();
    expect(JSON.parse(stored!)).toEqual([
      { d: 6, result: faces[0] },
      { d: 6, result: faces[1] },
      { d: 2, result: faces[2] },
      { option_value: 3, result: 3 },
    ]);
    // The page's own combination is left as it was.
    await expect(custom.dice).toHaveCount(0);
    // The field's roll button rolls what it holds, too.
    await custom.typed.type('d20');
    await custom.typed.rollButton.click();
    await expect(sheet.title).toHaveText('1d20');
  });

  test.describe('that cannot be read', () => {
    for (const [text, message] of [
      ['2d0', 'A die has 2 to 1000 sides: “2d0” at the start'],
      ['d', 'A die needs its number of sides after the d: “d” at the start'],
      ['1d1001', 'A die has 2 to 1000 sides: “1d1001” at the start'],
      ['60d6+41d8', 'One roll holds at most 100 dice in all: “41d8” after “60d6+”'],
      ['2d6++3', 'A die or a number must follow + or -: “+” after “2d6+”'],
      ['4d6kh5', 'A group cannot keep more dice than it rolls: “kh5” after “4d6”'],
      ['2d6x', 'Not part of a roll: use dice such as 2d6 or 4d6kh3, numbers, + and -: “x” after “2d6”'],
    ] as const) {
      test(`${text} says what is wrong and where, and rolls nothing`, async ({ page }) => {
        const { harness, custom } = await openCustomPage(page);
        await custom.typed.type(text);
        await custom.typed.input.press('Enter');
        await expect.poll(() => custom.typed.error()).toBe(message);
        await expect(custom.typed.input).toHaveAttribute('aria-invalid', 'true');
        await page.clock.runFor(3000);
        await expect(new RollSheet(page).root).toBeHidden();
        expect(await harness.storedRolls()).toEqual([]);
      });
    }

    test('the message follows the mending and goes once the text reads', async ({ page }) => {
      const { custom } = await openCustomPage(page);
      await custom.typed.type('2d6+');
      await custom.typed.input.press('Enter');
      await expect.poll(() => custom.typed.error()).toBe('A die or a number must follow + or -: “+” after “2d6”');
      await custom.typed.append('1d');
      await expect.poll(() => custom.typed.error()).toBe('A die needs its number of sides after the d: “1d” after “2d6+”');
      await custom.typed.append('8');
      await expect.poll(() => custom.typed.error()).toBe('');
      await custom.typed.input.press('Enter');
      await expect(new RollSheet(page).title).toHaveText('2d6+1d8');
    });
  });

  test('from the roll tab action: a mistake keeps the dialog open, a good roll opens the sheet', async ({ page }) => {
    await page.clock.install();
    const shell = new Shell(page);
    await shell.open();
    const dialog = new TypedRollDialog(page);
    await dialog.open();
    await dialog.field.type('3d6-');
    await dialog.button('Roll').click();
    await expect.poll(() => dialog.field.error()).toBe('A die or a number must follow + or -: “-” after “3d6”');
    await expect(dialog.root).toBeVisible();
    await dialog.field.append('2');
    await dialog.field.input.press('Enter');
    await expect(dialog.root).toBeHidden();
    const sheet = new RollSheet(page);
    await expect(sheet.title).toHaveText('3d6-2');
    await sheet.waitForTotal();
    await sheet.close();

    // Cancel closes the dialog without a roll.
    await dialog.open();
    await dialog.field.type('d20');
    await dialog.button('Cancel').click();
    await expect(dialog.root).toBeHidden();
    await page.clock.runFor(1000);
    await expect(sheet.root).toBeHidden();
    await shell.tab('History').click();
    await expect(page.getByRole('article')).toHaveCount(1);
  });
});

test.describe('rolling again from the history', () => {
  test('a tap on an entry rolls its dice and modifier in the sheet; the list then shows the new roll', async ({ page }) => {
    await page.clock.install();
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(1, '[{"d":6,"result":3},{"d":2,"result":1},{"d":20,"result":null},{"option_value":-2,"result":-2}]');
    await history.mount();
    await expect(history.entries).toHaveCount(1);

    await new Finger(page).tap(history.entries.first());
    const sheet = new RollSheet(page);
    await expect(sheet.title).toHaveText('1d6+1d2+1d20-2');
    expect(await sheet.diceKinds()).toEqual(['d6', 'coin', 'd20']);
    await expect(sheet.badge('-2')).toBeVisible();
    const total = await sheet.waitForTotal();
    await sheet.close();

    await expect(history.entries).toHaveCount(2);
    const newest = history.entries.first();
    await expect(newest).toContainText('1d6+1d2+1d20-2');
    expect(Number(await history.total(newest))).toBe(total);
    const cells = await history.cells(newest);
    expect(cells.map((cell) => cell.split('/')[0])).toEqual(['d6', 'd2', 'd20', '']);
    expect(cells[3]).toBe('/-2');
    // The stored entry is as it was.
    expect(await history.cells(history.entries.nth(1))).toEqual(['d6/3', 'd2/1', 'd20/x', '/-2']);
  });

  test('the keyboard reaches it by the entry’s button; rolls this app cannot roll offer nothing', async ({ page }) => {
    await page.clock.install();
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(1, '[{"d":8,"result":5}]', 0);
    await history.fill(1, '[{"d":5000,"result":1}]', 1);
    await history.fill(1, 'not a roll', 2);
    await history.fill(1, '[{"option_value":4,"result":4}]', 3);
    await history.mount();
    await expect(history.entries).toHaveCount(4);
    const again = page.getByRole('button', { name: /again$/ });
    await expect(again).toHaveCount(1);
    await expect(again).toHaveAccessibleName('Roll 1d8 again');

    // Taps on the others open nothing.
    for (const index of [0, 1, 2]) await new Finger(page).tap(history.entries.nth(index));
    await page.clock.runFor(1000);
    const sheet = new RollSheet(page);
    await expect(sheet.root).toBeHidden();

    await again.focus();
    await page.keyboard.press('Enter');
    await expect(sheet.title).toHaveText('1d8');
  });
});

test.describe('holding dice in the roll sheet', () => {
  test('a held die keeps its face when all roll, ignores taps, and the stored roll holds its face', async ({ page }) => {
    const { harness, custom } = await openCustomPage(page);
    await custom.typed.type('3d6+1');
    await custom.typed.input.press('Enter');
    const sheet = new HoldingSheet(page);
    await sheet.waitForTotal();
    const first = await sheet.names();
    expect(first).toHaveLength(3);

    await sheet.toggleHold(1, 'Hold');
    const held = faceOf(first[1]!);
    await expect(sheet.allDice.nth(1)).toHaveAccessibleName(`d6, ${held} held`);
    await expect(sheet.allDice.nth(1)).toHaveClass(/roll-die--held/);

    // A tap on the held die does not roll it: nothing is stored.
    await new Finger(page).tap(sheet.allDice.nth(1));
    await page.clock.runFor(3000);
    expect(await harness.storedRolls()).toHaveLength(1);

    for (let roll = 0; roll < 3; roll++) {
      if (roll === 0) {
        // A die is held at rest only: while it rolls, a long press offers nothing. The page's
        // clock stands still but for the press, so a busy machine cannot let the roll end first.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
        await sheet.rollButton.click();
        await sheet.longPressWithoutMenu(0);
        await expect(sheet.total).toHaveCount(0);
        await page.clock.resume();
      } else {
        await sheet.rollButton.click();
        await expect(sheet.total).toHaveCount(0);
      }
      const total = await sheet.waitForTotal();
      const names = await sheet.names();
      expect(names[1]).toBe(`d6, ${held} held`);
      expect(total).toBe(names.map(faceOf).reduce((a, b) => a + b, 0) + 1);
      const stored = JSON.parse((await harness.storedRolls()).at(-1)!) as { result: number }[];
      expect(stored.map((entry) => entry.result)).toEqual([...names.map(faceOf), 1]);
    }
    expect(await harness.storedRolls()).toHaveLength(4);

    await sheet.toggleHold(1, 'Release');
    await expect(sheet.allDice.nth(1)).toHaveAccessibleName(`d6, ${held}`);
  });

  test('with every die held the roll button rests and says why', async ({ page }) => {
    const { custom } = await openCustomPage(page);
    await custom.typed.type('1d8+1d2');
    await custom.typed.input.press('Enter');
    const sheet = new HoldingSheet(page);
    await sheet.waitForTotal();
    await sheet.toggleHold(0, 'Hold');
    await expect(sheet.rollButton).toBeEnabled();
    await sheet.toggleHold(1, 'Hold');
    await expect(sheet.rollButton).toBeDisabled();
    await expect(sheet.root.getByText('Every die is held. Release one to roll again.')).toBeVisible();
    await sheet.toggleHold(0, 'Release');
    await expect(sheet.rollButton).toBeEnabled();
  });

  test('the roll pages’ own dice offer no holding', async ({ page }) => {
    await page.clock.install();
    const shell = new Shell(page);
    await shell.open();
    const roll = new RollTab(page);
    await roll.simple.die('d6').click({ button: 'right' });
    const sheetMenu = new HoldingSheet(page).menu;
    await expect(sheetMenu.entries).toHaveText(['Delete', 'Select color', 'Select dice style']);
  });
});
