import { textBlock } from './textBlock';

/**
 * Why a file cannot be restored as a backup, and where backups are kept, in English, Japanese and
 * Thai.
 */
export const backupFileTexts = textBlock({
  en: {
    backup_file__error_not_zip: 'This file is not a Pipwell backup file.',
    backup_file__error_no_payload: 'This file holds no Pipwell backup data.',
    backup_file__error_unsafe_entry: 'This file holds an entry that would be written outside Pipwell’s folder, so it was not restored.',
    backup_file__error_too_large: 'This file would unpack to more data than a Pipwell backup can hold, so it was not restored.',
    backup_file__error_damaged: 'The backup data is damaged, or it was made by a build of Pipwell with a different backup key.',
    backup_file__error_bad_content: 'The backup data is not laid out as a Pipwell backup.',
    backup_file__error_unknown_table: 'The backup holds a table that this version of Pipwell does not have.',
    backup_file__error_unknown_column: 'The backup holds a column that this version of Pipwell does not have.',
    backup_file__error_no_data_directory: 'Pipwell’s data folder is missing. Restart Pipwell, then try again.',
  },
  ja: {
    backup_file__error_not_zip: 'このファイルはピップウェルのバックアップファイルではありません。',
    backup_file__error_no_payload: 'このファイルにはピップウェルのバックアップデータが含まれていません。',
    backup_file__error_unsafe_entry: 'このファイルにはピップウェルのフォルダの外に書き込まれる項目が含まれているため、復元しませんでした。',
    backup_file__error_too_large: 'このファイルは展開するとバックアップとして大きすぎるため、復元しませんでした。',
    backup_file__error_damaged: 'バックアップデータが壊れているか、別のバックアップキーを使うピップウェルで作成されています。',
    backup_file__error_bad_content: 'バックアップデータの形式がピップウェルのバックアップと一致しません。',
    backup_file__error_unknown_table: 'バックアップに、このバージョンのピップウェルにないテーブルが含まれています。',
    backup_file__error_unknown_column: 'バックアップに、このバージョンのピップウェルにない列が含まれています。',
    backup_file__error_no_data_directory:
      'ピップウェルのデータフォルダがありません。ピップウェルを再起動してから、もう一度お試しください。',
  },
  th: {
    backup_file__error_not_zip: 'ไฟล์นี้ไม่ใช่ไฟล์สำรองข้อมูลของพิพเวล',
    backup_file__error_no_payload: 'ไฟล์นี้ไม่มีข้อมูลสำรองของพิพเวล',
    backup_file__error_unsafe_entry: 'ไฟล์นี้มีรายการที่จะถูกเขียนออกนอกโฟลเดอร์ของพิพเวล จึงไม่ได้กู้คืน',
    backup_file__error_too_large: 'ไฟล์นี้เมื่อแตกออกจะมีข้อมูลมากเกินกว่าไฟล์สำรองของพิพเวล จึงไม่ได้กู้คืน',
    backup_file__error_damaged: 'ข้อมูลสำรองเสียหาย หรือสร้างจากพิพเวลรุ่นที่ใช้คีย์สำรองข้อมูลต่างกัน',
    backup_file__error_bad_content: 'ข้อมูลสำรองไม่ได้อยู่ในรูปแบบไฟล์สำรองของพิพเวล',
    backup_file__error_unknown_table: 'ข้อมูลสำรองมีตารางที่พิพเวลรุ่นนี้ไม่มี',
    backup_file__error_unknown_column: 'ข้อมูลสำรองมีคอลัมน์ที่พิพเวลรุ่นนี้ไม่มี',
    backup_file__error_no_data_directory: 'ไม่พบโฟลเดอร์ข้อมูลของพิพเวล โปรดเปิดพิพเวลใหม่แล้วลองอีกครั้ง',
  },
});
