import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDownload } from '../platform/download/memoryDownload';
import { MemoryShare } from '../platform/share/memoryShare';
import { resetStorageForTests } from '../storage/storageConfig';
import { putHistoryRows, setUpTestStorage } from '../storage/testing';
import { csvText, historyCsv, historyCsvFileName, historyCsvLine } from './historyCsv';
import { exportHistory } from './historyExport';

const HEADERS = { datetime: 'Date and time', notation: 'Roll', dice: 'Dice', modifier: 'Modifier', total: 'Total' };

afterEach(async () => {
  await resetStorageForTests();
});

describe('CSV cells', () => {
  it.each([
    ['2d6+1', '2d6+1'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+5', "'+5"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    [' =1+1', "' =1+1"],
    [';=1+1', "';=1+1"],
    ['＝1+1', "'＝1+1"],
    ['＋5', "'＋5"],
    ['－5', "'－5"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
    ['a\0b', 'ab'],
    ['\0=1+1', "'=1+1"],
    ['ダイス', 'ダイス'],
  ])('writes %j as %s', (text, cell) => {
    expect(csvText(text)).toBe(cell);
  });
});

describe('CSV lines', () => {
  it.each([
    [
      '2024-03-05 21:07:09.123456',
      '[{"d":6,"result":3},{"d":6,"result":5},{"option_value":-1,"result":-1}]',
      '2024-03-05 21:07:09.123456,2d6-1,d6:3 d6:5,-1,7',
    ],
    ['2024-03-05 21:07:09.120', '[{"d":20,"result":null},{"d":2,"result":2}]', '2024-03-05 21:07:09.120,1d20+1d2,d20:x d2:2,0,2'],
    // A modifier alone: its notation is text and starts with a sign, so it is guarded; numbers are not.
    ['2024-03-05 21:07:09.120', '[{"option_value":-5,"result":-5}]', "2024-03-05 21:07:09.120,'-5,,-5,-5"],
    // A row that cannot be read keeps its stored text, guarded and quoted.
    ['2024-03-05 21:07:09.120', '=1+1,"x"', `2024-03-05 21:07:09.120,,"'=1+1,""x""",,`],
    // A typed roll lists every die thrown: dropped and rerolled faces in parentheses.
    [
      '2024-03-05 21:07:09.120',
      '[{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3},{"roll":{"typed":"4d6kh3","dice":[{"d":6,"result":2,"dropped":true},{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3}]}}]',
      '2024-03-05 21:07:09.120,4d6kh3,d6:(2) d6:6 d6:5 d6:3,0,14',
    ],
    [
      '2024-03-05 21:07:09.120',
      '[{"d":6,"result":6},{"d":6,"result":2},{"result":-3},{"result":1},{"roll":{"typed":"1d6!-1d4+1dF","dice":[{"d":6,"result":6},{"d":6,"result":2,"exploded":true},{"d":4,"result":3,"minus":true},{"d":3,"result":1,"fate":true}]}}]',
      '2024-03-05 21:07:09.120,1d6!-1d4+1dF,d6:6 d6!:2 -d4:3 dF:+1,0,6',
    ],
    // A stored time that is no time (from a crafted backup) makes the row unreadable; still guarded.
    ['=cmd|x', '[{"d":6,"result":1}]', `'=cmd|x,,"[{""d"":6,""result"":1}]",,`],
    [' @x\0', '\0[1]', `' @x,,[1],,`],
  ])('%s %s', (datetime, result, line) => {
    expect(historyCsvLine({ id: 'x', datetime, result })).toBe(line);
  });

  it('starts the file with a byte-order mark and the header, and ends every line with CRLF', () => {
    const text = historyCsv([{ id: 'a', datetime: '2024-01-01 00:00:00.000', result: '[{"d":4,"result":2}]' }], HEADERS);
    expect(text).toBe('\uFEFFDate and time,Roll,Dice,Modifier,Total\r\n2024-01-01 00:00:00.000,1d4,d4:2,0,2\r\n');
  });

  it('names the file by the local time of the export', () => {
    expect(historyCsvFileName(new Date(2024, 2, 5, 9, 7, 3))).toBe('pipwell-roll-history-2024-03-05-090703.csv');
  });
});

describe('exportHistory', () => {
  async function seeded() {
    const storage = await setUpTestStorage();
    await putHistoryRows(storage.db, [
      { id: 'b', datetime: '2024-03-05 21:07:09.120', result: '[{"d":6,"result":4}]' },
      { id: 'a', datetime: '2023-01-01 00:00:00.000', result: '[{"d":20,"result":17}]' },
    ]);
    return storage;
  }
  const now = new Date(2024, 2, 5, 21, 8, 0);

  it('shares the file where files can be shared, oldest roll first', async () => {
    const { db } = await seeded();
    const [share, download] = [new MemoryShare(), new MemoryDownload()];
    expect(await exportHistory({ db, share, download, headers: HEADERS, title: 'Roll history', now })).toBe('shared');
    expect(download.saved).toEqual([]);
    const file = share.shared[0]!.file;
    expect([file.name, file.type]).toEqual(['pipwell-roll-history-2024-03-05-210800.csv', 'text/csv']);
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes).split('\r\n').slice(1, 3)).toEqual([
      '2023-01-01 00:00:00.000,1d20,d20:17,0,17',
      '2024-03-05 21:07:09.120,1d6,d6:4,0,4',
    ]);
  });

  it.each([
    ['cannot share files', false, 'shared' as const],
    ['turns the file down', true, 'unavailable' as const],
  ])('downloads the file when the platform %s', async (_label, available, outcome) => {
    const { db } = await seeded();
    const [share, download] = [new MemoryShare(), new MemoryDownload()];
    share.available = available;
    share.outcome = outcome;
    expect(await exportHistory({ db, share, download, headers: HEADERS, title: 'Roll history', now })).toBe('downloaded');
    expect(download.saved.map((file) => [file.name, file.type])).toEqual([['pipwell-roll-history-2024-03-05-210800.csv', 'text/csv']]);
  });

  it('a dismissed share sheet downloads nothing; a failed download is reported', async () => {
    const { db } = await seeded();
    const [share, download] = [new MemoryShare(), new MemoryDownload()];
    share.outcome = 'dismissed';
    expect(await exportHistory({ db, share, download, headers: HEADERS, title: 'Roll history', now })).toBe('dismissed');
    expect(download.saved).toEqual([]);
    share.available = false;
    download.failNext = new Error('disk full');
    await expect(exportHistory({ db, share, download, headers: HEADERS, title: 'Roll history', now })).rejects.toThrow('disk full');
  });
});
