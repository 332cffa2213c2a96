import { describe, expect, it } from 'vitest';
import { _localizedValues, SUPPORTED_LANGUAGES } from './texts';

const EXTRA_KEYS = [
  'splash_screen_page__error_title',
  'splash_screen_page__error_other_tab',
  'splash_screen_page__retry',
  'text_unreadable_roll',
  'text_close',
];

describe('text table', () => {
  const englishKeys = Object.keys(_localizedValues.en);

  it.each(['ja', 'th'] as const)('%s holds exactly the keys of English, in the same order', (language) => {
    expect(Object.keys(_localizedValues[language])).toEqual(englishKeys);
  });

  it('holds the 87 listed keys, led by locale, then the start-up extras, then the blocks', () => {
    expect(englishKeys[0]).toBe('locale');
    expect(englishKeys.slice(87, 87 + EXTRA_KEYS.length)).toEqual(EXTRA_KEYS);
    expect(englishKeys.slice(86, 87)).toEqual(['restore_finish_page__content_failed']);
  });

  const namesIn = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  it.each(['ja', 'th'] as const)('%s fills in the same {names} as English, each once', (language) => {
    const table = _localizedValues[language];
    const differing = englishKeys.filter((key) => {
      const english = namesIn(_localizedValues.en[key as keyof typeof table]);
      return new Set(english).size !== english.length || namesIn(table[key as keyof typeof table]).join() !== english.join();
    });
    expect(differing).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)('the locale row of %s holds its own code and no text is empty', (language) => {
    const table = _localizedValues[language];
    expect(table.locale).toBe(language);
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each([
    ['ja', 'application_name', 'ピップウェル'],
    ['th', 'application_name', 'พิพเวล'],
    [
      'ja',
      'bottom_navigation_page__please_review',
      'ピップウェルをご利用いただきありがとうございます。気に入っていただけたらレビューをよろしくお願いします！',
    ],
    ['th', 'bottom_navigation_page__please_review', 'ขอบคุณที่ใช้ พิพเวล\nถ้าคุณชอบ พิพเวล กรุณารีวิว!'],
    ['ja', 'access_error_content', 'ピップウェルに端末内ファイルへのアクセス権限がありません。'],
    ['th', 'access_error_content', 'พิพเวล ไม่สามารถเข้าถึงไฟล์ในโทรศัพท์ได้'],
    [
      'ja',
      'backup_finish_page__backup_content_ios',
      '以下のファイル名で端末内の\nブラウズ > このiPhone内 > ピップウェルフォルダ\nにバックアップを保存します。',
    ],
    ['th', 'backup_finish_page__backup_content_ios', 'บันทึกข้อมูลสำรองไว้ในโฟลเดอร์\nเลือกหา > ใน iPhone ของฉัน > พิพเวล\nในเครื่องด้วยชื่อไฟล์ต่อไปนี้'],
    ['ja', 'restore_page__content', 'バックアップファイルを選択してください。\nバックアップファイル選択後、すぐに復元が開始されます。'],
    ['th', 'restore_page__content', 'โปรดเลือกไฟล์สำรอง\nกู้คืนกู้คืนจะเริ่มทันทีหลังจากเลือกไฟล์สำรอง'],
    ['en', 'text_ok', 'OK'],
    ['ja', 'text_ok', 'OK'],
    ['en', 'bottom_navigation_page__please_review', 'Thank you for using Pipwell.\nIf you like Pipwell, please leave us a review!'],
    [
      'en',
      'backup_restore_page__content',
      'If you want to transfer data to another mobile phone, first create a backup file using "Backup" in the lower menu, and copy the created backup file to the destination mobile phone. After that, you can take over the data by executing the restore of the lower menu on this app of the destination mobile phone.',
    ],
  ] as const)('%s %s is the given text', (language, key, text) => {
    expect(_localizedValues[language][key]).toBe(text);
  });

  it('puts line breaks exactly where the given texts have them', () => {
    const breaks = (language: 'en' | 'ja' | 'th') =>
      Object.entries(_localizedValues[language])
        .filter(([, text]) => text.includes('\n'))
        .map(([key]) => key);
    expect(breaks('en')).toEqual([
      'bottom_navigation_page__please_review',
      'backup_finish_page__backup_content_ios',
      'restore_page__content',
    ]);
    // The Japanese review request is one line, unlike the English and Thai ones.
    expect(breaks('ja')).toEqual(['backup_finish_page__backup_content_ios', 'restore_page__content']);
    expect(breaks('th')).toEqual(breaks('en'));
  });
});
