// Playing out a typed roll with rules (notationParser.ts) on the page's own dice list: when every
// die has settled, the rules ask for more dice (a reroll beside a die that showed a reroll face, an
// explosion beside a die that showed its highest face), which the page places and rolls; when none
// is asked for, the outcome is read: which dice count, which are dropped, and the kept total.
// This loads with the roll sheet, not with the first screen.
import type { DiceData } from './diceData';
import { EXPLOSION_CAP, FATE_SIDES, type DiceTerm, type TypedRoll } from './notationParser';
import { getDiceStringFromDiceDatas } from './notation';
import { fateFace, isCounted, type RollOutcome, type ShownDie } from './notationOutcome';

export { plainOutcome, type RollOutcome, type ShownDie } from './notationOutcome';

interface Role {
  term: number;
  kind: 'base' | 'reroll' | 'explosion';
  /** The die added after this one (its reroll or its explosion), while it is in the list. */
  next: DiceData | null;
}

/** The rules of a typed roll, played out on the page's dice list. */
export class TypedRollRules {
  private readonly roles = new WeakMap<DiceData, Role>();
  private readonly terms: readonly DiceTerm[];
  private capped = false;

  /** `records` are the page's dice as the roll request made them, one per die of the terms, in order. */
  constructor(
    private readonly roll: TypedRoll,
    records: readonly DiceData[],
    private readonly make: (d: number) => DiceData,
  ) {
    this.terms = roll.terms ?? [];
    let at = 0;
    this.terms.forEach((term, index) => {
      for (let n = 0; n < term.count; n++) {
        const record = records[at++];
        if (record) this.roles.set(record, { term: index, kind: 'base', next: null });
      }
    });
  }

  /** Before all dice roll again: the dice the last throw added go, but those held. */
  beforeRollAll(list: DiceData[]): void {
    this.capped = false;
    this.removeWhere(list, (record) => this.roles.get(record)?.kind !== 'base' && record.held !== true);
  }

  /** Before one die rolls again: the dice its last face added go with it. */
  beforeRollOne(list: DiceData[], record: DiceData): void {
    const doomed = new Set<DiceData>();
    let next = this.roles.get(record)?.next ?? null;
    while (next && !doomed.has(next)) {
      doomed.add(next);
      next = this.roles.get(next)?.next ?? null;
    }
    const role = this.roles.get(record);
    if (role) role.next = null;
    this.removeWhere(list, (other) => doomed.has(other));
  }

  private removeWhere(list: DiceData[], doomed: (record: DiceData) => boolean): void {
    const kept = list.filter((record) => !doomed(record));
    list.splice(0, list.length, ...kept);
    for (const record of list) {
      const role = this.roles.get(record);
      if (role?.next && !list.includes(role.next)) role.next = null;
    }
  }

  /**
   * Once every die has settled: the dice the faces ask for, placed in `list` right after the die
   * that asked (a reroll, or an explosion). Empty when the roll is complete.
   */
  next(list: DiceData[]): DiceData[] {
    const added: DiceData[] = [];
    let extras = list.filter((record) => this.roles.get(record)?.kind !== 'base').length;
    for (let i = 0; i < list.length; i++) {
      const record = list[i]!;
      const role = this.roles.get(record);
      const term = role && this.terms[role.term];
      if (!role || !term || role.next || record.result == null) continue;
      let kind: Role['kind'] | null = null;
      if (role.kind === 'base' && term.reroll && matches(term, record.result)) kind = 'reroll';
      else if (term.explode && record.result === term.sides) kind = 'explosion';
      if (!kind) continue;
      if (kind === 'explosion' && extras >= EXPLOSION_CAP) {
        this.capped = true;
        continue;
      }
      const die = this.make(record.d);
      this.roles.set(die, { term: role.term, kind, next: null });
      role.next = die;
      list.splice(i + 1, 0, die);
      added.push(die);
      extras += 1;
      i += 1;
    }
    return added;
  }

  /** How a die of the list reads in the finished roll (its flags, not its face). */
  outcome(list: readonly DiceData[], thrown?: ReadonlySet<DiceData>): RollOutcome {
    const shown = list.map((record): ShownDie => {
      const role = this.roles.get(record);
      const term = role ? this.terms[role.term] : undefined;
      const face = record.result ?? null;
      const die: ShownDie = { d: record.d, result: term?.fate && face !== null ? fateFace(face) : face };
      if (term?.fate) die.fate = true;
      if (term && term.sign < 0) die.minus = true;
      if (role?.kind === 'explosion') die.exploded = true;
      if (role?.kind === 'base' && role.next && this.roles.get(role.next)?.kind === 'reroll') die.rerolled = true;
      if (thrown && !thrown.has(record) && face !== null) die.same = true;
      return die;
    });
    // Keep and drop choose among a group's dice that still count, highest or lowest face first.
    this.terms.forEach((term, index) => {
      if (!term.keep) return;
      const group = shown
        .map((die, at) => ({ die, at }))
        .filter(({ die, at }) => this.roles.get(list[at]!)?.term === index && !die.rerolled);
      const { mode, n } = term.keep;
      const keepCount = mode === 'kh' || mode === 'kl' ? Math.min(n, group.length) : Math.max(0, group.length - n);
      // Of equal faces the earlier die is kept.
      const direction = mode === 'kh' || mode === 'dl' ? -1 : 1;
      const face = (die: ShownDie) => die.result ?? direction * Infinity;
      const byFace = [...group].sort((a, b) => direction * (face(a.die) - face(b.die)) || a.at - b.at);
      const keptOnes = new Set(byFace.slice(0, keepCount).map(({ at }) => at));
      for (const { die, at } of group) if (!keptOnes.has(at)) die.dropped = true;
    });
    const kept = shown.filter(isCounted).map(({ d, result, minus, fate }) => {
      if (minus) return { result: result === null ? null : -result };
      return fate ? { result } : { d, result };
    });
    let total = this.roll.optionValue;
    for (const { result } of kept) if (result != null) total += result;
    return {
      notation: this.roll.notation ?? getDiceStringFromDiceDatas(list, this.roll.optionValue),
      kept,
      optionValue: this.roll.optionValue,
      total,
      shown,
      typed: this.roll.notation ?? null,
      capped: this.capped,
    };
  }
}

function matches(term: DiceTerm, face: number): boolean {
  const rule = term.reroll;
  if (!rule) return false;
  if (rule.op === '<') return face <= rule.value;
  if (rule.op === '>') return face >= rule.value;
  return face === rule.value;
}

/** Sides a record of a term is rolled with. */
export const termSides = (term: DiceTerm) => (term.fate ? FATE_SIDES : term.sides);
