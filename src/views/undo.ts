// What the undo bar offers: the last removal a page made, for a few seconds. A removal is made at
// once and for real; its offer only knows how to put back what went. A new removal while an offer
// is up, the bar timing out and the page going away all settle the offer for good ("commit"), so
// that at most one removal per page can be brought back, and only the latest.
import type { TextKey } from '../i18n/I18n';
import { fireAndForget, logger } from '../platform/log';
import { createStore } from '../platform/store';

/** A removal that can be taken back once. */
export interface Undoable {
  /** Puts back exactly what was removed; a failure leaves the removal in place. */
  undo(): Promise<void>;
  /** Forgets what `undo` would need; the removal stays. Called at most once, never after `undo`. */
  commit?(): Promise<void> | void;
}

export interface UndoOffer {
  readonly id: number;
  /** What was removed, said in the bar ("Preset deleted"). */
  readonly message: TextKey;
}

interface Entry extends UndoOffer {
  readonly action: Undoable;
}

export type UndoState =
  | { kind: 'idle' }
  | { kind: 'offered'; offer: UndoOffer }
  | { kind: 'undoing'; offer: UndoOffer }
  /** The undo itself failed: the bar says so once, with no action. */
  | { kind: 'failed'; offer: UndoOffer; error: unknown };

let nextId = 1;

/** One page's undo offer and the bar that shows it subscribe here. */
export class UndoController {
  private entry: Entry | null = null;
  private readonly store = createStore<UndoState>({ kind: 'idle' });
  /** Runs after a successful undo, so that the page can redraw what came back. */
  onUndone: (() => void) | null = null;

  get state(): UndoState {
    return this.store.get();
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  private set(state: UndoState): void {
    this.store.set(state);
  }

  /** Offers to take back `action`; the removal offered before it, if any, is committed. */
  offer(message: TextKey, action: Undoable): UndoOffer {
    this.settle();
    const entry: Entry = { id: nextId++, message, action };
    this.entry = entry;
    this.set({ kind: 'offered', offer: { id: entry.id, message } });
    return entry;
  }

  /** Commits the offer shown (the bar timed out or was closed, or the page changes its list). */
  dismiss(): void {
    if (this.state.kind === 'undoing') return;
    this.settle();
    if (this.state.kind !== 'idle') this.set({ kind: 'idle' });
  }

  /** Leaves a failure message of the bar; the bar is then empty. */
  clearFailure(id: number): void {
    if (this.state.kind === 'failed' && this.state.offer.id === id) this.set({ kind: 'idle' });
  }

  /**
   * Takes back the removal on offer. Resolves true when it came back; false when there was
   * nothing to take back or the undo failed (the bar then says so).
   */
  async undo(): Promise<boolean> {
    const entry = this.entry;
    if (!entry || this.state.kind !== 'offered') return false;
    this.entry = null;
    const offer = { id: entry.id, message: entry.message };
    this.set({ kind: 'undoing', offer });
    try {
      await entry.action.undo();
    } catch (error) {
      logger.error('taking back a removal', error);
      // The state may have moved on (a new offer) while the undo ran; only an unchanged bar says so.
      if (this.isUndoing(entry.id)) this.set({ kind: 'failed', offer, error });
      return false;
    }
    if (this.isUndoing(entry.id)) this.set({ kind: 'idle' });
    this.onUndone?.();
    return true;
  }

  private isUndoing(id: number): boolean {
    const state = this.state;
    return state.kind === 'undoing' && state.offer.id === id;
  }

  private settle(): void {
    const entry = this.entry;
    this.entry = null;
    const commit = entry?.action.commit;
    if (commit)
      fireAndForget(
        'forgetting a removal that can no longer be undone',
        Promise.resolve().then(() => commit.call(entry.action)),
      );
  }
}
