import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync, zipSync } from 'fflate';
import { aesCtr, aesKeyBytes, pkcs7Pad, pkcs7UnpaddedLength } from './aesCtr';
import { safeEntrySegments, writeArchive } from './backupArchive';
import { backupFileName, decodePayload, encodePayload } from './backupCodec';
import { rowsJson, type TableDump } from './backupJson';
import type { SqlValue } from '../storage/Database';
import { base64Decode, base64Encode } from './base64';
import { DEFAULT_BACKUP_KEY_TEXT } from './backupKey';

const KEY = DEFAULT_BACKUP_KEY_TEXT;

function nodeCtr(key: string, data: Uint8Array, iv = Buffer.alloc(16)): Uint8Array {
  const cipher = createCipheriv('aes-128-ctr', Buffer.from(key, 'utf8'), iv);
  return new Uint8Array(Buffer.concat([cipher.update(data), cipher.final()]));
}

function table(name: string, columns: string[], rows: Record<string, SqlValue>[]): TableDump {
  return {
    name,
    pages: (async function* () {
      yield rowsJson(columns, rows);
    })(),
  };
}

describe('AES-128-CTR', () => {
  it.each([0, 1, 15, 16, 17, 1000, 70000])('matches node:crypto for %i bytes from the zero counter block', async (length) => {
    const data = new Uint8Array(randomBytes(length));
    expect(Buffer.from(await aesCtr(aesKeyBytes(KEY), data)).equals(nodeCtr(KEY, data))).toBe(true);
  });

  it('carries the counter through all 128 bits, big-endian', async () => {
    // WebCrypto always starts from zero here; node:crypto started just below a carry shows the
    // same stream continues the way a 128-bit counter does: block 2^64 follows block 2^64 - 1.
    const data = new Uint8Array(32);
    const nearCarry = Buffer.from('0000000000000000ffffffffffffffff', 'hex');
    const carried = Buffer.from('00000000000000010000000000000000', 'hex');
    const stream = nodeCtr(KEY, data, nearCarry);
    expect(stream.subarray(16)).toEqual(nodeCtr(KEY, new Uint8Array(16), carried));
    // and our cipher is that same counter construction from block 0
    expect(await aesCtr(aesKeyBytes(KEY), new Uint8Array(48))).toEqual(nodeCtr(KEY, new Uint8Array(48)));
  });

  it('decrypts what it encrypts', async () => {
    const data = new Uint8Array(randomBytes(100));
    const key = aesKeyBytes(KEY);
    expect(await aesCtr(key, await aesCtr(key, data))).toEqual(data);
  });

  it.each(['short', 'KESTREL_MIRA_0444', 'KESTREL_MIRA_04é', ''])('refuses the key text %j without naming it', (text) => {
    expect(() => aesKeyBytes(text)).toThrow(/16 printable ASCII/);
    try {
      aesKeyBytes(text);
    } catch (error) {
      if (text) expect(String(error)).not.toContain(text);
    }
  });
});

describe('PKCS#7', () => {
  it.each([
    [0, 16],
    [1, 15],
    [15, 1],
    [16, 16],
    [31, 1],
    [32, 16],
  ])('pads %i bytes with %i bytes of that value and strips them again', (length, pad) => {
    const padded = pkcs7Pad(new Uint8Array(length).fill(7));
    expect(padded.length).toBe(length + pad);
    expect([...padded.subarray(length)]).toEqual(new Array(pad).fill(pad));
    expect(pkcs7UnpaddedLength(padded)).toBe(length);
  });

  it.each([
    ['a zero pad byte', [...new Array(15).fill(1), 0]],
    ['a pad longer than a block', [...new Array(31).fill(17), 17]],
    ['unequal pad bytes', [...new Array(14).fill(9), 2, 3]],
    ['no whole block', [1, 1, 1]],
    ['nothing', []],
  ])('refuses %s', (_, bytes) => {
    expect(pkcs7UnpaddedLength(Uint8Array.from(bytes))).toBeNull();
  });
});

describe('Base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 100, 3 * 1024 * 1024 + 1])('agrees with Node for %i bytes both ways', async (length) => {
    const data = new Uint8Array(randomBytes(length));
    const text = await base64Encode(data);
    expect(Buffer.from(text).toString('ascii')).toBe(Buffer.from(data).toString('base64'));
    // Buffer.equals: a deep comparison of megabytes element by element takes far too long.
    expect(Buffer.from((await base64Decode(text))!).equals(data)).toBe(true);
  });

  it.each(['abc', 'ab=c', 'a===', '@@@@', 'YWJj\n', 'YW Jj', '=AAA', 'YQ==YQ==', 'YW-_'])('refuses %j', async (text) => {
    expect(await base64Decode(new TextEncoder().encode(text))).toBeNull();
  });
});

describe('payload layers', () => {
  it('turns a 32-byte plaintext into 48 bytes of ciphertext and 64 Base64 characters', async () => {
    const payload = await encodePayload([], [['', { kind: 'int', value: 1 }]], KEY);
    const plaintext = '[["SharedPreferences"],[{"":1}]]';
    expect(new TextEncoder().encode(plaintext).length).toBe(32);
    expect(payload.length).toBe(64);
    const ciphertext = Buffer.from(strFromU8(payload), 'base64');
    expect(ciphertext.length).toBe(48);
    const padded = nodeCtr(KEY, ciphertext);
    expect(Buffer.from(padded.subarray(0, 32)).toString('utf8')).toBe(plaintext);
    expect([...padded.subarray(32)]).toEqual(new Array(16).fill(16));
  });

  it('writes the layout exactly: tables, then SharedPreferences, every column, non-ASCII as itself', async () => {
    const payload = await encodePayload(
      [
        table('m_preset', ['id', 'name', 'color', 'sort_order'], [{ id: 'p1', name: 'ダンジョン "1"', color: null, sort_order: 1 }]),
        table('t_empty', ['id'], []),
      ],
      [
        ['dice_count', { kind: 'int', value: 3 }],
        ['flag', { kind: 'bool', value: true }],
        ['ratio', { kind: 'double', value: 2 }],
        ['names', { kind: 'stringList', value: ['ก', 'b'] }],
      ],
      KEY,
    );
    const plaintext = Buffer.from(pkcs7Strip(nodeCtr(KEY, Buffer.from(strFromU8(payload), 'base64')))).toString('utf8');
    expect(plaintext).toBe(
      '[["m_preset","t_empty","SharedPreferences"],[[{"id":"p1","name":"ダンジョン \\"1\\"","color":null,"sort_order":1}],[],' +
        '{"dice_count":3,"flag":true,"ratio":2.0,"names":["ก","b"]}]]',
    );
    expect(await decodePayload(payload, KEY)).toBe(plaintext);
  });

  it('gives two backups of the same data the same payload', async () => {
    const make = () => encodePayload([table('t', ['id', 'v'], [{ id: 'a', v: 1.5 }])], [['k', { kind: 'int', value: 1 }]], KEY);
    expect(strFromU8(await make())).toBe(strFromU8(await make()));
  });

  it.each([
    ['not Base64', 'notBase64', () => new TextEncoder().encode('not base64!!')],
    ['a ciphertext that is not whole blocks', 'badLength', () => new TextEncoder().encode(Buffer.alloc(20).toString('base64'))],
    ['no ciphertext', 'badLength', () => new Uint8Array(0)],
    ['a wrong pad', 'badPadding', () => new TextEncoder().encode(Buffer.from(nodeCtr(KEY, new Uint8Array(16))).toString('base64'))],
    [
      'bytes that are not UTF-8',
      'notText',
      () => new TextEncoder().encode(Buffer.from(nodeCtr(KEY, pkcs7Pad(Uint8Array.from([0xff, 0xfe, 0x80])))).toString('base64')),
    ],
  ])('refuses %s', async (_, reason, payload) => {
    await expect(decodePayload(payload(), KEY)).rejects.toMatchObject({ name: 'BadBackupFileError', reason });
  });

  it('refuses a payload made with another key', async () => {
    const payload = await encodePayload([], [['k', { kind: 'string', value: 'x'.repeat(40) }]], KEY);
    await expect(decodePayload(payload, 'ANOTHER_KEY_0001')).rejects.toMatchObject({ name: 'BadBackupFileError' });
  });
});

function pkcs7Strip(bytes: Uint8Array): Uint8Array {
  return bytes.subarray(0, pkcs7UnpaddedLength(bytes) ?? bytes.length);
}

describe('archive entry names', () => {
  it.each([
    ['database.db', ['database.db']],
    ['images/a.png', ['images', 'a.png']],
    ['images/', ['images']],
    ['../database.db', null],
    ['a/../../b', null],
    ['/etc/passwd', null],
    ['\\windows\\x', null],
    ['..\\x', null],
    ['C:/x', null],
    ['a//b', null],
    ['./a', null],
    ['', null],
  ])('%j → %j', (name, segments) => {
    expect(safeEntrySegments(name)).toEqual(segments);
  });
});

describe('archive entry times', () => {
  // fflate refuses a time ZIP cannot hold; a phone whose clock has reset to 1970 must still back up.
  it.each([
    [new Date(0), new Date(1980, 0, 1)],
    [new Date(1979, 11, 31, 23, 59, 59), new Date(1980, 0, 1)],
    [new Date(2026, 11, 21, 9, 30, 14), new Date(2026, 11, 21, 9, 30, 14)],
    [new Date(2200, 0, 1), new Date(2099, 11, 31, 23, 59, 58)],
  ])('made at %s, the entry carries %s', async (made, carried) => {
    const archive = await writeArchive([{ path: 'database.db', bytes: new Uint8Array([1, 2, 3]) }], made);
    const entries = unzipSync(archive);
    expect([...entries['database.db']!]).toEqual([1, 2, 3]);
    // The DOS time of the first local header: 2-second steps, local time.
    const view = new DataView(archive.buffer, archive.byteOffset);
    const time = view.getUint16(10, true);
    const date = view.getUint16(12, true);
    const read = new Date((date >> 9) + 1980, ((date >> 5) & 15) - 1, date & 31, time >> 11, (time >> 5) & 63, (time & 31) * 2);
    expect(read).toEqual(carried);
  });
});

describe('backup file name', () => {
  it.each([
    [new Date(2024, 0, 31, 23, 59, 59), 'pipwell_20240131235959.bak'],
    [new Date(2026, 11, 1, 0, 0, 7), 'pipwell_20261201000007.bak'],
  ])('%s → %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });
});

// A guard for the fixtures of the restore tests: fflate's own reader agrees on what they hold.
it('fixtures: zipSync and unzipSync agree', () => {
  expect(strFromU8(unzipSync(zipSync({ 'database.db': new TextEncoder().encode('x') }))['database.db']!)).toBe('x');
});
