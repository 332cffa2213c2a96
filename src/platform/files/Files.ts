/** The two private directories of the app. */
export type Dir = 'support' | 'temp';

/** A file or directory that was asked for does not exist. */
export class NotFoundError extends Error {
  override name = 'NotFoundError';
}

/**
 * The app's private file system. Paths are '/'-separated and relative to the directory's root; ''
 * is the root itself. Files are written whole and read whole.
 */
export interface Files {
  /** True when a file or a directory exists at the path. */
  exists(dir: Dir, path: string): Promise<boolean>;
  /** Creates a directory; its parent must exist (rejects with NotFoundError otherwise). No error when it exists. */
  mkdir(dir: Dir, path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Names of the entries directly inside a directory, sorted; rejects with NotFoundError when it is missing. */
  list(dir: Dir, path: string): Promise<{ name: string; kind: 'file' | 'directory' }[]>;
  /** Reads a whole file; rejects with NotFoundError when it is missing. */
  read(dir: Dir, path: string): Promise<Uint8Array>;
  /** Writes a whole file, replacing it; creates missing parent directories. */
  write(dir: Dir, path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file or an empty directory; no error when nothing is there. */
  delete(dir: Dir, path: string): Promise<void>;
  /** Deletes a directory with everything in it (or a file); no error when nothing is there. */
  deleteRecursive(dir: Dir, path: string): Promise<void>;
}
