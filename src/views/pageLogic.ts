/**
 * The base of a page's logic class: framework-free state with a change signal. The React page
 * renders from it and calls `rebuild` through `subscribe`; `isShown` answers the "if the page is
 * still shown" checks after asynchronous steps.
 */
export class PageLogic {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private version = 0;

  /** Whether the page is still on screen; false once disposed. */
  get isShown(): boolean {
    return !this.disposed;
  }

  /** Changes with every rebuild; React uses it as the snapshot. */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Redraws the page, if it is still shown. */
  protected rebuild(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** Releases what the page holds (players, clocks); subclasses call super.dispose(). */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
