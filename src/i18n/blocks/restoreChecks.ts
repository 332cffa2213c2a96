import { textBlock } from './textBlock';

/**
 * Why a backup's rows or preferences cannot be restored, and what a start says when a restore's
 * settings found no room. `{value}`, `{table}`, `{row}`, `{column}` and `{first}` are filled in by
 * the restore's checks; the rule sentences follow the first one.
 */
export const restoreChecksTexts = textBlock({
  en: {
    restore_check__bad_value: 'This backup holds a value Pipwell cannot use: {value} in {table}, row {row}, column {column}.',
    restore_check__bad_value_plain: 'This backup holds a value Pipwell cannot use.',
    restore_check__rule_sides: 'A die has 2 to 1000 sides, in whole numbers.',
    restore_check__rule_modifier: 'A modifier is a whole number from -100 to 100.',
    restore_check__rule_face: 'A face is a whole number from 1 to the sides of its die.',
    restore_check__rule_color: 'A colour is a whole number of 32 bits.',
    restore_check__rule_style: 'A dice style is a text.',
    restore_check__rule_too_many: 'A dice set or a roll holds at most 1,000 dice.',
    restore_check__missing_key: 'This backup holds a row without its key: {table}, row {row}, has no {column}.',
    restore_check__duplicate_key:
      'This backup holds two rows with the same key: in {table}, rows {first} and {row} both have the {column} {value}.',
    restore_check__duplicate_key_plain: 'This backup holds two rows with the same key.',
    restore_check__settings_lost:
      'Some settings of the restored backup could not be kept, as there was no room left for them on this device. Free some space, then set them again.',
  },
  ja: {
    restore_check__bad_value:
      'このバックアップには、ピップウェルで使えない値が含まれています：{table} の {row} 行目、{column} 列の {value}。',
    restore_check__bad_value_plain: 'このバックアップには、ピップウェルで使えない値が含まれています。',
    restore_check__rule_sides: 'ダイスの面数は 2〜1000 の整数です。',
    restore_check__rule_modifier: '修正値は -100〜100 の整数です。',
    restore_check__rule_face: '出目は 1 からそのダイスの面数までの整数です。',
    restore_check__rule_color: '色は 32 ビットの整数です。',
    restore_check__rule_style: 'ダイスのスタイルはテキストです。',
    restore_check__rule_too_many: 'ひとつのダイスセットやロールに入るダイスは 1,000 個までです。',
    restore_check__missing_key: 'このバックアップには、キーのない行が含まれています：{table} の {row} 行目に {column} がありません。',
    restore_check__duplicate_key:
      'このバックアップには、同じキーの行が 2 つ含まれています：{table} の {first} 行目と {row} 行目の {column} がどちらも {value} です。',
    restore_check__duplicate_key_plain: 'このバックアップには、同じキーの行が 2 つ含まれています。',
    restore_check__settings_lost:
      'この端末に空き容量がなかったため、復元したバックアップの設定の一部を保存できませんでした。容量を空けてから、設定し直してください。',
  },
  th: {
    restore_check__bad_value: 'ข้อมูลสำรองนี้มีค่าที่พิพเวลใช้ไม่ได้: {value} ใน {table} แถวที่ {row} คอลัมน์ {column}',
    restore_check__bad_value_plain: 'ข้อมูลสำรองนี้มีค่าที่พิพเวลใช้ไม่ได้',
    restore_check__rule_sides: 'ลูกเต๋ามี 2 ถึง 1000 หน้า เป็นจำนวนเต็ม',
    restore_check__rule_modifier: 'ค่าปรับเป็นจำนวนเต็มตั้งแต่ -100 ถึง 100',
    restore_check__rule_face: 'หน้าที่ออกเป็นจำนวนเต็มตั้งแต่ 1 ถึงจำนวนหน้าของลูกเต๋านั้น',
    restore_check__rule_color: 'สีเป็นจำนวนเต็มขนาด 32 บิต',
    restore_check__rule_style: 'รูปแบบลูกเต๋าเป็นข้อความ',
    restore_check__rule_too_many: 'ชุดลูกเต๋าหรือการทอยหนึ่งครั้งมีลูกเต๋าได้ไม่เกิน 1,000 ลูก',
    restore_check__missing_key: 'ข้อมูลสำรองนี้มีแถวที่ไม่มีคีย์: {table} แถวที่ {row} ไม่มี {column}',
    restore_check__duplicate_key: 'ข้อมูลสำรองนี้มีสองแถวที่ใช้คีย์เดียวกัน: ใน {table} แถวที่ {first} และแถวที่ {row} มี {column} เป็น {value} ทั้งคู่',
    restore_check__duplicate_key_plain: 'ข้อมูลสำรองนี้มีสองแถวที่ใช้คีย์เดียวกัน',
    restore_check__settings_lost: 'เก็บการตั้งค่าบางส่วนของข้อมูลสำรองที่กู้คืนไว้ไม่ได้ เพราะอุปกรณ์นี้ไม่มีพื้นที่เหลือ โปรดเพิ่มพื้นที่ว่างแล้วตั้งค่าใหม่อีกครั้ง',
  },
});
