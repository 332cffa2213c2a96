// Waiting for another tab of the app to give the database up. The tab that holds it keeps the
// pool's Web Lock until it closes; a request for that lock is granted the moment it is let go, and
// is handed straight back so that this tab's database worker can take it.
import { POOL_LOCK_NAME } from './sqlite/poolLockName';

/** How often to look again where the browser has no Web Locks (the access handles are the only guard there). */
export const OTHER_TAB_POLL_MS = 2000;

/**
 * Resolves once the database is no longer held by another tab (or, without Web Locks, after a
 * while, for another try). Never rejects: the caller simply tries to open the database again.
 */
export function waitForDatabaseRelease(): Promise<void> {
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, OTHER_TAB_POLL_MS));
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return pause();
  return navigator.locks
    .request(POOL_LOCK_NAME, () => undefined)
    .then(
      () => undefined,
      // A refused request (e.g. a document without a storage origin) leaves only trying again later.
      pause,
    );
}

/** Whether a tab holds the database now (false where the browser cannot tell); before this tab opens it, that is another tab. */
export async function databaseHeldElsewhere(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return false;
  try {
    const { held = [] } = await navigator.locks.query();
    return held.some((lock) => lock.name === POOL_LOCK_NAME);
  } catch {
    // A document without a storage origin can ask nothing: the open will tell.
    return false;
  }
}
