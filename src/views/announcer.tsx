// The app's one polite live region. Screen readers read what `announce` puts there, once, without
// moving the reader's place. It stands beside the page stack, not in a page: pages under a sheet
// are hidden from assistive technology, and a roll finished in the sheet must still be heard.
import { useSyncExternalStore } from 'react';
import './views.css';

interface Announcement {
  id: number;
  text: string;
}

let current: Announcement = { id: 0, text: '' };
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Has screen readers read `text` once. A second announcement of the same text is read again: each
 * one is a new node in the region, which readers take as an addition.
 */
export function announce(text: string): void {
  current = { id: current.id + 1, text };
  for (const listener of listeners) listener();
}

/** The live region itself, drawn once for the app, out of sight. */
export function Announcer() {
  const { id, text } = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  return (
    <div className="app-announcer screen-reader-only" role="status" aria-live="polite" aria-atomic="true" data-testid="app-announcer">
      {text && <span key={id}>{text}</span>}
    </div>
  );
}
