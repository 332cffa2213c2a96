// Where the text tables come from. Here every language's whole table is at hand from the start
// (tests, the dev server, the test pages). The app's build swaps this module for one that gives each
// language's table a chunk of its own, loaded when that language is first needed, and keeps only
// the start texts of every language at hand (`textsPerLanguage` in tools/vite/textsPerLanguage.ts).
import { startTextsOf } from './startTexts';
import { _localizedValues, SUPPORTED_LANGUAGES, type SupportedLanguage, type TextKey } from './texts';

export { SUPPORTED_LANGUAGES };

export type TextTable = Readonly<Record<TextKey, string>>;

/** The whole tables at hand when the app starts. */
export const tablesAtStart: Partial<Record<SupportedLanguage, TextTable>> = { ..._localizedValues };

/** The texts at hand in every language before its whole table has loaded (see startTexts.ts). */
export const startTexts: Partial<Record<SupportedLanguage, Partial<TextTable>>> = Object.fromEntries(
  SUPPORTED_LANGUAGES.map((code) => [code, startTextsOf(_localizedValues[code])]),
);

/** Loads the whole table of a language. */
export function loadTable(code: SupportedLanguage): Promise<TextTable> {
  return Promise.resolve(_localizedValues[code]);
}
