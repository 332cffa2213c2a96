/**
 * The edge fades of the entries' sideways-scrolling cells. An edge beyond which more cells lie
 * fades out, so a cut cell reads as "scroll for more". Which edges fade is decided when an entry's
 * cells are written and again when they are scrolled sideways or the page changes width. A scroll
 * state container on every entry did the same by itself, but it is dear to build while the list is
 * flung, three fresh entries a frame.
 *
 * Written cells are read once the frame has laid them out: a resize observer's first report of an
 * element comes after the frame's layout and before its paint, so the reads cost no layout of their
 * own and the fades are drawn in the same frame as the cells. (Read in a microtask, right after the
 * entries were written, they laid the list out once more in every frame of a fling.) Cells that do
 * not overflow are not scroll areas and have no fades: most rolls fit, and each scroll area and
 * sticky fade is one more thing for every frame to place.
 */

const MORE_LEFT = 'history-entry__cells--more-left';
const MORE_RIGHT = 'history-entry__cells--more-right';
/** Set when the cells are wider than their row: they scroll sideways and may fade. */
const OVERFLOWS = 'history-entry__cells--overflows';
/** Set once the cells have been scrolled by hand: from then on the fades change gently. */
const SCROLLED = 'history-entry__cells--scrolled';

function fade(cells: HTMLElement, left: number, hidden: number) {
  // Half a pixel of slack: a fractional width can leave a scroll range of a fraction of a pixel.
  cells.classList.toggle(OVERFLOWS, hidden > 0.5);
  cells.classList.toggle(MORE_LEFT, left > 0.5);
  cells.classList.toggle(MORE_RIGHT, hidden - left > 0.5);
}

/** Cells written since the last frame, and whether each starts again at its first cell. */
const written = new WeakMap<HTMLElement, boolean>();
let observer: ResizeObserver | null = null;

function decide(entries: ResizeObserverEntry[]) {
  const cells = entries.map((entry) => entry.target as HTMLElement);
  for (const element of cells) observer?.unobserve(element);
  // All reads first, then all writes: the reads find the frame's layout, and the writes change no
  // element's size.
  const read = cells.map((element) => [written.get(element) ? 0 : element.scrollLeft, element.scrollWidth - element.clientWidth] as const);
  cells.forEach((element, i) => {
    const [left, hidden] = read[i]!;
    if (written.get(element) && element.scrollLeft !== 0) element.scrollLeft = 0;
    written.delete(element);
    // Newly written cells take their fades at once, with no transition.
    element.classList.remove(SCROLLED);
    fade(element, left, hidden);
  });
}

/**
 * Decides the fades of `cells`, whose content has just been written, once the frame has laid them
 * out. `fromStart`: they hold another roll now, which shows from its first cell.
 */
export function fadeCells(cells: HTMLElement | null, fromStart = false) {
  if (!cells) return;
  observer ??= new ResizeObserver(decide);
  written.set(cells, fromStart || (written.get(cells) ?? false));
  // Observed afresh, the element is reported at the next frame that lays it out with a size.
  observer.unobserve(cells);
  observer.observe(cells);
}

/** Decides again the fades of every entry's cells under `root` (the page changed width or text size). */
export function fadeAllCells(root: ParentNode) {
  root.querySelectorAll<HTMLElement>('.history-entry__cells').forEach((cells) => fadeCells(cells));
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
