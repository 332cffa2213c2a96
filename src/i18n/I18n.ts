import { createStore } from '../platform/store';
import { parseHistoryDatetime } from './datetime';
import { loadTable, startTexts, SUPPORTED_LANGUAGES, tablesAtStart, type TextTable } from './languageTables';
import type { EnglishTexts, SupportedLanguage, TextKey } from './texts';

export type { TextKey, SupportedLanguage } from './texts';
export { SUPPORTED_LANGUAGES } from './languageTables';

/** The language part of a locale tag ("th-TH" → "th", "ja_JP" → "ja"), lower case. */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The first preferred locale whose language the app has texts for decides; the region plays no
 * part, and English serves when none matches.
 */
export function chooseLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const locale of preferred) {
    const code = languageCodeOf(locale);
    if (isSupportedLanguage(code)) return code;
  }
  return 'en';
}

const chosenLanguage = createStore<SupportedLanguage | null>(null);

/**
 * The language picked on the settings page, or null to follow the device. Every `I18nProvider`
 * switches at once, so the texts change without a reload.
 */
export function setLanguageChoice(code: SupportedLanguage | null): void {
  if (code !== chosenLanguage.get()) chosenLanguage.set(code);
}

export function languageChoice(): SupportedLanguage | null {
  return chosenLanguage.get();
}

export function subscribeLanguageChoice(listener: () => void): () => void {
  return chosenLanguage.subscribe(listener);
}

/** The language of the browser's preferred languages (English when none has texts). */
export function browserLanguage(): SupportedLanguage {
  const preferred = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return chooseLanguage(preferred);
}

/** The language the app shows now: the one picked on the settings page, or else the browser's. */
export function languageInForce(): SupportedLanguage {
  return chosenLanguage.get() ?? browserLanguage();
}

// The whole text tables loaded so far. Each language loads once, when first asked for; a failed
// load is tried again by the next ask.
let tables: Partial<Record<SupportedLanguage, TextTable>> = { ...tablesAtStart };
let tableLoads = new Map<SupportedLanguage, Promise<void>>();
let textLoader: (code: SupportedLanguage) => Promise<TextTable> = loadTable;
/** How many tables have loaded: the snapshot of a view that shows texts. */
const tablesLoaded = createStore(0);

/** Whether the whole table of a language is at hand. */
export function hasTexts(code: SupportedLanguage): boolean {
  return tables[code] !== undefined;
}

/** Loads the whole table of a language; at once when it is at hand. */
export function loadTexts(code: SupportedLanguage): Promise<void> {
  if (tables[code]) return Promise.resolve();
  let load = tableLoads.get(code);
  if (!load) {
    load = textLoader(code).then(
      (table) => {
        tables = { ...tables, [code]: table };
        tablesLoaded.set(tablesLoaded.get() + 1);
      },
      (error: unknown) => {
        tableLoads.delete(code);
        throw error;
      },
    );
    tableLoads.set(code, load);
  }
  return load;
}

/** Loads every language's table, so that a switch on the settings page is instant. */
export function preloadAllTexts(): Promise<void> {
  return Promise.all(SUPPORTED_LANGUAGES.map((code) => loadTexts(code))).then(() => {});
}

/** How many tables have loaded: changes whenever one comes. */
export function loadedTextsCount(): number {
  return tablesLoaded.get();
}

export function subscribeTexts(listener: () => void): () => void {
  return tablesLoaded.subscribe(listener);
}

/** Tests only: the tables at hand and how a table loads. */
export function _setTextSourceForTests(
  atStart: Partial<Record<SupportedLanguage, TextTable>>,
  load: (code: SupportedLanguage) => Promise<TextTable> = loadTable,
): void {
  tables = { ...atStart };
  tableLoads = new Map();
  textLoader = load;
}

/**
 * Intl options that reproduce the CLDR "yMMMMd" pattern of each language on the Gregorian calendar:
 * "MMMM d, y", "y年M月d日" and "d MMMM G y". Thai is the one that names the era; without `era` ICU
 * drops it, and without `calendar` a Thai locale would count Buddhist-era years.
 */
export const LONG_DATE_OPTIONS: Readonly<Record<SupportedLanguage, Intl.DateTimeFormatOptions>> = {
  en: { calendar: 'gregory', year: 'numeric', month: 'long', day: 'numeric' },
  ja: { calendar: 'gregory', year: 'numeric', month: 'long', day: 'numeric' },
  th: { calendar: 'gregory', era: 'short', year: 'numeric', month: 'long', day: 'numeric' },
};

/** The names a text fills in, each written `{name}` in it; never for a text without any. */
export type Placeholders<Text extends string> = Text extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/**
 * The values a text of `key` takes: one for each `{name}` of its English text, no more and no fewer
 * (the other languages' texts name the same values, which the text table's test checks).
 */
export type TextValues<K extends TextKey> = [Placeholders<EnglishTexts[K]>] extends [never]
  ? Readonly<Record<string, never>>
  : { readonly [Name in Placeholders<EnglishTexts[K]>]: string };

const PLACEHOLDER = /\{(\w+)\}/g;

/** The extension the restore page requires of a backup file. */
const BACKUP_EXTENSION = '.bak';

/** The language in force and the lookups that depend on it. Get it in a component with `useI18n()`. */
export class I18n {
  private _longDate: Intl.DateTimeFormat | null = null;

  constructor(readonly locale: string) {}

  /** The language code of `locale`, the only part of it that matters. */
  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  /**
   * The text of `key` in the language of `locale`. There is no fallback: a language without a table
   * or a key without a text is a programming error and throws.
   */
  getText(key: TextKey): string {
    const code = this.languageCode;
    if (!isSupportedLanguage(code)) throw new Error(`No texts for locale "${this.locale}"`);
    const whole = tables[code];
    // Before the whole table has loaded, the start texts serve (the splash page's).
    const table: Partial<TextTable> = whole ?? startTexts[code] ?? {};
    if (!Object.hasOwn(table, key)) {
      throw new Error(
        whole
          ? `No text "${String(key)}" for locale "${this.locale}"`
          : `The texts of "${this.locale}" have not loaded yet ("${String(key)}")`,
      );
    }
    return table[key]!;
  }

  /**
   * The text of `key` with each `{name}` replaced by its value. The values go in as they are: a "$&"
   * in what a player typed stays "$&".
   */
  format<K extends TextKey>(key: K, values: TextValues<K>): string {
    const filled: Readonly<Record<string, string>> = values;
    return this.getText(key).replace(PLACEHOLDER, (whole, name: string) => (Object.hasOwn(filled, name) ? filled[name]! : whole));
  }

  /** A long date in the language of `locale` ("January 5, 2024", "2024年1月5日", "5 มกราคม ค.ศ. 2024"). */
  formatLongDate(date: Date): string {
    if (!this._longDate) {
      const code = this.languageCode;
      if (!isSupportedLanguage(code)) throw new Error(`No date format for locale "${this.locale}"`);
      this._longDate = new Intl.DateTimeFormat(code, LONG_DATE_OPTIONS[code]);
    }
    return this._longDate.format(date);
  }

  /**
   * The long date of a stored roll time (read as `parseHistoryDatetime` reads it); throws a
   * RangeError on a text that is no stored time.
   */
  getyMMMMd(datetime: string): string {
    const date = parseHistoryDatetime(datetime);
    if (!date) throw new RangeError(`Not a stored date-time: ${JSON.stringify(datetime)}`);
    return this.formatLongDate(date);
  }

  /** What the restore page says when the chosen file is not a backup file. */
  getRestorePageExtErrorMessage(): string {
    switch (this.languageCode) {
      case 'ja':
        return `拡張子が "${BACKUP_EXTENSION}"のバックアップファイルを選択してください。`;
      case 'th':
        return `เลือกไฟล์สำรองที่มีนามสกุลไฟล์เป็น "${BACKUP_EXTENSION}"`;
      default:
        return `Select a backup file which filename extension is "${BACKUP_EXTENSION}"`;
    }
  }
}

/** Which languages exist and how the `I18n` of one is made. */
export class I18nDelegate {
  readonly supportedLanguages: readonly SupportedLanguage[] = SUPPORTED_LANGUAGES;

  isSupported(locale: string): boolean {
    return isSupportedLanguage(languageCodeOf(locale));
  }

  /** The `I18n` is made at once; its texts are those loaded (`loadTexts`). */
  load(locale: string): I18n {
    return new I18n(locale);
  }

  shouldReload(_old: I18nDelegate): boolean {
    return false;
  }
}
