/*
 * Checks which menu entries a die is offered and what running them does. The offer tests call
 * diceMenuEntries with plain records, while the edit tests go through a helper that joins an
 * in-memory dice list, DieEdits, a recording audio service and scripted pickers. Counters for
 * redraws and removals show how the page would be told of each change.
 */
import { describe, expect, it } from 'vitest';
import type { DiceData } from '../dice/diceData';
import { MemoryAudioService } from '../platform/audio/memoryAudio';
import { diceMenuEntries, type DiceMenuContext } from './diceMenuEntries';
import { WorkingDiceList } from './diceList';
import { DieEdits } from './dieEdits';

const SURFACE = 0xfffcfcff;

function editor(sides: number[]) {
  const audio = new MemoryAudioService();
  const list = new WorkingDiceList(sides.map((d, i) => ({ key: `k${i}`, id: `id${i}`, d })));
  let redraws = 0;
  let removals = 0;
  const edits = new DieEdits(list, {
    player: audio.createPlayer(),
    isShown: () => true,
    redraw: () => void redraws++,
    onRemoved: () => void removals++,
  });
  // An answer left out becomes null, which the pickers use for closing without a choice; an empty
  // style string passes through as a real choice.
  const context = (answers: { color?: number | null; style?: '' | 'classic' | null } = {}): DiceMenuContext => ({
    edits,
    pickColor: async () => answers.color ?? null,
    pickStyle: async () => answers.style ?? null,
    surface: SURFACE,
  });
  // Looks the entry up among those offered by default, so asking for one the die isn't offered,
  // such as style on a d8, throws instead of passing quietly.
  const run = (value: string, record: DiceData, answers?: Parameters<typeof context>[0]) =>
    diceMenuEntries(record)
      .find((entry) => entry.value === value)!
      .run(record, context(answers));
  // The counts come from a function because the numbers would otherwise be copied once, while both
  // are still 0.
  return { audio, list, run, counts: () => ({ redraws, removals }) };
}

describe('the die menu', () => {
  it.each([
    [6, ['delete', 'color', 'style']],
    [2, ['delete', 'color']],
    [20, ['delete', 'color']],
  ])('offers a d%i %j', (d, values) => {
    expect(diceMenuEntries({ key: 'k', d }).map((entry) => entry.value)).toEqual(values);
  });

  it.each<[string, Partial<DiceData>, string[]]>([
    ['a die at rest', { d: 6, result: 3 }, ['hold']],
    ['a held die', { d: 6, result: 3, held: true }, ['release']],
    ['a die still rolling', { d: 20, result: 3, is_rolling: true }, []],
  ])('in the roll sheet, %s offers %j', (_name, record, values) => {
    // With edits off, only hold and release can remain. The rolling d20 gets neither: it isn't
    // held, and holding needs a die at rest.
    expect(diceMenuEntries({ key: 'k', d: 6, ...record }, { edits: false, hold: true }).map((entry) => entry.value)).toEqual(values);
  });

  it('holding and releasing go to the page that holds its dice', async () => {
    const held: string[] = [];
    const record: DiceData = { key: 'k', d: 8, result: 2 };
    const context: DiceMenuContext = {
      hold: { toggleHold: (r) => void held.push(r.key) },
      pickColor: async () => null,
      pickStyle: async () => null,
      surface: SURFACE,
    };
    // The die is at rest and not held, so hold is the sole entry and index 0 is safe to take.
    await diceMenuEntries(record, { edits: false, hold: true })[0]!.run(record, context);
    expect(held).toEqual(['k']);
  });

  it('every entry has its own text and icon', () => {
    const entries = diceMenuEntries({ key: 'k', d: 6 });
    expect(new Set(entries.map((e) => e.label)).size).toBe(3);
    expect(entries.every((e) => Boolean(e.icon.path ?? e.icon.svg))).toBe(true);
  });

  it('runs its entries on the page’s dice list', async () => {
    const { list, run, counts, audio } = editor([6, 8]);
    const [d6, d8] = list.records as [DiceData, DiceData];
    await run('color', d6, { color: 0xff2196f3 });
    await run('style', d6, { style: 'classic' });
    await run('color', d8, { color: SURFACE });
    expect([d6.color, d6.style, d8.color]).toEqual([0xff2196f3, 'classic', null]);
    // Choosing the surface colour counts as a change too: it stores null on the d8 and redraws,
    // making three with the colour and style of the d6.
    expect(counts()).toEqual({ redraws: 3, removals: 0 });
    await run('delete', d8);
    expect(list.records).toEqual([d6]);
    expect(counts()).toEqual({ redraws: 4, removals: 1 });
    await Promise.resolve();
    expect(audio.played.at(-1)).toBe('assets/sounds/remove_dice.mp3');
  });

  it('changes nothing when a picker closes without a choice', async () => {
    const { list, run, counts } = editor([6]);
    const d6 = list.records[0]!;
    // Starts from a set colour, so a cancelled picker that wrote null would be noticed.
    d6.color = 0xff795548;
    await run('color', d6);
    await run('style', d6);
    expect([d6.color, d6.style ?? null, counts().redraws]).toEqual([0xff795548, null, 0]);
  });
});
