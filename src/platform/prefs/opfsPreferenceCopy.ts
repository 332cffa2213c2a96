// A copy of the preferences in the origin-private file system: "support/preferences.json", the
// whole set of stored entries with the number of the change it ends with. localStorage keeps a
// change in the browser's memory for seconds before it writes it to disk, so a crash or a kill in
// that time loses it; a file written through OPFS is handed to the system as it is closed. The
// preference backend writes this copy shortly after each change and puts it back into localStorage
// at start when it is the newer of the two. It lies outside the data directory, so no backup
// carries it.

/** The stored entries (key, and the value's text as localStorage holds it) after change `seq`. */
export interface SavedPreferences {
  seq: number;
  entries: [string, string][];
}

/** Where the backend keeps its copy; the OPFS file on the web, a map in tests. */
export interface PreferenceCopy {
  read(): Promise<SavedPreferences | null>;
  write(saved: SavedPreferences): Promise<void>;
}

const DIRECTORY = 'support';
const FILE = 'preferences.json';

function isSaved(value: unknown): value is SavedPreferences {
  if (typeof value !== 'object' || value === null) return false;
  const { seq, entries } = value as { seq?: unknown; entries?: unknown };
  return (
    Number.isSafeInteger(seq) &&
    Array.isArray(entries) &&
    entries.every((entry) => Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && typeof entry[1] === 'string')
  );
}

class OpfsPreferenceCopy implements PreferenceCopy {
  private async file(create: boolean): Promise<FileSystemFileHandle | null> {
    const root = await navigator.storage.getDirectory();
    try {
      const directory = await root.getDirectoryHandle(DIRECTORY, { create });
      return await directory.getFileHandle(FILE, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  async read(): Promise<SavedPreferences | null> {
    const handle = await this.file(false);
    if (!handle) return null;
    const text = await (await handle.getFile()).text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A file cut off by a crash mid-write: the writable stream replaces the file only on close,
      // so this means another program touched it; localStorage is all there is then.
      return null;
    }
    return isSaved(parsed) ? parsed : null;
  }

  async write(saved: SavedPreferences): Promise<void> {
    const handle = await this.file(true);
    if (!handle) return;
    // The stream writes beside the file and puts its bytes in place on close, whole or not at all.
    const writable = await handle.createWritable();
    try {
      await writable.write(JSON.stringify(saved));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
}

/** The OPFS copy where the browser offers files that can be written from the page; null elsewhere. */
export function opfsPreferenceCopy(): PreferenceCopy | null {
  const storage = globalThis.navigator?.storage as StorageManager | undefined;
  if (typeof storage?.getDirectory !== 'function') return null;
  if (typeof globalThis.FileSystemFileHandle?.prototype.createWritable !== 'function') return null;
  return new OpfsPreferenceCopy();
}

/** A copy in memory, for tests: `saved` is what a restart would read. */
export class MemoryPreferenceCopy implements PreferenceCopy {
  saved: SavedPreferences | null = null;
  writes = 0;
  failNextWrite: Error | null = null;
  async read(): Promise<SavedPreferences | null> {
    return this.saved && { seq: this.saved.seq, entries: this.saved.entries.map(([k, v]) => [k, v]) };
  }
  async write(saved: SavedPreferences): Promise<void> {
    const failure = this.failNextWrite;
    this.failNextWrite = null;
    if (failure) throw failure;
    this.writes++;
    this.saved = { seq: saved.seq, entries: saved.entries.map(([k, v]) => [k, v]) };
  }
}
