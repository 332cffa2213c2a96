// The system back action. Every open dialog, sheet and pushed page registers a handler here; the
// back action (the browser's back in the PWA, the Android back button in the shell, which Ionic
// reports as `ionBackButton`) runs the newest one. With no handler left, back leaves the app.
//
// Each handler owns one history entry, so the browser's back button and the Android gesture both
// arrive as `popstate`. History moves are asynchronous; they are queued so that a close followed at
// once by an open keeps the entries and the handlers in step.

interface Entry {
  onBack: () => void;
  /** An unleavable page: back does nothing while it is on top. */
  blocking: boolean;
}

const stack: Entry[] = [];
type Op = 'push' | 'back';
const ops: Op[] = [];
let waitingForPop = false;
let installed = false;

function pump(): void {
  while (!waitingForPop && ops.length) {
    const op = ops.shift();
    if (op === 'push') history.pushState({ pipwellBack: true }, '');
    else {
      waitingForPop = true;
      history.back();
    }
  }
}

function onPopState(): void {
  if (waitingForPop) {
    waitingForPop = false;
    pump();
    return;
  }
  const top = stack[stack.length - 1];
  if (!top) return;
  if (top.blocking) {
    ops.push('push');
    pump();
    return;
  }
  stack.pop();
  top.onBack();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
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
  ops.push('push');
  pump();
  return () => {
    const index = stack.indexOf(entry);
    if (index < 0) return; // already closed by the back action
    stack.splice(index, 1);
    ops.push('back');
    pump();
  };
}
