// The fairness page's logic: the face counts of every die kind in the roll history, each judged
// against a fair die. The page reads the counts once when it opens (and again on a retry).
import type { Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { PageLogic } from '../views/pageLogic';
import { judgeFairness, type Fairness } from './chiSquare';
import { loadDiceCounts, type DieCounts } from './diceCounts';

export interface DieStats extends DieCounts {
  /** What a fair die of this kind would show per face over as many rolls. */
  expected: number;
  fairness: Fairness;
}

export function dieStats(counts: DieCounts): DieStats {
  return { ...counts, expected: counts.rolls / counts.d, fairness: judgeFairness(counts.counts) };
}

export class RollStats extends PageLogic {
  _isLoading = true;
  _db: Database | null = null;
  _kinds: DieStats[] = [];

  async _init(): Promise<void> {
    this._db ??= await new DBProvider().getDatabase();
    const counts = await loadDiceCounts(this._db);
    if (!this.isShown) return;
    this._kinds = counts.map(dieStats);
    this._isLoading = false;
    this.rebuild();
  }
}
