// The app's one polite live region. Screen readers read what `announce` puts there, once, without
// moving the reader's place. It stands beside the page stack, not in a page: pages under a sheet
// are hidden from assistive technology, and a roll finished in the sheet must still be heard.
import { useSyncExternalStore } from 'react';
import { createStore } from '../platform/store';
import './views.css';

interface Announcement {
  id: number;
  text: string;
}

const announcement = createStore<Announcement>({ id: 0, text: '' });

/**
 * Has screen readers read `text` once. A second announcement of the same text is read again: each
 * one is a new node in the region, which readers take as an addition.
 */
export function announce(text: string): void {
  announcement.set({ id: announcement.get().id + 1, text });
}

/** The live region itself, drawn once for the app, out of sight. */
export function Announcer() {
  const { id, text } = useSyncExternalStore(announcement.subscribe, announcement.get, announcement.get);
  return (
    <div className="app-announcer screen-reader-only" role="status" aria-live="polite" aria-atomic="true" data-testid="app-announcer">
      {text && <span key={id}>{text}</span>}
    </div>
  );
}
