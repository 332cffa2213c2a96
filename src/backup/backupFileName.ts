// The restore page's check of a picked file's name.

/**
 * The extension of a path's last component: from its last "." on, dot included; "" when there is
 * no "." after the component's first character (".bak" alone is a hidden file with no extension).
 */
export function fileExtension(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** Only ".bak", exactly: "backup.BAK" is refused too. */
export function isBackupFileName(path: string): boolean {
  return fileExtension(path) === '.bak';
}
