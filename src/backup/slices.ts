// Long backup and restore steps run in slices: between slices the page gets the main thread back,
// so the progress page keeps moving and the browser never reports it as hung.

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Hands the thread back for a moment. */
export function nextSlice(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  // setTimeout(0) is clamped to 4 ms once nested; a message round trip is not.
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Bytes worked on between two slices (encoding, Base64): a few milliseconds of work each. */
export const SLICE_BYTES = 3 * 1024 * 1024;
