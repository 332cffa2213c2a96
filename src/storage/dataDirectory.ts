// The data directory: "data" inside the application support directory. Backup writes its staging
// file there and zips it; restore replaces it. The database file does not live in it.
import type { Files } from '../platform/files/Files';
import { fireAndForget } from '../platform/log';

export const DATA_DIRECTORY = 'data';

/** The path of the data directory, relative to the application support directory. */
export async function getImagePath(): Promise<string> {
  return DATA_DIRECTORY;
}

/** A backup file as the backup run names it in the temporary directory. */
const BACKUP_FILE = /^pipwell_\d{14}\.bak$/;

/** Removes backup files that a stopped app left in the temporary directory (the finish page removes its own). */
export async function removeLeftoverBackups(files: Files): Promise<void> {
  for (const entry of await files.list('temp', '')) {
    if (entry.kind === 'file' && BACKUP_FILE.test(entry.name)) await files.delete('temp', entry.name);
  }
}

/**
 * Creates the data directory when it is missing (not recursively: the support directory exists),
 * and starts removing backup files left behind, without waiting for it.
 */
export async function ensureDataDirectory(files: Files): Promise<string> {
  const path = await getImagePath();
  if (!(await files.exists('support', path))) await files.mkdir('support', path);
  fireAndForget('removing backup files left behind', removeLeftoverBackups(files));
  return path;
}
