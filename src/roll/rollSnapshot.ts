// What the roll pages showed last: the dice of their two dice sets, kept in the preference store
// (the dice count, the modifiers and the selected page are preferences already). A later start
// draws them at once while the database opens, a first start the seed's dice, and the pages take
// the database's rows when they come: the same dice in the normal case, so nothing on screen
// changes then.
import { diceDataFromRow, type DiceData } from '../dice/diceData';
import type { Row } from '../storage/Database';
import type { Preferences } from '../storage/preferences';
import { Prefs } from '../storage/prefKeys';
import { CUSTOM_DICE_SET_ID, DEFAULT_DICE_SET_ID, SEED_DICE_ROWS } from '../storage/schema';

export const ROLL_SNAPSHOT_KEY = 'roll_tab_snapshot';

const SETS = [DEFAULT_DICE_SET_ID, CUSTOM_DICE_SET_ID];

type StoredDie = Pick<DiceData, 'id' | 'd' | 'color' | 'style' | 'sort_order'>;

function isStoredDie(value: unknown): value is StoredDie {
  if (typeof value !== 'object' || value === null) return false;
  const die = value as Record<string, unknown>;
  const nullable = (field: unknown, type: 'string' | 'number') => field === null || field === undefined || typeof field === type;
  return (
    typeof die.id === 'string' &&
    typeof die.d === 'number' &&
    Number.isInteger(die.d) &&
    die.d >= 2 &&
    die.d <= 1000 &&
    nullable(die.color, 'number') &&
    nullable(die.style, 'string') &&
    nullable(die.sort_order, 'number')
  );
}

/** What a first start shows, as the schema seeds it: the six dice on the simple page, none on the custom page. */
const SEED_SETS: Readonly<Record<string, readonly StoredDie[]>> = {
  [DEFAULT_DICE_SET_ID]: SEED_DICE_ROWS.map(({ id, d, sort_order }) => ({ id, d, color: null, style: null, sort_order })),
  [CUSTOM_DICE_SET_ID]: [],
};

/**
 * The dice to draw before the database is open: the snapshot, or on a first start (no build stored
 * yet, nothing remembered) the seed's, so that a first start draws the roll tab as early as a later
 * one. Should the database hold other rows after all (preferences cleared while it stayed), the
 * pages take them when it opens, as they do where a snapshot is out of date.
 */
function readAll(prefs: Preferences): Readonly<Record<string, readonly StoredDie[]>> {
  return isFirstStart(prefs) ? SEED_SETS : readStored(prefs);
}

/** A first start: no build stored yet and nothing remembered, so the roll pages show the seed's dice. */
export function isFirstStart(prefs: Preferences): boolean {
  return prefs.getString(ROLL_SNAPSHOT_KEY) === null && prefs.read(Prefs.currentVersion) === 0;
}

function readStored(prefs: Preferences): Record<string, StoredDie[]> {
  const text = prefs.getString(ROLL_SNAPSHOT_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const sets: Record<string, StoredDie[]> = {};
    for (const id of SETS) {
      const dice = (parsed as Record<string, unknown>)[id];
      // A snapshot the app cannot read whole (a restore of another build's) is none at all.
      if (Array.isArray(dice) && dice.every(isStoredDie)) sets[id] = dice;
    }
    return sets;
  } catch {
    return {};
  }
}

/** The dice the dice set showed last (on a first start, the seed's), as fresh records; null when there is no snapshot of it. */
export function rememberedDice(prefs: Preferences, diceSetId: string): DiceData[] | null {
  const dice = readAll(prefs)[diceSetId];
  return dice ? dice.map((die) => diceDataFromRow({ ...die, dice_set_id: diceSetId } as Row)) : null;
}

/** Whether a start can draw the roll pages before the database is open: from the snapshot, or from the seed on a first start. */
export function hasRollSnapshot(prefs: Preferences): boolean {
  const sets = readAll(prefs);
  return SETS.every((id) => sets[id] !== undefined);
}

/** Keeps the dice the dice set shows now; written only when they changed. */
export function rememberDice(prefs: Preferences, diceSetId: string, records: readonly DiceData[]): Promise<void> {
  if (!SETS.includes(diceSetId)) return Promise.resolve();
  const sets = readStored(prefs);
  sets[diceSetId] = records.map(({ id, d, color, style, sort_order }) => ({
    id: id ?? '',
    d,
    color: color ?? null,
    style: style ?? null,
    sort_order: sort_order ?? null,
  }));
  const text = JSON.stringify(sets);
  if (text === prefs.getString(ROLL_SNAPSHOT_KEY)) return Promise.resolve();
  return prefs.setString(ROLL_SNAPSHOT_KEY, text);
}
