// How the app was opened: from one of the installed web app's shortcuts (the manifest's
// `shortcuts`, each opening `./?shortcut=<name>`), or plainly. The address is read once, when the
// main page first asks, and the parameter is then taken out of it (the page's history entry is
// kept), so that a reload, or the address copied from the bar, does not open the place again.
import { useEffect } from 'react';

export const LAUNCH_SHORTCUTS = ['roll-d20', 'type-roll', 'history'] as const;
export type LaunchShortcut = (typeof LAUNCH_SHORTCUTS)[number];

/** The query parameter that names the shortcut. */
export const SHORTCUT_PARAM = 'shortcut';

// The main page's tabs are roll, presets, history and others, in that order.
const TAB_OF: Record<LaunchShortcut, number> = { 'roll-d20': 0, 'type-roll': 0, history: 2 };

type Where = { location: Pick<Location, 'href'>; history: Pick<History, 'state' | 'replaceState'> };

let pending: LaunchShortcut | null | undefined;

/** The shortcut named in `where`'s address, taken out of it; null when there is none or it names none we know. */
export function readLaunchShortcut(where: Where | undefined): LaunchShortcut | null {
  if (!where) return null;
  const url = new URL(where.location.href);
  const name = url.searchParams.get(SHORTCUT_PARAM);
  if (name === null) return null;
  url.searchParams.delete(SHORTCUT_PARAM);
  where.history.replaceState(where.history.state, '', url.href);
  return (LAUNCH_SHORTCUTS as readonly string[]).includes(name) ? (name as LaunchShortcut) : null;
}

function launchShortcut(): LaunchShortcut | null {
  pending ??= readLaunchShortcut(typeof window === 'undefined' ? undefined : window);
  return pending;
}

/** The tab the shortcut that opened the app opens, while nothing has taken it; for the main page's first draw. */
export function shortcutTab(): number | null {
  const shortcut = launchShortcut();
  return shortcut ? TAB_OF[shortcut] : null;
}

/**
 * The tab the main page opens with once its preferences are read: the shortcut's, else `stored`. Opening the history tab is all
 * the History shortcut does, so that is taken here; the roll tab's own shortcuts wait for it.
 */
export function launchTabIndex(stored: number): number {
  const shortcut = launchShortcut();
  if (!shortcut) return stored;
  if (shortcut === 'history') pending = null;
  return TAB_OF[shortcut];
}

/** Whether the app was opened by `shortcut` and nothing has acted on it yet; true once. */
export function takeLaunchShortcut(shortcut: LaunchShortcut): boolean {
  if (launchShortcut() !== shortcut) return false;
  pending = null;
  return true;
}

/** Runs the action of the shortcut that opened the app, once, after the first draw of the caller. */
export function useLaunchShortcuts(actions: Partial<Record<LaunchShortcut, () => void>>): void {
  useEffect(() => {
    for (const [shortcut, action] of Object.entries(actions) as [LaunchShortcut, () => void][]) {
      if (takeLaunchShortcut(shortcut)) action();
    }
    // Once, on the first draw: the shortcut belongs to the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Forgets what was read, for tests. */
export function resetLaunchShortcut(): void {
  pending = undefined;
}
