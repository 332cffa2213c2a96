import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  _setTextSourceForTests,
  chooseLanguage,
  hasTexts,
  I18n,
  I18nDelegate,
  loadedTextsCount,
  loadTexts,
  preloadAllTexts,
  type SupportedLanguage,
  type TextKey,
} from './I18n';
import { startTexts, tablesAtStart } from './languageTables';
import { _localizedValues } from './texts';

describe('chooseLanguage', () => {
  it.each([
    [['de'], 'en'],
    [['de-DE', 'ja-JP'], 'ja'],
    [['th-TH'], 'th'],
    [['en-GB'], 'en'],
    [['fr', 'th', 'ja'], 'th'],
    [['ja_JP'], 'ja'],
    [['JA'], 'ja'],
    [['zh-Hant-TW', 'pt-BR'], 'en'],
    [[], 'en'],
  ])('%j → %s', (preferred, expected) => {
    expect(chooseLanguage(preferred)).toBe(expected);
  });
});

describe('I18nDelegate', () => {
  const delegate = new I18nDelegate();

  it.each([
    ['en-US', true],
    ['ja', true],
    ['th-TH', true],
    ['de', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('loads an I18n for the locale at once and never asks to reload', () => {
    const i18n = delegate.load('th-TH');
    expect(i18n.locale).toBe('th-TH');
    expect(i18n.getText('locale')).toBe('th');
    expect(delegate.shouldReload(new I18nDelegate())).toBe(false);
  });
});

describe('getText', () => {
  it.each([
    ['en', 'bottom_navigation_page__preset', 'Preset'],
    ['ja-JP', 'bottom_navigation_page__preset', 'プリセット'],
    ['th', 'application_name', 'พิพเวล'],
  ] as const)('%s %s', (locale, key, expected) => {
    expect(new I18n(locale).getText(key)).toBe(expected);
  });

  it.each([
    ['a key that is not in the table', 'en', 'no_such_key'],
    ['a name every object has', 'en', 'toString'],
    ['a language without texts', 'de', 'text_ok'],
  ])('throws for %s', (_case, locale, key) => {
    expect(() => new I18n(locale).getText(key as TextKey)).toThrow(Error);
  });
});

describe('format', () => {
  it.each([
    ['en', 'roll_history_page__roll_again', { notation: '2d6+1' }, 'Roll 2d6+1 again'],
    ['ja', 'roll_history_page__roll_again', { notation: '2d6+1' }, '2d6+1 をもう一度振る'],
    ['en', 'notation__where_after', { what: 'A', near: 'x', before: '2d6+' }, 'A: “x” after “2d6+”'],
    ['ja', 'notation__where_after', { what: 'A', near: 'x', before: '2d6+' }, 'A（「2d6+」の後の「x」）'],
    // What a player typed goes in as it stands, replacement patterns and braces too.
    ['en', 'notation__where_after', { what: '$&', near: "$'", before: '{near}' }, "$&: “$'” after “{near}”"],
    ['th', 'roll_stats_page__rolls_other', { count: '1,234' }, '1,234 ครั้ง'],
  ] as const)('%s %s', (locale, key, values, expected) => {
    expect(new I18n(locale).format(key, values as never)).toBe(expected);
  });

  it('takes exactly the names of the English text', () => {
    const i18n = new I18n('en');
    // @ts-expect-error: a name missing
    i18n.format('notation__where_after', { what: 'A', near: 'x' });
    // @ts-expect-error: a name the text does not have
    i18n.format('notation__capped', { cap: '100', size: '2' });
    // @ts-expect-error: a text without names takes none
    i18n.format('text_ok', { count: '1' });
    expect(i18n.format('text_ok', {})).toBe('OK');
  });
});

describe('getyMMMMd', () => {
  it.each([
    ['en', '2024-01-05 13:04:05.123456', 'January 5, 2024'],
    ['ja', '2024-01-05 13:04:05.123456', '2024年1月5日'],
    ['th', '2024-01-05 13:04:05.123456', '5 มกราคม ค.ศ. 2024'],
    ['th-TH', '2024-01-31 23:59:59.999', '31 มกราคม ค.ศ. 2024'],
    ['en-GB', '2023-12-31 00:00:00.000000', 'December 31, 2023'],
    ['ja-JP', '2024-02-29 08:00:00.500', '2024年2月29日'],
    ['th', '2025-11-09 10:00:00.000000', '9 พฤศจิกายน ค.ศ. 2025'],
  ])('%s %s → %s', (locale, stored, expected) => {
    expect(new I18n(locale).getyMMMMd(stored)).toBe(expected);
  });

  it.each(['garbage', '2024-02-30 00:00:00.000', '2024-02-29 08:00:00.5'])('throws a RangeError for %j', (stored) => {
    expect(() => new I18n('en').getyMMMMd(stored)).toThrow(RangeError);
  });

  it('counts Thai years from the common era, not the Buddhist era', () => {
    const text = new I18n('th-TH').getyMMMMd('2024-01-05 13:04:05.000000');
    expect(text).toContain('2024');
    expect(text).not.toContain('2567');
  });

  // Just after and before midnight, in zones on both sides of UTC: read as UTC the date would move to
  // a neighbouring day; read as local time it stays on the day written.
  describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('in %s', (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    it.each([
      ['2024-03-10 00:00:01.000000', 'March 10, 2024'],
      ['2024-03-10 23:59:59.999999', 'March 10, 2024'],
    ])('reads %s as local time', (stored, expected) => {
      expect(new I18n('en').getyMMMMd(stored)).toBe(expected);
    });
  });
});

describe('getRestorePageExtErrorMessage', () => {
  it.each([
    ['en', 'Select a backup file which filename extension is ".bak"'],
    ['de', 'Select a backup file which filename extension is ".bak"'],
    ['ja-JP', '拡張子が ".bak"のバックアップファイルを選択してください。'],
    ['th', 'เลือกไฟล์สำรองที่มีนามสกุลไฟล์เป็น ".bak"'],
  ])('%s', (locale, expected) => {
    expect(new I18n(locale).getRestorePageExtErrorMessage()).toBe(expected);
  });
});

describe('text tables loaded per language', () => {
  afterEach(() => _setTextSourceForTests(tablesAtStart));

  /** Only English at hand; the other tables come when their load is let through. */
  function englishOnly() {
    const pending = new Map<SupportedLanguage, { resolve: () => void; reject: (error: Error) => void }>();
    const load = vi.fn(
      (code: SupportedLanguage) =>
        new Promise<(typeof _localizedValues)[SupportedLanguage]>((resolve, reject) =>
          pending.set(code, { resolve: () => resolve(_localizedValues[code]), reject }),
        ),
    );
    _setTextSourceForTests({ en: _localizedValues.en }, load);
    return { load, pending };
  }

  it('before its table has come a language shows its start texts only; afterwards every text', async () => {
    const { load, pending } = englishOnly();
    const th = new I18n('th-TH');
    expect(hasTexts('th')).toBe(false);
    expect(th.getText('splash_screen_page__retry')).toBe(_localizedValues.th.splash_screen_page__retry);
    expect(th.getText('loading')).toBe(_localizedValues.th.loading);
    expect(() => th.getText('roll_history_page__title')).toThrow(/have not loaded/);
    const count = loadedTextsCount();
    const first = loadTexts('th');
    const second = loadTexts('th');
    expect(load).toHaveBeenCalledTimes(1);
    pending.get('th')!.resolve();
    await Promise.all([first, second]);
    expect(hasTexts('th')).toBe(true);
    expect(loadedTextsCount()).toBe(count + 1);
    expect(th.getText('roll_history_page__title')).toBe(_localizedValues.th.roll_history_page__title);
    // At hand: no second load.
    await loadTexts('th');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again by the next ask', async () => {
    const { load, pending } = englishOnly();
    const failed = loadTexts('ja');
    pending.get('ja')!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(hasTexts('ja')).toBe(false);
    const again = loadTexts('ja');
    expect(load).toHaveBeenCalledTimes(2);
    pending.get('ja')!.resolve();
    await again;
    expect(new I18n('ja').getText('roll_history_page__title')).toBe(_localizedValues.ja.roll_history_page__title);
  });

  it('preloading brings every language', async () => {
    const { pending } = englishOnly();
    const all = preloadAllTexts();
    for (const code of ['ja', 'th'] as const) pending.get(code)!.resolve();
    await all;
    expect((['en', 'ja', 'th'] as const).every(hasTexts)).toBe(true);
  });

  it('the start texts are those of the splash page, in every language, the same as in the whole table', () => {
    for (const code of ['en', 'ja', 'th'] as const) {
      const start = startTexts[code]!;
      for (const key of [
        'loading',
        'splash_screen_page__error_title',
        'splash_screen_page__error_app',
        'splash_screen_page__error_data',
        'splash_screen_page__error_other_tab',
        'splash_screen_page__retry',
        'other_tab_page__title',
        'other_tab_page__message',
        'other_tab_page__waiting',
        'text_error_unknown',
        'text_error_storage_full',
      ] as const)
        expect(start[key]).toBe(_localizedValues[code][key]);
      expect(start.roll_history_page__title).toBeUndefined();
    }
  });
});
