import { useEffect, useRef } from 'react';
import '../views/undoBar.css';

/** How long the export's message stays. */
const NOTE_MS = 4000;

/**
 * What the CSV export says (saved to the downloads, or that it failed), as a message bar at the foot
 * of the history page: above the navigation bar, where the undo bar sits, and read out politely.
 */
export function ExportNote({ note, onDone }: { note: { text: string } | null; onDone: () => void }) {
  const done = useRef(onDone);
  done.current = onDone;
  // A new note restarts the time; the page's redraws do not.
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => done.current(), NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  return (
    // The live region stays in place, so that what appears in it is announced.
    <div className="undo-bar-host history-export-note" style={{ bottom: '16px' }} aria-live="polite">
      {note && (
        <div className="undo-bar" role="status">
          <span className="undo-bar__message">{note.text}</span>
        </div>
      )}
    </div>
  );
}
