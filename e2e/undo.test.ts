/*
 * Deletes stored data through the pages, takes up the undo offer and checks what returns, in the
 * lists and, for presets and simple dice, in the database rows as well. Whole tables read before a
 * deletion are compared with the same tables after the undo, and the count of temporary tables
 * shows whether an offer that was used or ran out left copies behind. The timing test installs a
 * clock before the app opens and moves it by hand; the others press undo while the offer still
 * stands.
 */
import { expect, test } from '@playwright/test';
import { HistoryHarness } from './pages/appHistory';
import { DiceMenu, RollTab } from './pages/appRoll';
import { PresetsApp } from './pages/presets';
import { UndoBarModel } from './pages/undoBar';

/** Rows of a table as plain values, in a fixed order, to compare before and after. */
async function tableRows(app: PresetsApp, table: string) {
  // Rows put back by an undo may come out in another order, and the comparison is by position,
  // hence the sort. A table name cannot be a bound parameter, so it is written into the statement.
  return app.query(`SELECT * FROM ${table} ORDER BY id`);
}

/** The copies of removed rows still kept in the connection for an undo. */
async function copiesLeft(app: PresetsApp) {
  // SQLite shows temporary tables only to the connection that made them, so the count means
  // something only if the query runs on the app's own connection.
  return (await app.query("SELECT name FROM temp.sqlite_master WHERE type = 'table'")).length;
}

test.describe('undo', () => {
  test('a deleted preset comes back with its dice sets and their dice, exactly as stored', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    await app.addPreset('p1', 'D&D', 1);
    await app.addPreset('p2', 'Cthulhu', 2);
    // One die has a colour and no text value, the other the reverse, and the set has -2 at the
    // end. A restore that filled in defaults instead of the stored values would differ from the
    // snapshot.
    await app.addDiceSet(
      's1',
      'p1',
      'Sword',
      1,
      [
        [20, 0xff3366cc, null],
        [6, null, 'classic'],
      ],
      -2,
    );
    const before = {
      sets: await tableRows(app, 'm_dice_set'),
      dice: await tableRows(app, 'm_dice'),
      presets: await tableRows(app, 'm_preset'),
    };
    const list = await app.openPresetTab();
    await list.delete(list.row('D&D'), 'Delete');
    await expect.poll(() => list.names()).toEqual(['Cthulhu']);

    const bar = new UndoBarModel(page);
    await bar.expectOffer('Preset deleted');
    // A 48 px target, inside the bar, which sits over the add button rather than under it.
    const [button, fab] = [await bar.undoButton.boundingBox(), await list.addButton.boundingBox()];
    expect(button!.height).toBeGreaterThanOrEqual(48);
    expect(button!.y + button!.height).toBeLessThanOrEqual(fab!.y);
    // A polite region is read out by a screen reader without interrupting what it is saying.
    await expect(bar.liveRegion).toHaveAttribute('aria-live', 'polite');

    await bar.undo();
    await expect.poll(() => list.names()).toEqual(['D&D', 'Cthulhu']);
    expect({
      sets: await tableRows(app, 'm_dice_set'),
      dice: await tableRows(app, 'm_dice'),
      presets: await tableRows(app, 'm_preset'),
    }).toEqual(before);
    // Read once, without polling: when the preset is back in the list, its copies must already be
    // gone.
    expect(await copiesLeft(app)).toBe(0);
  });

  test('the bar goes after about five seconds and the deletion stays; a second deletion replaces the first', async ({ page }) => {
    // Installed before the app opens, so that the bar's timer is set on the clock the test
    // controls.
    await page.clock.install();
    const app = new PresetsApp(page);
    await app.open();
    for (const [i, name] of ['A', 'B', 'C'].entries()) await app.addPreset(`p${i}`, name, i + 1);
    const list = await app.openPresetTab();
    const bar = new UndoBarModel(page);

    await list.delete(list.row('A'), 'Delete');
    await bar.expectOffer('Preset deleted');
    // The two steps bracket the limit: the bar still stands at 4000 ms and is gone by 4000 + 1500
    // = 5500 ms.
    await page.clock.runFor(4000);
    await expect(bar.root).toBeVisible();
    await page.clock.runFor(1500);
    await expect(bar.root).toBeHidden();
    // The copies may be dropped a little after the bar hides, so the count is polled.
    await expect.poll(() => copiesLeft(app)).toBe(0);

    await list.delete(list.row('B'), 'Delete');
    await bar.expectOffer('Preset deleted');
    await list.delete(list.row('C'), 'Delete');
    await bar.expectOffer('Preset deleted');
    await bar.undo();
    // Both offers have the same text, so only the names tell which deletion was undone. B stays
    // away because deleting C took over the offer, and A because its own ran out.
    await expect.poll(() => list.names()).toEqual(['C']);
  });

  test('a die deleted from the simple roll page comes back in its place with its stored row', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    const roll = new RollTab(page);
    await expect(roll.simple.dice).toHaveCount(6);
    const before = await app.query("SELECT * FROM m_dice WHERE dice_set_id = 'default_dice_set_id' ORDER BY id");
    // Written past the page, which has already drawn the die and is not reloaded. The colour can
    // come back only if the undo restores the stored row, not what the page remembers. `before`
    // was read earlier and holds the old colour, so below only its ids are compared.
    await app.exec("UPDATE m_dice SET color = ? WHERE id = 'default_dice_id_d8'", [0xff00aa00]);
    await roll.simple.finger.press(roll.simple.die('d8'), 900);
    const menu = new DiceMenu(page);
    await roll.simple.finger.tap(menu.entry('Delete'));
    await expect(roll.simple.dice).toHaveCount(5);

    const bar = new UndoBarModel(page);
    await bar.expectOffer('Die deleted');
    await roll.simple.finger.tap(bar.undoButton);
    await expect(bar.root).toBeHidden();
    // The d8 must return to third place, not to the end of the row.
    expect(await roll.simple.diceNames()).toEqual(['d4', 'd6', 'd8', 'd10', 'd12', 'd20']);
    const after = await app.query("SELECT * FROM m_dice WHERE dice_set_id = 'default_dice_set_id' ORDER BY id");
    expect(after.map((row) => row.id)).toEqual(before.map((row) => row.id));
    // A missing row gives undefined here and fails the comparison instead of throwing.
    expect(after.find((row) => row.id === 'default_dice_id_d8')?.color).toBe(0xff00aa00);
  });

  test('a cleared custom page comes back with its dice and its modifier', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    const roll = new RollTab(page);
    await roll.show('Custom roll');
    await roll.custom.addDice([20, 6]);
    await roll.custom.setModifier(3);
    await expect(roll.custom.dice).toHaveCount(2);
    await roll.custom.clearButton.click();
    await expect(roll.custom.dice).toHaveCount(0);
    const bar = new UndoBarModel(page);
    await bar.expectOffer('Dice cleared');
    await bar.undo();
    // The dice went in as 20 and 6 but are listed as d6, d20: the expected order is the page's,
    // not that of adding.
    expect(await roll.custom.diceKinds()).toEqual(['d6', 'd20']);
    await expect(roll.custom.modifier).toHaveValue('3');
  });

  test('a deleted roll and a cleared history come back in the list', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(3);
    // Mounted after the rows are stored, so that the list finds all three when it first reads
    // them.
    await history.mount();
    await expect(history.entries).toHaveCount(3);
    const entry = history.entryAt('00:00:01');
    await entry.getByRole('button', { name: /More options/ }).click();
    await page.locator('ion-popover.presets-menu').filter({ visible: true }).getByText('Delete', { exact: true }).click();
    await expect(history.entries).toHaveCount(2);
    // The menu's own tap does not reach the entry, which would roll it again.
    await expect(page.getByRole('button', { name: 'Dice roll' })).toHaveCount(0);
    const bar = new UndoBarModel(page);
    await bar.expectOffer('Roll deleted');
    await bar.undo();
    await expect(history.entries).toHaveCount(3);
    await expect(history.entryAt('00:00:01')).toBeVisible();

    await history.deleteAll('Delete');
    await expect(history.emptyMessage).toBeVisible();
    await bar.expectOffer('Roll history deleted');
    await bar.undo();
    await expect(history.entries).toHaveCount(3);
  });
});
