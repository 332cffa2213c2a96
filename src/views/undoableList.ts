// Taking items out of a list a page shows, so that they can be put back where they were. The list
// is changed in place (pages and their result bands hold the very array); `stored` is the removal
// of the same items from the database, taken back first.
import type { Undoable } from './undo';

/**
 * Takes `item` out of `list`; its undo puts it back at its old place, or at the end when the list
 * has since grown shorter than that. An item that is not in the list is left alone.
 */
export function takeOut<T>(list: T[], item: T, stored?: Undoable): Undoable {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
  return {
    async undo() {
      await stored?.undo();
      if (index >= 0 && !list.includes(item)) list.splice(Math.min(index, list.length), 0, item);
    },
    commit: () => stored?.commit?.(),
  };
}

/** Empties `list`; its undo puts every item back in its old order, ahead of any added since. */
export function takeAllOut<T>(list: T[], stored?: Undoable): Undoable {
  const items = list.splice(0, list.length);
  return {
    async undo() {
      await stored?.undo();
      list.unshift(...items.filter((item) => !list.includes(item)));
    },
    commit: () => stored?.commit?.(),
  };
}
