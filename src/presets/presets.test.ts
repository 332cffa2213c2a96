/*
 * Checks the preset list and preset editor logic, without rendering, against a test database. A
 * test opens storage and a loaded list through `openList`, changes something through the logic
 * classes, then compares rows read back with SQL and, in several tests, the list held by the page.
 * Fixtures write to the database directly, so `_reloadData` has to follow them before the page
 * knows the rows. Failures come from SQL triggers, which show whether a half-done change is rolled
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { PresetEditLogic } from './presetEdit';
import { PresetListLogic } from './presetList';
import { moveRow } from './presetStore';
import { failWhen, putDiceSet, putHistory, putPreset, rows } from './testFixtures';

afterEach(async () => {
  await resetStorageForTests();
});

async function openList() {
  const storage = await setUpTestStorage();
  const page = new PresetListLogic();
  await page.runLoad(() => page._init());
  return { ...storage, page };
}

/**
 * With a null preset, submit inserts a new row. The editor is returned beside the result because
 * `nameError` and `_saveError` on it tell a refused name from a failed write.
 */
async function savePreset(name: string, preset: PresetEditLogic['preset'] = null) {
  const editor = new PresetEditLogic(preset);
  editor.setName(name);
  return { editor, saved: await editor.submit() };
}

/**
 * Joins name and number as `A:1`, so one comparison catches a wrong place, a wrong stored number
 * and a missing or extra row.
 */
const order = async (db: Parameters<typeof rows>[0]) =>
  (await rows(db, 'SELECT name, sort_order FROM m_preset ORDER BY sort_order')).map((r) => `${String(r.name)}:${String(r.sort_order)}`);

describe('moveRow', () => {
  // The new index counts positions before the row is taken out.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 1, ['a', 'b', 'c']],
    [0, 2, ['b', 'a', 'c']],
  ])('moves %i to %i', (oldIndex, newIndex, expected) => {
    // For 0 to 3, taking out `a` leaves b, c and the target drops to 2, the end: b, c, a. For 0 to
    // 1 the target drops to 0, so the row stays put. The list is changed in place, hence a fresh
    // one for each case.
    const list = ['a', 'b', 'c'];
    moveRow(list, oldIndex, newIndex);
    expect(list).toEqual(expected);
  });
});

describe('PresetListLogic and PresetEditLogic', () => {
  it('starts empty, places each new preset last and keeps names exactly as typed', async () => {
    const { page, db } = await openList();
    expect([page._isLoading, page._presets]).toEqual([false, []]);
    // The saves run one after another, since each new number follows those already stored. A
    // single space counts as a name.
    for (const name of ['D&D <b>5e</b> ダイス', ' ', 'ดันเจี้ยน']) expect((await savePreset(name)).saved).toBe(true);
    expect(await order(db)).toEqual(['D&D <b>5e</b> ダイス:1', ' :2', 'ดันเจี้ยน:3']);
    await page._reloadData();
    expect(page._presets.map((p) => p.name)).toEqual(['D&D <b>5e</b> ダイス', ' ', 'ดันเจี้ยน']);
  });

  it('saves once when the check mark is pressed again while a save runs', async () => {
    const { db } = await openList();
    const editor = new PresetEditLogic(null);
    editor.setName('Twice?');
    // Both calls start before either has finished, so the second meets a running save and resolves
    // to false without inserting a row.
    expect(await Promise.all([editor.submit(), editor.submit()])).toEqual([true, false]);
    expect(await order(db)).toEqual(['Twice?:1']);
  });

  it('refuses the empty name with its error text and saves nothing', async () => {
    const { db } = await openList();
    const { editor, saved } = await savePreset('');
    expect([saved, editor.nameError]).toEqual([false, 'preset_edit_page__error_preset_name_empty']);
    expect(await order(db)).toEqual([]);
  });

  it('changes only the name of an edited preset', async () => {
    const { page, db } = await openList();
    // The gap between 1 and 4 makes an unwanted renumbering visible: B would no longer read 4.
    for (const [id, name, sort] of [
      ['a', 'A', 1],
      ['b', 'B', 4],
    ] as const)
      await putPreset(db, id, name, sort);
    await page._reloadData();
    const editor = new PresetEditLogic(page._presets[0]!);
    expect([editor.name, editor.titleKey]).toEqual(['A', 'preset_edit_page__title_edit']);
    editor.setName('Call of Cthulhu');
    expect(await editor.submit()).toBe(true);
    expect(await order(db)).toEqual(['Call of Cthulhu:1', 'B:4']);
  });

  it('keeps the editor open with the failure when the save fails', async () => {
    const { db } = await openList();
    await failWhen(db, 'no_presets', 'INSERT ON m_preset', '1');
    const { editor, saved } = await savePreset('Pathfinder');
    expect(saved).toBe(false);
    expect(editor._saveError).toBeInstanceOf(Error);
    expect(await order(db)).toEqual([]);
  });

  it.each([
    ['first to last', 0, 3, ['B:1', 'C:2', 'A:3']],
    ['last to first', 2, 0, ['C:1', 'A:2', 'B:3']],
    ['same index, closing the gaps', 1, 1, ['A:1', 'B:2', 'C:3']],
  ])('reorders %s and renumbers every preset 1..n', async (_case, oldIndex, newIndex, expected) => {
    const { page, db } = await openList();
    // The numbers 2, 5, 9 have gaps, so even the move from 1 to 1, which keeps the order, has to
    // write 1, 2, 3.
    for (const [id, name, sort] of [
      ['a', 'A', 2],
      ['b', 'B', 5],
      ['c', 'C', 9],
    ] as const)
      await putPreset(db, id, name, sort);
    await page._reloadData();
    await page._onReorder(oldIndex, newIndex);
    expect(await order(db)).toEqual(expected);
    expect(page._presets.map((p) => `${String(p.name)}:${String(p.sort_order)}`)).toEqual(expected);
  });

  it('leaves the order as it was when the reorder fails part-way, and says so', async () => {
    const { page, db } = await openList();
    for (const [id, name, sort] of [
      ['a', 'A', 1],
      ['b', 'B', 2],
      ['c', 'C', 3],
    ] as const)
      await putPreset(db, id, name, sort);
    await page._reloadData();
    // The third update of the batch fails after two have run.
    await failWhen(db, 'no_third', 'UPDATE ON m_preset FOR EACH ROW', "NEW.id = 'a'");
    // The new order is B, C, A, so B gets 1 and C gets 2 before A's update hits the trigger.
    // RAISE(ABORT) undoes just the failing statement; the two earlier updates are taken back only
    // when the batch is one transaction.
    await page._onReorder(0, 3);
    expect(page._changeError).toBeInstanceOf(Error);
    expect(await order(db)).toEqual(['A:1', 'B:2', 'C:3']);
    expect(page._presets.map((p) => p.name)).toEqual(['A', 'B', 'C']);
  });

  async function twoPresets() {
    const opened = await openList();
    const { db } = opened;
    await putPreset(db, 'p1', 'Gone', 1);
    await putPreset(db, 'p2', 'Kept', 2);
    await putDiceSet(db, 's1', 'p1', 'Attack', 1, [
      { d: 20, sort_order: 1 },
      { option_value: 5, sort_order: 2 },
    ]);
    await putDiceSet(db, 's2', 'p1', '', 2, [{ d: 6, sort_order: 1 }]);
    await putDiceSet(db, 's3', 'p2', 'Damage', 1, [
      { d: 8, sort_order: 1 },
      { option_value: -1, sort_order: 2 },
    ]);
    await putHistory(db, 'h1');
    await opened.page._reloadData();
    return opened;
  }

  // Dice are counted from their own table without a join, so rows left behind by a deleted set
  // would still show up here.
  const everything = async (db: Parameters<typeof rows>[0]) => ({
    presets: (await rows(db, 'SELECT id FROM m_preset ORDER BY id')).map((r) => r.id),
    sets: (await rows(db, 'SELECT id FROM m_dice_set ORDER BY id')).map((r) => r.id),
    dice: (await rows(db, 'SELECT dice_set_id, COUNT(*) AS n FROM m_dice GROUP BY dice_set_id ORDER BY dice_set_id')).map(
      (r) => `${String(r.dice_set_id)}:${String(r.n)}`,
    ),
    history: (await rows(db, 'SELECT id FROM t_dice_roll_history')).map((r) => r.id),
  });

  it('deletes a preset with its dice sets and all their rows; other presets and the history stay', async () => {
    const { page, db } = await twoPresets();
    await page._delete(page._presets[0]!, () => Promise.resolve(true));
    // The default set and its six dice rows are not put there by `twoPresets`; they come with the
    // storage and must survive the delete.
    expect(await everything(db)).toEqual({
      presets: ['p2'],
      sets: ['default_dice_set_id', 's3'],
      dice: ['default_dice_set_id:6', 's3:2'],
      history: ['h1'],
    });
    expect(page._presets.map((p) => p.id)).toEqual(['p2']);
  });

  it('changes nothing when the delete is not confirmed', async () => {
    const { page, db } = await twoPresets();
    const before = await everything(db);
    await page._delete(page._presets[0]!, () => Promise.resolve(false));
    expect(await everything(db)).toEqual(before);
  });

  it('deletes nothing when a statement of the delete fails', async () => {
    const { page, db } = await twoPresets();
    const before = await everything(db);
    // Only the dice of s2 trip the trigger, so whatever the delete has already removed for p1 must
    // be rolled back too.
    await failWhen(db, 'keep_dice', 'DELETE ON m_dice FOR EACH ROW', "OLD.dice_set_id = 's2'");
    await page._delete(page._presets[0]!, () => Promise.resolve(true));
    expect(page._changeError).toBeInstanceOf(Error);
    expect(await everything(db)).toEqual(before);
  });
});
