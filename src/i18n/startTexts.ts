/**
 * The texts the splash page may show before the whole table of the language in force has loaded:
 * its progress label, the failures of start-up with their retry, and the notice of a database held
 * by another tab. The main page waits for the whole table (App.tsx), so only these are needed
 * sooner; a key is in when it starts with one of these.
 */
export const START_TEXT_PREFIXES: readonly string[] = [
  'loading',
  'splash_screen_page__',
  'other_tab_page__',
  'text_error_',
  'text_retry',
  'backup_file__error_no_data_directory',
];

/** The start texts of one language's table. */
export function startTextsOf<T extends Readonly<Record<string, string>>>(table: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(table).filter(([key]) => START_TEXT_PREFIXES.some((prefix) => key.startsWith(prefix))),
  ) as Partial<T>;
}
