import { expect, test } from '@playwright/test';
import { historyResultText } from '../src/dice/historyRow';
import type { BatchStatement } from '../src/storage/Database';
import { SimpleRollPage } from './pages/appRoll';
import { CrashLab, dumpDifference, normalDump, runSeed, seededRandom, type Dump, type KillMode } from './pages/crashLab';

// The page, and with it the database worker, is ended at a random moment of an operation, many
// times over; after each the app is opened again on the same profile and must start normally with
// the data exactly as before the operation or exactly as after it. CRASH_KILLS sets the number of
// kills per operation (a few here; the stress run asks for many more), CRASH_SEED repeats a run.
const KILLS = Number(process.env.CRASH_KILLS ?? 6);
const MODES: readonly KillMode[] = ['crash', 'close', 'browser'];

test.describe.configure({ mode: 'parallel' });
test.setTimeout(Math.max(120_000, KILLS * 12_000));

interface Tally {
  before: number;
  after: number;
  /** Kills that left some of the rolls' rows and not the others, each row whole. */
  between?: number;
  /** How many kills of each kind. */
  modes: Record<KillMode, number>;
}

/** Which of the two states the dump shows; anything else fails the test with the run's seed. */
function judge(dump: Dump, before: string, after: string, between: readonly string[], what: string): 'before' | 'after' | 'between' {
  const seen = normalDump(dump);
  if (seen === after) return 'after';
  if (seen === before) return 'before';
  if (between.includes(seen)) return 'between';
  throw new Error(
    `${what}: the data is neither all before nor all after.\nAgainst before:\n${dumpDifference(seen, before)}\nAgainst after:\n${dumpDifference(seen, after)}`,
  );
}

function report(label: string, seed: number, tally: Tally): void {
  const between = tally.between === undefined ? '' : `, ${tally.between} with the first rows whole and the rest absent`;
  const { crash, close, browser } = tally.modes;
  console.log(
    `${label}: ${KILLS} kills (${crash} renderer crashes, ${close} tab closes, ${browser} browser kills; seed ${seed}): ${tally.before} all before, ${tally.after} all after${between}, none mixed`,
  );
  test.info().annotations.push({ type: 'crash', description: `${label}: seed ${seed}, ${JSON.stringify(tally)}` });
}

/** Milliseconds that an operation takes when nothing stops it: the kills fall inside that span. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const dieRows = (diceSetId: string, count: number, from = 0): BatchStatement[] =>
  Array.from({ length: count }, (_, i) => ({
    op: 'insert',
    table: 'm_dice',
    values: { id: `${diceSetId}-d${from + i}`, dice_set_id: diceSetId, d: [4, 6, 8, 10, 12, 20][i % 6]!, sort_order: from + i + 1 },
  }));

function historyRows(prefix: string, count: number, random: () => number): BatchStatement[] {
  return Array.from({ length: count }, (_, i) => ({
    op: 'insert',
    table: 't_dice_roll_history',
    values: {
      id: `${prefix}${i}`,
      datetime: `2026-0${1 + (i % 9)}-1${i % 10} 12:00:00.${String(i).padStart(6, '0')}`,
      result: historyResultText([{ d: 20, result: 1 + Math.floor(random() * 20) }], i % 5),
    },
  }));
}

/** Runs `kills` rounds of: make ready, note the two states, start the operation, kill, reopen, judge. */
async function killRounds(
  lab: CrashLab,
  label: string,
  seed: number,
  span: number,
  round: (
    index: number,
  ) => Promise<{ before: string; after: string; between?: string[]; start: (mode: KillMode, delay: number) => Promise<unknown> }>,
  /** What the reopened app must show of the data it found. */
  shows?: (dump: Dump) => Promise<void>,
): Promise<Tally> {
  // Each operation draws its own kinds and moments of kill from the one seed.
  const random = seededRandom(seed ^ [...label].reduce((hash, char) => Math.imul(hash ^ char.charCodeAt(0), 16777619), 2166136261));
  const tally: Tally = { before: 0, after: 0, modes: { crash: 0, close: 0, browser: 0 } };
  for (let index = 0; index < KILLS; index++) {
    const mode = MODES[Math.floor(random() * MODES.length)]!;
    const delay = Math.round(random() * span * 1.25);
    const { before, after, between = [], start } = await round(index);
    await start(mode, delay);
    await lab.open();
    const found = await lab.dump();
    await shows?.(found);
    const outcome = judge(found, before, after, between, `${label}, kill ${index + 1} (${mode} after ${delay} ms, seed ${seed})`);
    tally[outcome] = (tally[outcome] ?? 0) + 1;
    tally.modes[mode]++;
  }
  return tally;
}

test.describe('the page killed during an operation', () => {
  let lab: CrashLab;
  test.beforeEach(async () => {
    lab = new CrashLab();
    await lab.launch();
    await lab.open();
  });
  test.afterEach(async () => {
    await lab.close();
  });

  test('a dice set save: the set holds all of its old dice or all of its new ones', async () => {
    const seed = runSeed('dice set save');
    await lab.call('batch', [
      { op: 'insert', table: 'm_preset', values: { id: 'p1', name: 'Campaign', sort_order: 1 } },
      { op: 'insert', table: 'm_dice_set', values: { id: 's1', preset_id: 'p1', name: 'Attack', sort_order: 1 } },
      ...dieRows('s1', 3),
    ]);
    const drafts = [
      { dices: Array.from({ length: 60 }, (_, i) => ({ d: [6, 8, 20][i % 3]!, color: i % 7, style: null })), optionValue: 5 },
      { dices: Array.from({ length: 35 }, (_, i) => ({ d: [4, 10, 12][i % 3]!, color: null, style: 'pip' })), optionValue: 0 },
    ];
    const expected = async (which: number) => {
      const dump = await lab.dump();
      const { dices, optionValue } = drafts[which]!;
      dump.tables.m_dice = [
        ...dump.tables.m_dice!.filter((row) => row.dice_set_id !== 's1'),
        ...dices.map((die, i) => ({
          id: '',
          dice_set_id: 's1',
          d: die.d,
          option_value: null,
          color: die.color,
          style: die.style,
          sort_order: i + 1,
        })),
        ...(optionValue !== 0
          ? [{ id: '', dice_set_id: 's1', d: null, option_value: optionValue, color: null, style: null, sort_order: dices.length + 1 }]
          : []),
      ];
      return normalDump(dump);
    };
    const draft = (which: number) => ({ presetId: 'p1', diceSetId: 's1', ...drafts[which]! });
    const span = await timed(() => lab.call('saveDiceSet', draft(1)));
    const tally = await killRounds(lab, 'dice set save', seed, span, async (index) => {
      const which = index % 2;
      const before = normalDump(await lab.dump());
      // Whichever draft the set does not hold yet; a kill that left it as before asks for the same one again.
      const after = await expected(which);
      const target = after === before ? 1 - which : which;
      return { before, after: await expected(target), start: (mode, delay) => lab.killDuring(mode, delay, 'saveDiceSet', draft(target)) };
    });
    report('dice set save', seed, tally);
  });

  test('a preset delete: the preset is there with all its dice sets and dice, or none of it is', async () => {
    const seed = runSeed('preset delete');
    const preset: BatchStatement[] = [
      { op: 'insert', table: 'm_preset', values: { id: 'doomed', name: 'Old campaign', sort_order: 2 } },
      ...Array.from({ length: 12 }, (_, s): BatchStatement[] => [
        { op: 'insert', table: 'm_dice_set', values: { id: `doomed-s${s}`, preset_id: 'doomed', name: `Set ${s}`, sort_order: s } },
        ...dieRows(`doomed-s${s}`, 15),
      ]).flat(),
    ];
    await lab.call('batch', [{ op: 'insert', table: 'm_preset', values: { id: 'kept', name: 'Kept', sort_order: 1 } }]);
    const withoutPreset = (dump: Dump) => {
      const sets = new Set(dump.tables.m_dice_set!.filter((row) => row.preset_id === 'doomed').map((row) => row.id));
      dump.tables.m_preset = dump.tables.m_preset!.filter((row) => row.id !== 'doomed');
      dump.tables.m_dice_set = dump.tables.m_dice_set!.filter((row) => !sets.has(row.id));
      dump.tables.m_dice = dump.tables.m_dice!.filter((row) => !sets.has(row.dice_set_id));
      return normalDump(dump);
    };
    await lab.call('batch', preset);
    const span = await timed(() => lab.call('deletePreset', 'doomed'));
    const tally = await killRounds(lab, 'preset delete', seed, span, async () => {
      // The preset is made again where the last kill came after its delete.
      if (!(await lab.dump()).tables.m_preset!.some((row) => row.id === 'doomed')) await lab.call('batch', preset);
      const dump = await lab.dump();
      return {
        before: normalDump(dump),
        after: withoutPreset(dump),
        start: (mode, delay) => lab.killDuring(mode, delay, 'deletePreset', 'doomed'),
      };
    });
    report('preset delete', seed, tally);
  });

  test('a run of rolls: each history row is there whole or not at all, in order, and the older rows all stay', async () => {
    const seed = runSeed('history write');
    const random = seededRandom(seed ^ 0x5eed);
    await lab.call('batch', historyRows('old', 500, random));
    // A player tapping fast: 30 rolls, each its own insert, none waited for.
    const rolls = Array.from({ length: 30 }, (_, i) => ({
      dices: [
        { d: 6, result: 1 + (i % 6) },
        { d: 20, result: 1 + ((i * 7) % 20) },
      ],
      optionValue: i,
    }));
    const stamped = (dump: Dump, count: number) => {
      const copy: Dump = structuredClone(dump);
      for (const { dices, optionValue } of rolls.slice(0, count)) {
        copy.tables.t_dice_roll_history!.push({ id: '', datetime: '', result: historyResultText(dices, optionValue) });
      }
      return normalDump(copy);
    };
    const span = await timed(() => lab.call('roll', rolls));
    const tally = await killRounds(lab, 'history write', seed, span, async () => {
      const dump = await lab.dump();
      // Rows are written in the order of the rolls, so a kill leaves the first few of them: any such prefix is whole.
      const prefixes = rolls.map((_, count) => stamped(dump, count));
      return {
        before: prefixes[0]!,
        after: stamped(dump, rolls.length),
        between: prefixes.slice(1),
        start: (mode, delay) => lab.killDuring(mode, delay, 'roll', rolls),
      };
    });
    report('history write', seed, tally);
  });

  test('a restore: tables and preferences are both the old ones or both the restored ones', async () => {
    const seed = runSeed('restore');
    const random = seededRandom(seed ^ 0xbac);
    // Two backups of different data and preferences, made by the app's own backup run.
    const state = async (name: string, sets: number, rolls: number, prefs: Record<string, number>) => {
      await lab.call('batch', [
        { op: 'delete', table: 'm_preset' },
        { op: 'delete', table: 'm_dice_set', where: 'preset_id IS NOT NULL' },
        { op: 'delete', table: 'm_dice', where: "dice_set_id NOT LIKE 'default%'" },
        { op: 'delete', table: 't_dice_roll_history' },
        { op: 'insert', table: 'm_preset', values: { id: `${name}-p`, name: `Preset ${name}`, sort_order: 1 } },
        ...Array.from({ length: sets }, (_, s): BatchStatement[] => [
          {
            op: 'insert',
            table: 'm_dice_set',
            values: { id: `${name}-s${s}`, preset_id: `${name}-p`, name: `${name} ${s}`, sort_order: s },
          },
          ...dieRows(`${name}-s${s}`, 6),
        ]).flat(),
        ...historyRows(name, rolls, random),
      ]);
      await lab.call('clearPrefs');
      await lab.call('setPrefs', { current_version: 1, option_value: 0, ...prefs });
      return lab.call('backup');
    };
    const files = [
      await state('a', 4, 2500, { dice_count: 3, default_option_value: 2 }),
      await state('b', 9, 4000, { dice_count: 8, custom_option_value: -4, easy_dice_tab_index: 1 }),
    ];
    // What each file gives after a restore that nobody stops, seen after a start of the app.
    const restored: string[] = [];
    let span = 0;
    for (const file of files) {
      span = Math.max(span, await timed(() => lab.call('restore', file)));
      await lab.page.close();
      await lab.open();
      restored.push(normalDump(await lab.dump()));
    }
    expect(restored[0]).not.toBe(restored[1]);
    const tally = await killRounds(
      lab,
      'restore',
      seed,
      span,
      async () => {
        const current = normalDump(await lab.dump()) === restored[0] ? 0 : 1;
        const target = 1 - current;
        return {
          before: restored[current]!,
          after: restored[target]!,
          start: async (mode, delay) => lab.killDuring(mode, delay, 'restore', files[target]!),
        };
      },
      // The roll tab is drawn before the database opens: it must show the dice count of the tables it
      // goes with, also on the start that finishes a restore cut off after its commit.
      async (dump) => {
        const stored = JSON.parse(dump.prefs['pipwell.dice_count'] ?? '{"value":1}') as { value: number };
        await expect(new SimpleRollPage(lab.page).diceCount).toHaveValue(String(stored.value));
      },
    );
    report('restore', seed, tally);
  });
});
