// The data directory: "data" inside the application support directory. Backup writes its staging
// file there and zips it; restore replaces it. The database file does not live in it.
import type { Files } from '../platform/files/Files';

export const DATA_DIRECTORY = 'data';

/** The path of the data directory, relative to the application support directory. */
export async function getImagePath(): Promise<string> {
  return DATA_DIRECTORY;
}

/** Creates the data directory when it is missing (not recursively: the support directory exists). */
export async function ensureDataDirectory(files: Files): Promise<string> {
  const path = await getImagePath();
  if (!(await files.exists('support', path))) await files.mkdir('support', path);
  return path;
}
