import { textBlock } from './textBlock';

/**
 * The fairness page, in English, Japanese and Thai. `{count}`, `{expected}`, `{p}`, `{needed}`,
 * `{size}` are filled in by the page (`I18n.format`).
 */
export const rollStatsPageTexts = textBlock({
  en: {
    roll_stats_page__title: 'Dice fairness',
    roll_stats_page__intro:
      'How often each face came up in your roll history, against what a fair die would give. A chi-square test tells whether the difference is more than chance.',
    roll_stats_page__no_data: 'No rolled dice to count yet',
    roll_stats_page__coin: 'Coin',
    roll_stats_page__rolls_one: '1 roll',
    roll_stats_page__rolls_other: '{count} rolls',
    roll_stats_page__expected: 'Expected {expected} per face',
    roll_stats_page__fair: 'Consistent with a fair die',
    roll_stats_page__unusual: 'Unusual: p = {p}',
    roll_stats_page__unusual_tiny: 'Unusual: p < {p}',
    roll_stats_page__too_few: 'Too few rolls to judge: {needed} or more are needed',
    roll_stats_page__face: 'Face',
    roll_stats_page__count: 'Count',
    roll_stats_page__expected_count: 'Expected',
    roll_stats_page__binned: 'Faces in groups of {size}',
    roll_stats_page__fate: 'Fate die',
  },
  ja: {
    roll_stats_page__title: 'ダイスの公平性',
    roll_stats_page__intro:
      'ロール履歴で各面が出た回数を、公平なダイスで期待される回数と比べます。カイ二乗検定で、その差が偶然の範囲を超えているかを判定します。',
    roll_stats_page__no_data: '集計できるダイスロールはまだありません',
    roll_stats_page__coin: 'コイン',
    roll_stats_page__rolls_one: '1回',
    roll_stats_page__rolls_other: '{count}回',
    roll_stats_page__expected: '期待値：各面{expected}回',
    roll_stats_page__fair: '公平なダイスと矛盾しません',
    roll_stats_page__unusual: '偏りの疑い：p = {p}',
    roll_stats_page__unusual_tiny: '偏りの疑い：p < {p}',
    roll_stats_page__too_few: '判定にはロール数が足りません（{needed}回以上必要です）',
    roll_stats_page__face: '面',
    roll_stats_page__count: '回数',
    roll_stats_page__expected_count: '期待値',
    roll_stats_page__binned: '目を {size} ずつまとめて表示',
    roll_stats_page__fate: 'フェイトダイス',
  },
  th: {
    roll_stats_page__title: 'ความยุติธรรมของลูกเต๋า',
    roll_stats_page__intro: 'แต่ละหน้าออกกี่ครั้งในประวัติการทอย เทียบกับจำนวนที่ลูกเต๋าที่ยุติธรรมควรให้ การทดสอบไคสแควร์บอกว่าความต่างนั้นเกินกว่าความบังเอิญหรือไม่',
    roll_stats_page__no_data: 'ยังไม่มีการทอยลูกเต๋าให้นับ',
    roll_stats_page__coin: 'เหรียญ',
    roll_stats_page__rolls_one: '1 ครั้ง',
    roll_stats_page__rolls_other: '{count} ครั้ง',
    roll_stats_page__expected: 'คาดหมายหน้าละ {expected} ครั้ง',
    roll_stats_page__fair: 'สอดคล้องกับลูกเต๋าที่ยุติธรรม',
    roll_stats_page__unusual: 'ผิดปกติ: p = {p}',
    roll_stats_page__unusual_tiny: 'ผิดปกติ: p < {p}',
    roll_stats_page__too_few: 'จำนวนการทอยน้อยเกินกว่าจะตัดสิน ต้องมีอย่างน้อย {needed} ครั้ง',
    roll_stats_page__face: 'หน้า',
    roll_stats_page__count: 'จำนวน',
    roll_stats_page__expected_count: 'คาดหมาย',
    roll_stats_page__binned: 'รวมหน้าเป็นกลุ่มละ {size}',
    roll_stats_page__fate: 'ลูกเต๋าเฟต',
  },
});
