// The page stack: pages are pushed, replaced and popped; the top one is shown and takes input, the
// ones beneath stay mounted (so they keep their state) but hidden from touch and from assistive tech.
// Every page above the root closes on the system back action.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Announcer } from './announcer';
import { useBackHandler } from './useBackHandler';

export interface Nav {
  push(page: ReactNode): void;
  replace(page: ReactNode): void;
  pop(): void;
}

const NavContext = createContext<Nav | null>(null);

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside PageStack');
  return nav;
}

interface Entry {
  id: number;
  page: ReactNode;
  /**
   * The root page as the app starts: it is the first screen, there in its first frame, not slid in
   * from transparent (which would take a frame more before a die can be tapped). Once a page has
   * covered it, it slides in again like any other when it comes back.
   */
  still?: boolean;
}

function PopOnBack({ onBack }: { onBack: () => void }) {
  useBackHandler(true, onBack);
  return null;
}

export function PageStack({ root }: { root: ReactNode }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, page: root, still: true }]);

  const pop = useCallback(() => setEntries((current) => (current.length > 1 ? current.slice(0, -1) : current)), []);
  const nav = useMemo<Nav>(
    () => ({
      push: (page) =>
        setEntries((current) => [
          ...current.map((entry) => (entry.still ? { ...entry, still: false } : entry)),
          { id: nextId.current++, page },
        ]),
      replace: (page) => setEntries((current) => [...current.slice(0, -1), { id: nextId.current++, page }]),
      pop,
    }),
    [pop],
  );

  return (
    <NavContext.Provider value={nav}>
      {/* Ionic marks the box under this id hidden from assistive technology while a modal overlay
          is open, so the pages under a sheet or dialog are not read with it. */}
      <div id="ion-view-container-root" className="app-pages">
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          return (
            <div
              key={entry.id}
              className={`app-page${isTop ? ' app-page--top' : ''}${entry.still ? ' app-page--still' : ''}`}
              aria-hidden={!isTop}
              inert={!isTop}
            >
              {/* Rendered before the page so that an unleavable page's own blocking handler is the newer one. */}
              {index > 0 && <PopOnBack onBack={pop} />}
              {entry.page}
            </div>
          );
        })}
      </div>
      <Announcer />
    </NavContext.Provider>
  );
}
