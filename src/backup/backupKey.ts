// The backup key text: 16 ASCII characters whose bytes are the AES key of every backup file. It is
// a build-time setting (VITE_BACKUP_KEY_TEXT) so that a release can set its own; builds only read
// each other's backups when they share it. It is never logged or shown.
const env = import.meta.env as Record<string, string | undefined>;

export const DEFAULT_BACKUP_KEY_TEXT = 'KESTREL_MIRA_044';

export function backupKeyText(): string {
  return env.VITE_BACKUP_KEY_TEXT ?? DEFAULT_BACKUP_KEY_TEXT;
}
