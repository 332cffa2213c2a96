import { logger } from '../platform/log';
import { createStore } from '../platform/store';

/**
 * The base of a page's logic class: framework-free state with a change signal. The React page
 * renders from it and calls `rebuild` through `subscribe`; `isShown` answers the "if the page is
 * still shown" checks after asynchronous steps.
 */
export class PageLogic {
  /** Counts the rebuilds. */
  private readonly version = createStore(0);
  private disposed = false;
  private loadStep: (() => unknown) | null = null;

  /** Why the page's load step failed, or null: the page then shows a sentence and a retry. */
  _loadError: unknown = null;

  /** Whether the page is still on screen; false once disposed. */
  get isShown(): boolean {
    return !this.disposed;
  }

  /** Changes with every rebuild; React uses it as the snapshot. */
  get snapshot(): number {
    return this.version.get();
  }

  subscribe(listener: () => void): () => void {
    return this.version.subscribe(listener);
  }

  /** Redraws the page, if it is still shown. */
  protected rebuild(): void {
    if (this.disposed) return;
    this.version.set(this.version.get() + 1);
  }

  /**
   * Runs the page's load step (`_init`). A failure is logged and kept in `_loadError`, so that the
   * page shows it with a retry instead of loading forever.
   */
  async runLoad(step: () => unknown, what = 'loading a page'): Promise<void> {
    this.loadStep = step;
    if (this._loadError !== null) {
      this._loadError = null;
      this.rebuild();
    }
    try {
      await step();
    } catch (error) {
      logger.error(what, error);
      if (!this.isShown) return;
      this._loadError = error;
      this.rebuild();
    }
  }

  /** Runs the last load step again (the retry of a failed load). */
  retryLoad(): Promise<void> {
    return this.loadStep ? this.runLoad(this.loadStep) : Promise.resolve();
  }

  /** Releases what the page holds (players, clocks); subclasses call super.dispose(). */
  dispose(): void {
    // A disposed page rebuilds no more, so its followers hear nothing from here on.
    this.disposed = true;
  }
}
