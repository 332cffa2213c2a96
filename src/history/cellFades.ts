/**
 * The edge fades of the entries' sideways-scrolling cells. An edge beyond which more cells lie
 * fades out, so a cut cell reads as "scroll for more". Which edges fade is decided when an entry's
 * cells are written (after the layout that places them: one read of every new entry's widths, then
 * one write) and again when the cells are scrolled sideways or the page changes width. A scroll
 * state container on every entry did the same by itself, but it is dear to build while the list is
 * flung, three fresh entries a frame.
 */

const MORE_LEFT = 'history-entry__cells--more-left';
const MORE_RIGHT = 'history-entry__cells--more-right';
/** Set once the cells have been scrolled by hand: from then on the fades change gently. */
const SCROLLED = 'history-entry__cells--scrolled';

/** The cells whose fades are still to be decided, read and written together in a microtask. */
const pending = new Set<HTMLElement>();

function fade(cells: HTMLElement, left: number, hidden: number) {
  // Half a pixel of slack: a fractional width can leave a scroll range of a fraction of a pixel.
  cells.classList.toggle(MORE_LEFT, left > 0.5);
  cells.classList.toggle(MORE_RIGHT, hidden - left > 0.5);
}

function flush() {
  const cells = [...pending].filter((element) => element.isConnected);
  pending.clear();
  // All reads first, then all writes: one layout for every entry written in the same frame.
  const read = cells.map((element) => [element.scrollLeft, element.scrollWidth - element.clientWidth] as const);
  cells.forEach((element, i) => {
    // Newly written cells take their fades at once, with no transition.
    element.classList.remove(SCROLLED);
    fade(element, read[i]![0], read[i]![1]);
  });
}

/** Decides the fades of `cells`, whose content has just been written. */
export function fadeCells(cells: HTMLElement | null) {
  if (!cells) return;
  if (pending.size === 0) queueMicrotask(flush);
  pending.add(cells);
}

/** Decides again the fades of every entry's cells under `root` (the page changed width or text size). */
export function fadeAllCells(root: ParentNode) {
  root.querySelectorAll<HTMLElement>('.history-entry__cells').forEach(fadeCells);
}

/**
 * Follows the cells' sideways scrolling under `root` (one listener for every entry, as scroll events
 * do not bubble) and the page's width; returns the function that stops it.
 */
export function watchCellFades(root: HTMLElement): () => void {
  const onScroll = (event: Event) => {
    const cells = event.target;
    if (!(cells instanceof HTMLElement) || !cells.classList.contains('history-entry__cells')) return;
    cells.classList.add(SCROLLED);
    fade(cells, cells.scrollLeft, cells.scrollWidth - cells.clientWidth);
  };
  let width = root.clientWidth;
  const resized = new ResizeObserver(() => {
    if (root.clientWidth === width) return;
    width = root.clientWidth;
    fadeAllCells(root);
  });
  root.addEventListener('scroll', onScroll, { capture: true, passive: true });
  resized.observe(root);
  return () => {
    root.removeEventListener('scroll', onScroll, { capture: true });
    resized.disconnect();
  };
}
