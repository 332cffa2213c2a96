import { expect, test, type Locator, type Page } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { Finger, ROLL_TEXTS, RollSheet } from './pages/appRoll';
import { ConfirmDialog, DiceSetEditor, DiceSetList, dragByTouch, PresetList, PresetsApp } from './pages/presets';

const MARKUP = 'D&D <b>5e</b> ダイス';
const THAI = 'ดันเจี้ยนส์แอนด์ดรากอนส์';

async function openApp(page: Page) {
  const app = new PresetsApp(page);
  await app.open();
  return app;
}

const sheetHeight = async (sheet: Locator) => Math.round((await sheet.locator('.ion-page').boundingBox())?.height ?? 0);

const presetOrder = async (app: PresetsApp) =>
  (await app.query('SELECT name, sort_order FROM m_preset ORDER BY sort_order')).map((r) => `${String(r.name)}:${String(r.sort_order)}`);

test.describe('the preset list', () => {
  test('starts empty, refuses an empty name, keeps spaces and shows names exactly as typed', async ({ page }) => {
    const app = await openApp(page);
    const list = await app.openPresetTab();
    await expect(list.root.getByText('No presets registered')).toBeVisible();

    const editor = await list.openAdd();
    await expect(editor.root.locator('ion-title')).toHaveText('New preset');
    await expect(editor.field).toBeFocused();
    await expect.poll(() => sheetHeight(editor.root)).toBe(823);
    await editor.save(null);
    await expect(editor.error).toHaveText('Please enter a preset name.');
    await expect(editor.root).toBeVisible();
    await editor.save(MARKUP);
    await expect(editor.root).toBeHidden();

    for (const name of [' ', THAI]) {
      const next = await list.openAdd();
      await next.save(name);
      await expect(next.root).toBeHidden();
    }
    await expect.poll(() => list.names()).toEqual([MARKUP, ' ', THAI]);
    // The markup characters are text, not markup.
    await expect(list.rows.first().locator('b')).toHaveCount(0);
    expect(await presetOrder(app)).toEqual([`${MARKUP}:1`, ' :2', `${THAI}:3`]);
  });

  test('the editor sheet is as tall as the screen below the status bar, both in CSS pixels', async ({ page }) => {
    const app = await openApp(page);
    const list = await app.openPresetTab();
    // A 24 px status bar on a screen of two device pixels per CSS pixel: 48 device pixels.
    await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-top', '24px'));
    const editor = await list.openAdd();
    await expect.poll(() => sheetHeight(editor.root)).toBe(823 - 24);
  });

  test('editing changes only the name; closing the editor keeps everything', async ({ page }) => {
    const app = await openApp(page);
    await app.addPreset('a', 'Pathfinder', 4);
    await app.addPreset('b', 'Call of Cthulhu', 7);
    const list = await app.openPresetTab();
    const editor = await list.edit(list.row('Pathfinder'));
    await expect(editor.root.locator('ion-title')).toHaveText('Edit preset');
    await expect(editor.field).toHaveValue('Pathfinder');
    await editor.field.fill('Starfinder');
    await editor.close();
    await expect.poll(() => list.names()).toEqual(['Pathfinder', 'Call of Cthulhu']);
    // The system back action closes the sheet as its close button does, keeping the list.
    const byBack = await list.edit(list.row('Pathfinder'));
    await page.goBack();
    await expect(byBack.root).toBeHidden();
    await expect(list.title).toBeVisible();

    const again = await list.edit(list.row('Pathfinder'));
    await again.save('Starfinder');
    await expect(again.root).toBeHidden();
    await expect.poll(() => list.names()).toEqual(['Starfinder', 'Call of Cthulhu']);
    expect(await presetOrder(app)).toEqual(['Starfinder:4', 'Call of Cthulhu:7']);
  });

  test('a long name stays on one line, cut with an ellipsis', async ({ page }) => {
    const app = await openApp(page);
    await app.addPreset('a', 'Call of Cthulhu — a very long preset name that does not fit on one line of a phone', 1);
    const list = await app.openPresetTab();
    const title = list.rows.first().locator('.presets-row__title');
    const fit = await title.evaluate((node) => ({
      lines: node.getClientRects().length,
      cut: node.scrollWidth > node.clientWidth,
      height: node.clientHeight,
    }));
    expect(fit).toEqual({ lines: 1, cut: true, height: 24 });
    await expect(title).toHaveCSS('text-overflow', 'ellipsis');
  });

  test('dragging a row by its handle with a finger moves it and renumbers every preset', async ({ page }) => {
    const app = await openApp(page);
    for (const [id, name, sort] of [
      ['a', 'A', 2],
      ['b', 'B', 5],
      ['c', 'C', 9],
    ] as const)
      await app.addPreset(id, name, sort);
    const list = await app.openPresetTab();
    const rowHeight = (await list.rows.first().boundingBox())!.height;
    await dragByTouch(page, list.row('A').locator('ion-reorder'), rowHeight * 2.2);
    await expect.poll(() => list.names()).toEqual(['B', 'C', 'A']);
    await expect.poll(() => presetOrder(app)).toEqual(['B:1', 'C:2', 'A:3']);
  });

  test('deleting asks first; it removes the preset with its dice sets and their dice, and the history stays', async ({ page }) => {
    const app = await openApp(page);
    await app.addPreset('p1', 'Gone', 1);
    await app.addPreset('p2', 'Kept', 2);
    await app.addDiceSet('s1', 'p1', 'Attack', 1, [[20, null, null]], 5);
    await app.addDiceSet('s2', 'p2', 'Damage', 1, [[8, null, null]], -1);
    await app.exec("INSERT INTO t_dice_roll_history (id, datetime, result) VALUES ('h1', '2024-03-05 21:07:09.123', '[]')");
    const list = await app.openPresetTab();
    await list.delete(list.row('Gone'), 'Cancel');
    await expect.poll(() => list.names()).toEqual(['Gone', 'Kept']);
    await list.delete(list.row('Gone'), 'Delete');
    await expect.poll(() => list.names()).toEqual(['Kept']);
    expect(await app.query('SELECT id FROM m_dice_set WHERE preset_id IS NOT NULL')).toEqual([{ id: 's2' }]);
    expect(await app.query("SELECT dice_set_id, COUNT(*) AS n FROM m_dice WHERE dice_set_id LIKE 's%' GROUP BY dice_set_id")).toEqual([
      { dice_set_id: 's2', n: 2 },
    ]);
    expect(await app.query('SELECT id FROM t_dice_roll_history')).toEqual([{ id: 'h1' }]);
  });

  test('a list that cannot be read says so, and its retry shows the presets', async ({ page }) => {
    const app = await openApp(page);
    await app.exec('ALTER TABLE m_preset RENAME TO m_preset_away');
    const list = await app.openPresetTab();
    await expect(list.root.getByRole('alert')).toContainText('This page could not be loaded.');
    await expect(list.addButton).toHaveCount(0);
    await app.exec('ALTER TABLE m_preset_away RENAME TO m_preset');
    await app.addPreset('a', 'Back again', 1);
    await list.root.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => list.names()).toEqual(['Back again']);
  });

  test('a failed save keeps the editor open and says so; a failed delete says so and keeps the preset', async ({ page }) => {
    const app = await openApp(page);
    await app.addPreset('a', 'Kept', 1);
    const list = await app.openPresetTab();
    await app.failWhen('no_writes', 'INSERT ON m_preset');
    const editor = await list.openAdd();
    await editor.save('Lost?');
    await expect(editor.root.getByRole('alert')).toHaveText('The preset could not be saved. Please try again.');
    await expect(editor.root).toBeVisible();
    await editor.close();

    await app.failWhen('no_deletes', 'DELETE ON m_preset');
    await list.delete(list.row('Kept'), 'Delete');
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'The change could not be saved. Please try again.');
    await expect.poll(() => list.names()).toEqual(['Kept']);
  });
});

test.describe('the dice set list', () => {
  async function openSets(page: Page) {
    const app = await openApp(page);
    await app.addPreset('p1', MARKUP, 1);
    await app.addDiceSet(
      's1',
      'p1',
      'Attack',
      1,
      [
        [20, null, null],
        [6, 0xffe53935, 'classic'],
        [6, null, null],
      ],
      3,
    );
    await app.addDiceSet('s2', 'p1', '', 2, [
      [6, null, null],
      [6, null, null],
      [8, null, null],
    ]);
    await app.addDiceSet('s3', 'p1', THAI, 3, [], -2);
    const presets = await app.openPresetTab();
    const list = await presets.open(presets.row(MARKUP));
    return { app, list };
  }

  test('shows each set by its name and notation, its dice and its modifier badge', async ({ page }) => {
    const { list } = await openSets(page);
    await expect(list.title).toHaveText(MARKUP);
    await expect.poll(() => list.titles()).toEqual(['Attack', '2d6+1d8', THAI]);
    await expect(list.card('Attack').locator('.dice-set-card__subtitle')).toHaveText('1d20+2d6');
    await expect(list.card('2d6+1d8').locator('.dice-set-card__subtitle')).toHaveCount(0);
    await expect(list.card('Attack').getByTestId('dice-set-dice').locator('[data-dice-key]')).toHaveCount(3);
    await expect(list.card('Attack').locator('.option-value')).toHaveText('+3');
    await expect(list.card(THAI).locator('[data-dice-key]')).toHaveCount(0);
    await expect(list.card(THAI).locator('.option-value')).toHaveText('-2');
  });

  test('tapping a set rolls it in the roll sheet under its name; the roll lands in the history under its notation', async ({ page }) => {
    await page.clock.install({ time: new Date(2024, 2, 5, 21, 7, 9) });
    const { list } = await openSets(page);
    await list.card('Attack').locator('.dice-set-card__tap').click();
    const sheet = new RollSheet(page);
    await expect(sheet.title).toHaveText('Attack');
    await expect(sheet.root.locator('.roll-sheet__notation')).toHaveText('1d20+2d6+3');
    await expect(sheet.dice).toHaveCount(3);
    await sheet.waitForTotal();
    await sheet.close();
    await list.back();
    await new PresetsApp(page).tab(2).click();
    const history = new HistoryPage(page);
    await expect(history.entries).toHaveCount(1);
    await expect(history.entries.first()).toContainText('1d20+2d6+3');
  });

  test('renaming takes any text, the empty one too, and the set then shows its notation', async ({ page }) => {
    const { app, list } = await openSets(page);
    await list.choose(list.card('Attack'), 'Rename');
    const dialog = page.getByRole('dialog', { name: 'Rename' });
    const field = dialog.locator('ion-input input');
    await expect(field).toHaveValue('Attack');
    await expect(field).toBeFocused();
    await field.fill('');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => list.titles()).toEqual(['1d20+2d6', '2d6+1d8', THAI]);
    expect(await app.query("SELECT name FROM m_dice_set WHERE id = 's1'")).toEqual([{ name: '' }]);
  });

  test('deleting a set asks first and removes it with its dice; dragging the last set to the top renumbers them', async ({ page }) => {
    const { app, list } = await openSets(page);
    await dragByTouch(page, list.card(THAI).locator('ion-reorder'), -((await list.cards.first().boundingBox())!.height * 2.5));
    await expect.poll(() => list.titles()).toEqual([THAI, 'Attack', '2d6+1d8']);
    await expect
      .poll(async () =>
        (await app.query('SELECT id, sort_order FROM m_dice_set WHERE preset_id = ? ORDER BY sort_order', ['p1'])).map(
          (r) => `${String(r.id)}:${String(r.sort_order)}`,
        ),
      )
      .toEqual(['s3:1', 's1:2', 's2:3']);

    await list.choose(list.card('Attack'), 'Delete');
    const dialog = new ConfirmDialog(page);
    await expect(dialog.root).toContainText('Delete this dice set?');
    await dialog.answer('Delete');
    await expect.poll(() => list.titles()).toEqual([THAI, '2d6+1d8']);
    expect(await app.query("SELECT COUNT(*) AS n FROM m_dice WHERE dice_set_id = 's1'")).toEqual([{ n: 0 }]);
  });

  test('a list that cannot be read says so, and its retry shows the sets', async ({ page }) => {
    const app = await openApp(page);
    await app.addPreset('p1', 'Broken', 1);
    const presets = await app.openPresetTab();
    await app.exec('ALTER TABLE m_dice_set RENAME TO m_dice_set_away');
    const list = await presets.open(presets.row('Broken'));
    await expect(list.root.getByRole('alert')).toContainText('This page could not be loaded.');
    await expect(list.addButton).toHaveCount(0);
    await app.exec('ALTER TABLE m_dice_set_away RENAME TO m_dice_set');
    await list.root.getByRole('button', { name: 'Try again' }).click();
    await expect(list.root.getByText('No dice sets registered')).toBeVisible();
    await expect(list.addButton).toBeVisible();
  });
});

test.describe('the dice set editor', () => {
  async function openList(page: Page) {
    const app = await openApp(page);
    await app.addPreset('p1', 'D&D', 1);
    await app.addDiceSet(
      's1',
      'p1',
      'Hit',
      1,
      [
        [20, null, null],
        [6, null, 'classic'],
      ],
      5,
    );
    const presets = await app.openPresetTab();
    const list = await presets.open(presets.row('D&D'));
    return { app, list };
  }

  const storedDice = (app: PresetsApp, id: string) =>
    app.query('SELECT d, option_value, sort_order FROM m_dice WHERE dice_set_id = ? ORDER BY sort_order', [id]);

  test('a new set is composed, saved with the check button and listed after the others', async ({ page }) => {
    const { app, list } = await openList(page);
    await list.addButton.click();
    const editor = new DiceSetEditor(page);
    await expect(editor.title).toHaveText('New dice set');
    await expect(editor.root.getByRole('note')).toContainText('Tap the [Add dice] button to add dice.');
    await editor.addDice([20, 6, 6]);
    expect(await editor.diceLabels()).toEqual(['d6', 'd6', 'd20']);
    await editor.setModifier(-3);
    await expect(editor.modifierBadge).toHaveText('-3');
    await editor.saveButton.click();
    await expect.poll(() => list.titles()).toEqual(['Hit', '2d6+1d20']);
    const [created] = await app.query("SELECT id, name, sort_order FROM m_dice_set WHERE id <> 's1' AND preset_id = 'p1'");
    expect([created?.name, created?.sort_order]).toEqual(['', 2]);
    expect(await storedDice(app, String(created?.id))).toEqual([
      { d: 6, option_value: null, sort_order: 1 },
      { d: 6, option_value: null, sort_order: 2 },
      { d: 20, option_value: null, sort_order: 3 },
      { d: null, option_value: -3, sort_order: 4 },
    ]);
  });

  test('a long press on a die opens its menu; changes are dropped when leaving without saving', async ({ page }) => {
    const { app, list } = await openList(page);
    const before = await storedDice(app, 's1');
    await list.choose(list.card('Hit'), 'Edit');
    const editor = new DiceSetEditor(page);
    await expect(editor.title).toHaveText('Edit dice set');
    expect(await editor.diceLabels()).toEqual(['d6', 'd20']);
    await expect(editor.modifierBadge).toHaveText('+5');

    await new Finger(page).press(editor.dice.first(), 800);
    const menu = page.locator('ion-popover.roll-dice-menu');
    await expect(menu.locator('ion-item')).toHaveText(['Delete', 'Select color', 'Select dice style']);
    await menu.locator('ion-item', { hasText: 'Delete' }).click();
    await expect(editor.dice).toHaveCount(1);
    await new Finger(page).press(editor.dice.first(), 800);
    await expect(menu.locator('ion-item')).toHaveText(['Delete', 'Select color']);
    await page.keyboard.press('Escape');

    await editor.back();
    await new ConfirmDialog(page).answer('Discard');
    await expect.poll(() => list.titles()).toEqual(['Hit']);
    expect(await storedDice(app, 's1')).toEqual(before);
    await expect(list.card('Hit').locator('[data-dice-key]')).toHaveCount(2);
  });

  test('back asks "Discard changes?" when, and only when, the set was changed', async ({ page }) => {
    await page.clock.install();
    const { app, list } = await openList(page);
    const before = await storedDice(app, 's1');
    const editor = new DiceSetEditor(page);
    const question = page.getByRole('alertdialog', { name: 'Discard changes?' });
    const depth = () => page.evaluate(() => (history.state as { pipwellBack?: number } | null)?.pipwellBack ?? 0);
    // The list's own entry and those above it: a system back goes to what is on top once its entry is there.
    const listDepth = await depth();
    const backOwned = (above: number) =>
      page.waitForFunction((d) => ((history.state as { pipwellBack?: number } | null)?.pipwellBack ?? 0) === d, listDepth + above);

    // Nothing changed (a try-out roll changes nothing): both backs leave at once.
    await list.choose(list.card('Hit'), 'Edit');
    await expect(editor.title).toHaveText('Edit dice set');
    await editor.root.getByRole('button', { name: 'Dice roll' }).click();
    await page.clock.runFor(3000);
    await editor.back();
    await expect(list.title).toHaveText('D&D');
    await list.choose(list.card('Hit'), 'Edit');
    await expect(editor.title).toHaveText('Edit dice set');
    await backOwned(1);
    await page.goBack();
    await expect(list.title).toHaveText('D&D');
    await expect(question).toHaveCount(0);

    // A change made in the sides sheet: back closes the sheet, without a question.
    await list.choose(list.card('Hit'), 'Edit');
    await editor.root.getByRole('button', { name: 'Add dice' }).click();
    const sides = page.locator('ion-modal').filter({ hasText: 'Add dice' }).last();
    await sides.getByRole('button', { name: 'd8', exact: true }).click();
    await backOwned(2);
    await page.goBack();
    await expect(sides).toBeHidden();
    await expect(question).toHaveCount(0);

    // Then the system back asks; Cancel (or back again) stays with the change.
    await backOwned(1);
    await page.goBack();
    await expect(question).toBeVisible();
    await expect(question.locator('ion-button')).toHaveText(['Cancel', 'Discard']);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    expect(await editor.diceLabels()).toEqual(['d6', 'd8', 'd20']);
    await backOwned(1);
    await page.goBack();
    await expect(question).toBeVisible();
    await backOwned(2);
    await page.goBack();
    await expect(question).toBeHidden();
    await expect(editor.title).toHaveText('Edit dice set');

    // The arrow asks too; Discard leaves, and nothing was stored.
    await editor.back();
    await new ConfirmDialog(page).answer('Discard');
    await expect(list.title).toHaveText('D&D');
    expect(await storedDice(app, 's1')).toEqual(before);
    // The editor's own history entries are gone with it.
    await backOwned(0);

    // A saved change leaves without a question.
    await list.choose(list.card('Hit'), 'Edit');
    await editor.setModifier(2);
    await editor.saveButton.click();
    await expect(list.title).toHaveText('D&D');
    await expect(question).toHaveCount(0);
  });

  test('every finished try-out roll is stored in the history, saved or not', async ({ page }) => {
    await page.clock.install({ time: new Date(2024, 2, 5, 21, 7, 9) });
    const { app, list } = await openList(page);
    await list.choose(list.card('Hit'), 'Edit');
    const editor = new DiceSetEditor(page);
    await expect(editor.dice).toHaveCount(2);
    for (let i = 0; i < 2; i++) {
      await editor.root.getByRole('button', { name: 'Dice roll' }).click();
      for (let step = 0; step < 20 && (await editor.resultBand.innerText()).trim() === ''; step++) await page.clock.runFor(500);
      await expect(editor.resultBand).not.toHaveText('');
    }
    await editor.setModifier(2);
    await expect(editor.resultBand).toHaveText('');
    await editor.back();
    const rows = await app.query('SELECT result FROM t_dice_roll_history');
    expect(rows).toHaveLength(2);
    for (const row of rows)
      expect(String(row.result)).toMatch(/^\[\{"d":6,"result":\d\},\{"d":20,"result":\d+\},\{"option_value":5,"result":5\}\]$/);
  });

  test('a failed save keeps the editor open with its sentence and the set as it was', async ({ page }) => {
    const { app, list } = await openList(page);
    const before = await storedDice(app, 's1');
    await list.choose(list.card('Hit'), 'Edit');
    const editor = new DiceSetEditor(page);
    await editor.addDice([12]);
    await app.failWhen('no_d12', 'INSERT ON m_dice', 'NEW.d = 12');
    await editor.saveButton.click();
    await expect(editor.root.getByRole('alert')).toHaveText('The dice set could not be saved. Please try again.');
    await expect(editor.title).toHaveText('Edit dice set');
    expect(await storedDice(app, 's1')).toEqual(before);
    await app.exec('DROP TRIGGER no_d12');
    await editor.saveButton.click();
    await expect.poll(() => list.titles()).toEqual(['Hit']);
    expect((await storedDice(app, 's1')).map((r) => r.d)).toEqual([6, 12, 20, null]);
  });

  test('an editor that cannot read its set says so, and its retry loads it', async ({ page }) => {
    const { app, list } = await openList(page);
    // The list reads m_dice too: only once it has its cards may the table go away.
    await expect(list.card('Hit')).toBeVisible();
    await app.exec('ALTER TABLE m_dice RENAME TO m_dice_away');
    await list.choose(list.card('Hit'), 'Edit');
    const editor = new DiceSetEditor(page);
    await expect(editor.root.getByRole('alert')).toContainText('This page could not be loaded.');
    await expect(editor.saveButton).toHaveCount(0);
    await app.exec('ALTER TABLE m_dice_away RENAME TO m_dice');
    await editor.root.getByRole('button', { name: 'Try again' }).click();
    await expect(editor.dice).toHaveCount(2);
    await expect(editor.saveButton).toBeVisible();
  });
});

test.describe('in Japanese and Thai', () => {
  for (const [locale, title, noSets, texts] of [
    ['ja-JP', 'プリセット一覧', 'ダイスセットが登録されていません', ROLL_TEXTS.ja],
    ['th-TH', 'รายการพรีเซ็ต', 'ยังไม่มีชุดลูกเต๋าที่บันทึกไว้', ROLL_TEXTS.th],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test('typed names stand as typed in the list, the page title and the roll sheet', async ({ page }) => {
        const app = await openApp(page);
        await app.addPreset('p1', MARKUP, 1);
        await app.addPreset('p2', THAI, 2);
        await app.addDiceSet('s1', 'p1', THAI, 1, [[6, null, null]]);
        await app.tab(2).click();
        await app.tab(1).click();
        const presets = new PresetList(page);
        await expect(presets.root.locator('ion-title', { hasText: title })).toBeVisible();
        await expect.poll(() => presets.names()).toEqual([MARKUP, THAI]);
        await presets.rows.first().locator('.presets-row__tap').click();
        const sets = new DiceSetList(page);
        await expect(sets.title).toHaveText(MARKUP);
        await expect.poll(() => sets.titles()).toEqual([THAI]);
        await sets.cards.first().locator('.dice-set-card__tap').click();
        await expect(new RollSheet(page, texts).title).toHaveText(THAI);
        await page.keyboard.press('Escape');
        await sets.back();
        await presets.rows.nth(1).locator('.presets-row__tap').click();
        await expect(new DiceSetList(page).root.getByText(noSets)).toBeVisible();
      });
    });
  }
});
