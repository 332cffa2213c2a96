// Path handling shared by the file implementations: '/'-separated, relative to a directory root.

/** The segments of a path; '' (or '/') is the root and has none. Rejects '.' and '..' segments. */
export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    // Paths come from our own code, but a stray '..' must never climb out of the private directory.
    if (part === '.' || part === '..') throw new TypeError(`Invalid path segment in "${path}"`);
  }
  return parts;
}
