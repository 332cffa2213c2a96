// The system back action. Every open dialog, sheet and pushed page registers a handler here; the
// back action (the browser's back in the PWA, the Android back button in the shell, which Ionic
// reports as `ionBackButton`) runs the newest one. With no handler left, back leaves the app.
//
// Each handler owns one history entry, so the browser's back button and the Android gesture both
// arrive as `popstate`. History moves are asynchronous, and a back the person gives while one of
// ours is on its way can be folded into it or lost, so the app moves as little as it can: the
// opens and closes of one moment (a page replaced by the next, a dialog closed as another opens)
// are summed into one move, or none when they cancel out. Each entry carries its depth, so that a
// back of the person's landing in the middle of one of ours is still counted.

interface Entry {
  onBack: () => void;
  /**
   * A page that decides itself whether back may leave it (an unleavable page, an editor that asks
   * first): back only calls `onBack` while it is on top. It owns no entry of its own; it stands over
   * its page's, and a back that takes that entry away puts it back.
   */
  blocking: boolean;
}

const stack: Entry[] = [];
/** Entries to add (positive) or take away (negative) at the next move. */
let pending = 0;
let scheduled = false;
/** How many of our entries lie under the browser's current one, as far as we know it. */
let depth = 0;
/** While one of our own back moves is on its way: the depth it lands on. */
let ownPopLandsAt: number | null = null;
let installed = false;

function move(): void {
  scheduled = false;
  if (ownPopLandsAt !== null || pending === 0) return;
  const change = Math.max(pending, -depth);
  pending = 0;
  if (change > 0) {
    for (let i = 0; i < change; i++) history.pushState({ pipwellBack: ++depth }, '');
  } else if (change < 0) {
    ownPopLandsAt = depth + change;
    history.go(change);
  }
}

/** Queues a change of entries; the changes of one moment go out together once it is over. */
function change(entries: number): void {
  pending += entries;
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(move);
}

/** The person's back action, once for each entry they went back over. */
function personWentBack(): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (top.blocking) {
    change(1);
    top.onBack();
    return;
  }
  stack.pop();
  top.onBack();
}

function depthOf(state: unknown): number {
  const value = (state as { pipwellBack?: unknown } | null)?.pipwellBack;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * Each entry knows its depth, so a back of the person's that comes while one of ours is on its
 * way is not taken for ours: the browser may fold the two into one move that lands one entry
 * further down. Whatever lies beyond where ours should land was the person's.
 */
function onPopState(event: PopStateEvent): void {
  const landed = depthOf(event.state);
  let expected = depth;
  if (ownPopLandsAt !== null) {
    expected = ownPopLandsAt;
    ownPopLandsAt = null;
  }
  const backs = Math.max(0, expected - landed);
  depth = landed;
  for (let i = 0; i < backs; i++) personWentBack();
  move();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // A reload keeps the entries it was on: ours start above the one the app opened on.
  depth = depthOf(history.state);
  window.addEventListener('popstate', onPopState);
  // The shell's hardware back button goes through the same history entries.
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10, () => {
      if (stack.length) history.back();
    });
  });
}

/**
 * Registers what the back action does while something is open; returns the function to call when
 * it closes by other means (a button, a tap outside), which drops its history entry.
 */
export function pushBackHandler(onBack: () => void, options: { blocking?: boolean } = {}): () => void {
  install();
  const entry: Entry = { onBack, blocking: options.blocking ?? false };
  stack.push(entry);
  if (!entry.blocking) change(1);
  return () => {
    const index = stack.indexOf(entry);
    if (index < 0) return; // already closed by the back action
    stack.splice(index, 1);
    if (!entry.blocking) change(-1);
  };
}
