// Bad backup files, built from one good file, in a table of named families (`badFileFamilies`):
// random bytes, truncations, bit flips in each layer (ZIP, Base64, ciphertext, padding, JSON), shape
// mutations of the JSON, escaping and duplicate entry names, expansion bombs, and crafted files.
// Every layer is rebuilt here with node:crypto, Buffer and fflate, independently of the app's codec,
// so a fault of the codec cannot hide in the files.
import { createCipheriv } from 'node:crypto';
import { Deflate, strToU8, zipSync, type Zippable } from 'fflate';
import type { Rng } from './prng';

export interface BadFile {
  family: string;
  /** What was done, for the report of a failing case. */
  note: string;
  bytes: Uint8Array;
  /**
   * The preference store is left this many characters beyond what it holds (as when other code of
   * the origin has filled localStorage), and whether the file's preferences then find no room.
   */
  prefsRoom?: { extra: number; refused: boolean };
}

/** The good file's layers, outermost first. */
export interface GoodFile {
  keyText: string;
  archive: Uint8Array;
  json: string;
}

function ctr(keyText: string, data: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-128-ctr', Buffer.from(keyText, 'latin1'), Buffer.alloc(16));
  return new Uint8Array(Buffer.concat([cipher.update(data), cipher.final()]));
}

function padded(plain: Uint8Array): Uint8Array {
  const pad = 16 - (plain.length % 16);
  const out = new Uint8Array(plain.length + pad);
  out.set(plain);
  out.fill(pad, plain.length);
  return out;
}

const base64 = (bytes: Uint8Array) => strToU8(Buffer.from(bytes).toString('base64'));
export const plaintextPayload = (keyText: string, plain: Uint8Array) => base64(ctr(keyText, padded(plain)));
const jsonPayload = (keyText: string, json: string) => plaintextPayload(keyText, strToU8(json));
const archiveOf = (entries: Zippable, level: 0 | 6 = 0) => zipSync(entries, { level });

function flipBits(bytes: Uint8Array, rng: Rng, count: number, from = 0, to = bytes.length): { bytes: Uint8Array; at: number[] } {
  const out = bytes.slice();
  const at: number[] = [];
  if (to <= from) return { bytes: out, at };
  for (let i = 0; i < count; i++) {
    const position = rng.int(from, to - 1);
    out[position]! ^= 1 << rng.int(0, 7);
    at.push(position);
  }
  return { bytes: out, at };
}

/** Byte offsets of the central directory records and the end record of an archive fflate wrote. */
function zipLayout(archive: Uint8Array): { local: number[]; central: number[]; end: number } {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let end = archive.length - 22;
  while (end > 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  const central: number[] = [];
  const local: number[] = [];
  let offset = view.getUint32(end + 16, true);
  for (let i = 0; i < view.getUint16(end + 10, true); i++) {
    central.push(offset);
    local.push(view.getUint32(offset + 42, true));
    offset += 46 + view.getUint16(offset + 28, true) + view.getUint16(offset + 30, true) + view.getUint16(offset + 32, true);
  }
  return { local, central, end };
}

/** Renames entries in place (same byte length), in the local headers and the central directory alike. */
function renamed(archive: Uint8Array, from: string, to: string): Uint8Array {
  const out = archive.slice();
  const [a, b] = [strToU8(from), strToU8(to)];
  if (a.length !== b.length) throw new Error('names must have the same length');
  const { local, central } = zipLayout(out);
  const matches = (at: number) => a.every((byte, i) => out[at + i] === byte);
  for (const offset of local) if (matches(offset + 30)) out.set(b, offset + 30);
  for (const offset of central) if (matches(offset + 46)) out.set(b, offset + 46);
  return out;
}

/** Sets a 32-bit field of every record of one kind (local +n or central +n). */
function withField(archive: Uint8Array, where: 'local' | 'central', field: number, value: number, which?: number): Uint8Array {
  const out = archive.slice();
  const view = new DataView(out.buffer);
  const layout = zipLayout(out);
  layout[where].forEach((offset, i) => {
    if (which === undefined || which === i) view.setUint32(offset + field, value >>> 0, true);
  });
  return out;
}

const CRC_TABLE = Int32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crcOfRun(byte: number, size: number): number {
  let crc = -1;
  for (let i = 0; i < size; i++) crc = CRC_TABLE[(crc ^ byte) & 255]! ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

// Deflated runs of "A" (Base64 of zero bytes), made once: a bomb that passes the Base64 check.
const bombs = new Map<number, { deflated: Uint8Array; crc: number }>();
function deflatedRun(size: number): { deflated: Uint8Array; crc: number } {
  const cached = bombs.get(size);
  if (cached) return cached;
  const parts: Uint8Array[] = [];
  const stream = new Deflate({ level: 6 }, (chunk) => parts.push(chunk));
  const block = new Uint8Array(1 << 20).fill(0x41);
  for (let left = size; left > 0; left -= block.length) stream.push(left >= block.length ? block : block.subarray(0, left), false);
  stream.push(new Uint8Array(0), true);
  const deflated = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    deflated.set(part, at);
    at += part.length;
  }
  const made = { deflated, crc: crcOfRun(0x41, size) };
  bombs.set(size, made);
  return made;
}

/** A stored archive of one entry whose data is a raw deflate stream with the sizes declared as given. */
function deflatedEntryArchive(name: string, deflated: Uint8Array, size: number, crc: number): Uint8Array {
  const nameBytes = strToU8(name);
  const local = new Uint8Array(30 + nameBytes.length);
  const central = new Uint8Array(46 + nameBytes.length);
  const end = new Uint8Array(22);
  const l = new DataView(local.buffer);
  const c = new DataView(central.buffer);
  const e = new DataView(end.buffer);
  l.setUint32(0, 0x04034b50, true);
  l.setUint16(4, 20, true);
  l.setUint16(8, 8, true);
  l.setUint32(14, crc, true);
  l.setUint32(18, deflated.length, true);
  l.setUint32(22, size, true);
  l.setUint16(26, nameBytes.length, true);
  local.set(nameBytes, 30);
  c.setUint32(0, 0x02014b50, true);
  c.setUint16(4, 20, true);
  c.setUint16(6, 20, true);
  c.setUint16(10, 8, true);
  c.setUint32(16, crc, true);
  c.setUint32(20, deflated.length, true);
  c.setUint32(24, size, true);
  c.setUint16(28, nameBytes.length, true);
  central.set(nameBytes, 46);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, 1, true);
  e.setUint16(10, 1, true);
  e.setUint32(12, central.length, true);
  e.setUint32(16, local.length + deflated.length, true);
  const out = new Uint8Array(local.length + deflated.length + central.length + end.length);
  out.set(local);
  out.set(deflated, local.length);
  out.set(central, local.length + deflated.length);
  out.set(end, local.length + deflated.length + central.length);
  return out;
}

/** A marker for a raw JSON token spliced in after JSON.stringify (texts JSON.stringify cannot write). */
const RAW = (n: number) => `\u0001raw${n}\u0001`;
function withRaw(value: unknown, raws: string[]): string {
  let text = JSON.stringify(value);
  raws.forEach((raw, n) => {
    text = text.replace(JSON.stringify(RAW(n)), raw);
  });
  return text;
}

const ODD_NUMBERS = [
  '1e400',
  '-1e400',
  '1e308',
  '5e-324',
  '-0',
  '0.0',
  '1E2',
  '9223372036854775807',
  '9223372036854775808',
  '123456789012345678901234567890',
  '2.0',
  '-9007199254740993',
];
const ODD_COLUMNS = ['__proto__', 'constructor', '', 'ID', 'Name', 'id ', '$.id', 'name"', 'x'.repeat(300), '🎲', 'sort_order\u0000'];
const ODD_TABLES = [
  'M_PRESET',
  'm_preset ',
  'sqlite_master',
  'sqlite_sequence',
  'x_missing',
  '',
  '"m_preset"',
  'm_preset"; DROP TABLE m_dice; --',
  'SharedPreferences ',
];

function oddValue(rng: Rng, raws: string[]): unknown {
  switch (rng.int(0, 11)) {
    case 0:
      return true;
    case 1:
      return {};
    case 2:
      return [];
    case 3:
      return [1, 2, 300];
    case 4:
      return [0, 255, 7]; // a byte list: a blob
    case 5:
      raws.push(rng.pick(ODD_NUMBERS));
      return RAW(raws.length - 1);
    case 6: {
      const depth = rng.pick([100, 5000, 200000]);
      raws.push('['.repeat(depth) + ']'.repeat(depth));
      return RAW(raws.length - 1);
    }
    case 7:
      return 'x'.repeat(rng.pick([1000, 1 << 20, 8 << 20]));
    case 8:
      return rng.pick([false, null, 0, -1, 1.5, 'text']);
    case 9:
      return { d: 6, result: [1, { deep: [true] }] };
    case 10:
      if (rng.chance(0.5)) return '\u0000\ud7ff\ue000\uffff';
      // Escapes of lone surrogates, which no UTF-8 text holds, and of a pair, which is an emoji.
      raws.push(rng.pick(['"\\ud800"', '"x\\udc00"', '"\\ud83c\\udfb2"', '"\\udfb2\\ud83c"']));
      return RAW(raws.length - 1);
    default:
      return Number.MAX_SAFE_INTEGER;
  }
}

type Plain = [unknown[], unknown[]];

/** One to three random changes of the good file's JSON; the text may still be restorable. */
function mutatedJson(good: string, rng: Rng): { text: string; note: string } {
  const [names, data] = JSON.parse(good) as Plain;
  const raws: string[] = [];
  const notes: string[] = [];
  const tableAt = () => rng.int(0, Math.max(0, names.length - 1));
  let top: unknown = [names, data];
  for (let n = rng.int(1, 3); n > 0; n--) {
    const i = tableAt();
    const rows = Array.isArray(data[i]) ? (data[i] as unknown[]) : null;
    // An earlier change may have left a row that is no object.
    const picked: unknown = rows && rows.length ? rows[rng.int(0, rows.length - 1)] : null;
    const row = typeof picked === 'object' && picked !== null && !Array.isArray(picked) ? (picked as Record<string, unknown>) : null;
    const mutation = rng.int(0, 21);
    notes.push(`#${mutation}@${i}`);
    switch (mutation) {
      case 0:
        names.splice(i, 1);
        break;
      case 1:
        data.splice(i, 1);
        break;
      case 2:
        names.splice(i, 1);
        data.splice(i, 1);
        break;
      case 3:
        names[i] = rng.pick([1, null, {}, [], true]);
        break;
      case 4:
        data[i] = rng.pick([{}, 'rows', 7, null, true]);
        break;
      case 5:
        if (rows) rows[rng.int(0, rows.length)] = rng.pick([[], 'row', 1, null, true, [{}]]);
        break;
      case 6:
        if (row) delete row[rng.pick(Object.keys(row))];
        break;
      case 7:
        if (row && Object.keys(row).length) row[rng.pick(Object.keys(row))] = oddValue(rng, raws);
        break;
      case 8:
        if (row) row[rng.pick(ODD_COLUMNS)] = 1;
        break;
      case 9:
        names.splice(i, 0, rng.pick(ODD_TABLES));
        data.splice(i, 0, []);
        break;
      case 10:
        if (rows && row) rows.push({ ...row }); // the same primary key twice
        break;
      case 11: {
        // the preferences: moved, doubled, dropped or of another kind
        const p = names.indexOf('SharedPreferences');
        if (p >= 0) {
          const choice = rng.int(0, 3);
          if (choice === 0) {
            names.push('SharedPreferences');
            data.push({ ...(data[p] as object), second: 2 });
          } else if (choice === 1) {
            names.splice(p, 1);
            data.splice(p, 1);
          } else if (choice === 2) data[p] = rng.pick([[], 'prefs', null, 1]);
          else {
            names.unshift(names.splice(p, 1)[0]);
            data.unshift(data.splice(p, 1)[0]);
          }
        }
        break;
      }
      case 12: {
        const p = names.indexOf('SharedPreferences');
        const prefs = p >= 0 && typeof data[p] === 'object' && data[p] !== null ? (data[p] as Record<string, unknown>) : null;
        if (prefs) prefs[rng.pick(['dice_count', 'navigation_index', '__proto__', '', 'k'.repeat(5000), '🎲'])] = oddValue(rng, raws);
        break;
      }
      case 13:
        top = rng.pick([{}, 'text', 1, null, [names], [names, data, []], [data, names]]);
        break;
      case 14:
        if (rows) rows.splice(0, rows.length);
        break;
      case 15:
        if (rows && row) rows.splice(rows.indexOf(row), 1);
        break;
      case 16:
        names.push(names[i]);
        data.push(data[i]); // a table named twice
        break;
      case 17:
        if (row) {
          raws.push(rng.pick(ODD_NUMBERS));
          row[rng.pick(Object.keys(row).concat('sort_order'))] = RAW(raws.length - 1);
        }
        break;
      case 18:
        // duplicate keys in one object: JSON keeps the last
        if (row && Object.keys(row).length) {
          const key = rng.pick(Object.keys(row));
          raws.push(`${JSON.stringify(row[key] ?? null)},${JSON.stringify(key)}:"doubled"`);
          row[key] = RAW(raws.length - 1);
        }
        break;
      case 19:
        if (rows) for (let k = rng.int(1, 200); k > 0; k--) rows.push({ id: `extra-${k}-${rng.next()}` });
        break;
      case 20: {
        const depth = rng.pick([1000, 100000]);
        raws.push('['.repeat(depth) + ']'.repeat(depth));
        top = RAW(raws.length - 1);
        break;
      }
      default:
        if (row) row.id = 'é'.repeat(rng.pick([10, 100000, 3 << 20]));
    }
  }
  return { text: withRaw(top, raws), note: notes.join(' ') };
}

const ESCAPING_NAMES = [
  '../x',
  '../../etc/passwd',
  '/abs',
  '\\abs',
  'C:\\x',
  'c:x',
  'a/../../x',
  '..\\x',
  'a/./b',
  'a//b',
  'x\u0000y',
  '..',
  '.',
  'a/..',
  'sub/../../database.db',
];
const PAYLOAD_LOOKALIKES = [
  'Database.db',
  'database.db ',
  './database.db',
  'database.db/',
  'sub/database.db',
  '\\database.db',
  'database.db\u0000',
  'database.ḍb',
];

/** Tables a platform keeps in its database file, which a restore passes over where this one lacks them; and others, which it refuses. */
const PLATFORM_TABLE_NAMES = ['android_metadata', 'sqlite_sequence', 'sqlite_stat1', 'SQLITE_STAT4', 'sqlite_'];
const OTHER_TABLE_NAMES = ['android_metadata_x', 'x_android_metadata', 'Android_metadata', 'sqlite', 'sqlitex_a', 'room_master_table'];

/** Values the app's tables take at their limits and just past them: [table, column, value]. */
const LIMIT_VALUES: [string, string, unknown][] = [
  ['m_dice', 'd', 2],
  ['m_dice', 'd', 1000],
  ['m_dice', 'd', null],
  ['m_dice', 'd', 1],
  ['m_dice', 'd', 0],
  ['m_dice', 'd', 1001],
  ['m_dice', 'd', 6.5],
  ['m_dice', 'd', 2.5],
  ['m_dice', 'd', 1e12],
  ['m_dice', 'd', 2 ** 40],
  ['m_dice', 'd', -6],
  ['m_dice', 'd', '6'],
  ['m_dice', 'option_value', 100],
  ['m_dice', 'option_value', -100],
  ['m_dice', 'option_value', 101],
  ['m_dice', 'option_value', 1e15],
  ['m_dice', 'option_value', 2.5],
  ['m_dice', 'color', 2 ** 32 - 1],
  ['m_dice', 'color', -(2 ** 31)],
  ['m_dice', 'color', 2 ** 32],
  ['m_dice', 'color', 0.5],
  ['m_preset', 'color', 'red'],
  ['m_dice_set', 'color', -(2 ** 31) - 1],
  ['m_dice', 'style', 'classic'],
  ['m_dice', 'style', 5],
];
const LIMIT_ROLLS = [
  '[{"d":6,"result":6}]',
  '[{"d":6,"result":7}]',
  '[{"d":6,"result":0}]',
  '[{"d":1001,"result":1}]',
  '[{"d":1,"result":1}]',
  '[{"d":6.5,"result":3}]',
  '[{"option_value":100,"result":100}]',
  '[{"option_value":1000000000000000,"result":1000000000000000}]',
  '[{"d":20,"result":null}]',
  '[1,2,3]',
  'not a roll',
];

function rowsOf(data: unknown[], names: unknown[], table: string): Record<string, unknown>[] | null {
  const at = names.indexOf(table);
  return at >= 0 && Array.isArray(data[at]) ? (data[at] as Record<string, unknown>[]) : null;
}

/** The good file's JSON with one crafted change the generators above do not reach. */
function craftedJson(good: string, rng: Rng, family: 'platform tables' | 'keys' | 'values past limits'): { text: string; note: string } {
  const [names, data] = JSON.parse(good) as Plain;
  const tables = ['m_preset', 'm_dice_set', 'm_dice', 't_dice_roll_history'];
  if (family === 'platform tables') {
    const known = rng.chance(0.7);
    const name = rng.pick(known ? PLATFORM_TABLE_NAMES : OTHER_TABLE_NAMES);
    const at = rng.int(0, names.length - 1);
    names.splice(at, 0, name);
    data.splice(at, 0, rng.pick([[{ locale: 'ja_JP' }], [], [{ name: 'm_dice', seq: 7 }]]));
    return { text: JSON.stringify([names, data]), note: `table ${name} at ${at}` };
  }
  if (family === 'keys') {
    const table = rng.pick(tables);
    const rows = rowsOf(data, names, table);
    if (!rows) return { text: good, note: `no ${table}` };
    if (rows.length === 0) rows.push({ id: 'only' });
    const row = rows[rng.int(0, rows.length - 1)]!;
    const change = rng.int(0, 4);
    if (change === 0) row.id = null;
    else if (change === 1) delete row.id;
    else if (change === 2) rows.push({ ...row });
    else if (change === 3) row.id = rng.pick([7, 2.5, true]);
    else rows.push({ ...row, id: `${String(row.id)}-other` });
    return { text: JSON.stringify([names, data]), note: `${table} key change ${change}` };
  }
  if (rng.chance(0.3)) {
    const rows = rowsOf(data, names, 't_dice_roll_history');
    const roll = rng.chance(0.1)
      ? JSON.stringify(Array.from({ length: rng.pick([1000, 1001]) }, () => ({ d: 6, result: 1 })))
      : rng.pick(LIMIT_ROLLS);
    if (rows?.length) rows[rng.int(0, rows.length - 1)]!.result = roll;
    return { text: JSON.stringify([names, data]), note: `roll ${roll.slice(0, 60)}` };
  }
  if (rng.chance(0.1)) {
    // As many dice in one set as the limit, or one more.
    const rows = rowsOf(data, names, 'm_dice');
    const count = rng.pick([1000, 1001]);
    for (let i = 0; i < count; i++)
      rows?.push({ id: `many-${i}`, dice_set_id: 'crowded', d: 6, option_value: null, color: null, style: null, sort_order: i });
    return { text: JSON.stringify([names, data]), note: `${count} dice in one set` };
  }
  const [table, column, value] = rng.pick(LIMIT_VALUES);
  const rows = rowsOf(data, names, table);
  if (rows?.length) rows[rng.int(0, rows.length - 1)]![column] = value;
  return { text: JSON.stringify([names, data]), note: `${table}.${column} = ${JSON.stringify(value)}` };
}

/** A family's file, before the family's name is put on it. */
type Made = Omit<BadFile, 'family'>;

/** The good file's layers, each as a family may break it. */
interface Layers extends GoodFile {
  /** The Base64 text of the ciphertext: the archive's one entry. */
  payload: Uint8Array;
  cipher: Uint8Array;
  plain: Uint8Array;
}

function layersOf(good: GoodFile): Layers {
  const payload = jsonPayload(good.keyText, good.json);
  const cipher = new Uint8Array(Buffer.from(Buffer.from(payload).toString('latin1'), 'base64'));
  return { ...good, payload, cipher, plain: strToU8(good.json) };
}

/** A length of a layer cut short: almost nothing, a little, anything, or just short of the whole. */
const lengthClass = (rng: Rng, n: number) => rng.pick([rng.int(0, 3), rng.int(0, 64), rng.int(0, n), n - rng.int(1, 32), n - 1]);

/** A family of bad files: its name, and how one file of it is made from the good file. */
export interface BadFileFamily {
  readonly name: string;
  readonly make: (good: Layers, rng: Rng) => Made;
}

/** Every family of bad files. The fuzzing picks a family per file from this table (or from a part of it, by name). */
export const badFileFamilies = [
  {
    name: 'random bytes',
    make: (_good, rng) => {
      const bytes = rng.bytes(rng.pick([0, 1, 4, 22, rng.int(0, 100), rng.int(100, 5000), rng.int(5000, 70000)]));
      if (bytes.length >= 4 && rng.chance(0.4)) bytes.set([0x50, 0x4b, 3, 4]);
      if (bytes.length >= 26 && rng.chance(0.4)) bytes.set([0x50, 0x4b, 5, 6], bytes.length - 22);
      return { note: `${bytes.length} bytes`, bytes };
    },
  },
  {
    name: 'truncated archive',
    make: ({ archive }, rng) => {
      const length = Math.max(0, lengthClass(rng, archive.length));
      return { note: `first ${length} of ${archive.length} bytes`, bytes: archive.slice(0, length) };
    },
  },
  {
    name: 'truncated inner layer',
    make: ({ keyText, payload, cipher, plain }, rng) => {
      const layer = rng.int(0, 2);
      if (layer === 0) {
        const length = Math.max(0, lengthClass(rng, payload.length));
        return { note: `Base64 text cut to ${length}`, bytes: archiveOf({ 'database.db': payload.slice(0, length) }) };
      }
      if (layer === 1) {
        const length = Math.max(0, lengthClass(rng, cipher.length));
        return { note: `ciphertext cut to ${length}`, bytes: archiveOf({ 'database.db': base64(cipher.slice(0, length)) }) };
      }
      const length = Math.max(0, lengthClass(rng, plain.length));
      return { note: `plaintext cut to ${length}`, bytes: archiveOf({ 'database.db': plaintextPayload(keyText, plain.slice(0, length)) }) };
    },
  },
  {
    name: 'ZIP bit flips',
    make: ({ archive }, rng) => {
      const { bytes, at } = flipBits(archive, rng, rng.pick([1, 1, 2, 4, 16]));
      return { note: `bits flipped at ${at.join(', ')}`, bytes };
    },
  },
  {
    name: 'ZIP header fields',
    make: ({ archive }, rng) => {
      const field = rng.pick<[string, 'local' | 'central', number]>([
        ['CRC', 'central', 16],
        ['CRC', 'local', 14],
        ['packed size', 'central', 20],
        ['size', 'central', 24],
        ['size', 'local', 22],
        ['method', 'central', 10],
        ['local offset', 'central', 42],
        ['flags', 'central', 8],
      ]);
      const value = rng.pick([0, 1, 0xffffffff, 0x7fffffff, rng.next(), 8, 12, 99]);
      return { note: `${field[1]} ${field[0]} = ${value}`, bytes: withField(archive, field[1], field[2], value) };
    },
  },
  {
    name: 'Base64 bit flips',
    make: ({ payload }, rng) => {
      const text = payload.slice();
      const count = rng.pick([1, 2, 8]);
      const at: number[] = [];
      for (let i = 0; i < count && text.length; i++) {
        const position = rng.int(0, text.length - 1);
        text[position] = rng.chance(0.5) ? text[position]! ^ (1 << rng.int(0, 7)) : rng.pick([0x3d, 0x2d, 0x5f, 0x20, 0x0a, 0, 0x80, 0xff]);
        at.push(position);
      }
      if (rng.chance(0.2)) at.push(-1); // and a stray character at the end
      const bytes = at.includes(-1) ? Uint8Array.from([...text, rng.pick([0x3d, 0x0a, 0x41])]) : text;
      return { note: `Base64 changed at ${at.join(', ')}`, bytes: archiveOf({ 'database.db': bytes }) };
    },
  },
  {
    name: 'ciphertext bit flips',
    make: ({ cipher }, rng) => {
      const lastBlock = rng.chance(0.4);
      const { bytes, at } = flipBits(cipher, rng, rng.pick([1, 1, 3]), lastBlock ? cipher.length - 16 : 0);
      return { note: `ciphertext bits flipped at ${at.join(', ')}`, bytes: archiveOf({ 'database.db': base64(bytes) }) };
    },
  },
  {
    name: 'padding',
    make: ({ keyText, plain }, rng) => {
      const choice = rng.int(0, 5);
      const body = rng.chance(0.5) ? plain : plain.slice(0, plain.length - (plain.length % 16));
      let block: Uint8Array;
      if (choice === 0)
        block = body; // no padding at all
      else {
        const padBytes = rng.int(1, 16);
        block = new Uint8Array(body.length + padBytes);
        block.set(body);
        const value = choice === 1 ? 0 : choice === 2 ? 17 : choice === 3 ? 255 : padBytes;
        block.fill(value, body.length);
        if (choice === 4 && padBytes > 1) block[body.length] = (padBytes + 1) & 255; // unequal pad bytes
        if (choice === 5) block = block.slice(0, block.length - rng.int(1, padBytes)); // cut inside the padding
      }
      return { note: `padding variant ${choice}`, bytes: archiveOf({ 'database.db': base64(ctr(keyText, block)) }) };
    },
  },
  {
    name: 'JSON bit flips',
    make: ({ keyText, plain }, rng) => {
      const { bytes, at } = flipBits(plain, rng, rng.pick([1, 1, 2, 6]));
      return { note: `plaintext bits flipped at ${at.join(', ')}`, bytes: archiveOf({ 'database.db': plaintextPayload(keyText, bytes) }) };
    },
  },
  {
    name: 'JSON shape',
    make: ({ keyText, json }, rng) => {
      const { text, note } = mutatedJson(json, rng);
      return { note, bytes: archiveOf({ 'database.db': jsonPayload(keyText, text) }, rng.chance(0.3) ? 6 : 0) };
    },
  },
  {
    name: 'entry names',
    make: ({ payload }, rng) => {
      if (rng.chance(0.5)) {
        const name = rng.pick(ESCAPING_NAMES);
        return { note: `extra entry ${JSON.stringify(name)}`, bytes: archiveOf({ 'database.db': payload, [name]: strToU8('x') }) };
      }
      const name = rng.pick(PAYLOAD_LOOKALIKES);
      return { note: `payload only as ${JSON.stringify(name)}`, bytes: archiveOf({ [name]: payload }) };
    },
  },
  {
    name: 'duplicate entries',
    make: ({ keyText, payload }, rng) => {
      const choice = rng.int(0, 3);
      const other =
        choice === 0 ? jsonPayload(keyText, '[["SharedPreferences"],[{"dice_count":99}]]') : choice === 1 ? payload : strToU8('x');
      // Written under a stand-in name of the same length, then renamed.
      const stand = choice === 3 ? 'database.dc' : 'database.dx';
      const made = archiveOf(
        choice === 3 ? { 'database.db': payload, 'database.dc/x': strToU8('x') } : { 'database.db': payload, [stand]: other },
      );
      return { note: `two entries named database.db (variant ${choice})`, bytes: renamed(made, stand, 'database.db') };
    },
  },
  {
    name: 'expansion bomb',
    make: ({ archive, payload }, rng) => {
      const choice = rng.int(0, 4);
      if (choice <= 1) {
        // A true deflate bomb: megabytes of "A" in a few kilobytes, declared honestly.
        const size = rng.pick([4 << 20, 64 << 20]);
        const { deflated, crc } = deflatedRun(size);
        return { note: `payload deflating to ${size} bytes`, bytes: deflatedEntryArchive('database.db', deflated, size, crc) };
      }
      if (choice === 2) {
        // A header that understates: 4 MiB of data declared as 64 bytes.
        const { deflated, crc } = deflatedRun(4 << 20);
        return { note: 'payload declaring 64 of 4 MiB', bytes: deflatedEntryArchive('database.db', deflated, 64, crc) };
      }
      if (choice === 3) {
        // Sizes past the bound, declared by an entry that holds little.
        return { note: 'entry declaring 4 GiB', bytes: withField(archive, 'central', 24, 0xffffffff) };
      }
      // Many entries, each small, together large.
      const entries: Zippable = { 'database.db': payload };
      for (let i = 0; i < 1200; i++) entries[`part${i}`] = new Uint8Array(1);
      return { note: '1,200 entries', bytes: archiveOf(entries) };
    },
  },
  ...(['platform tables', 'keys', 'values past limits'] as const).map((name) => ({
    name,
    make: ({ keyText, json }: Layers, rng: Rng): Made => {
      const { text, note } = craftedJson(json, rng, name);
      return { note, bytes: archiveOf({ 'database.db': jsonPayload(keyText, text) }) };
    },
  })),
  {
    name: 'preference room',
    make: ({ keyText, json }, rng) => {
      const [names, data] = JSON.parse(json) as Plain;
      const p = names.indexOf('SharedPreferences');
      const prefs = (p >= 0 ? data[p] : {}) as Record<string, unknown>;
      const choice = rng.int(0, 2);
      // A value of 6 MiB where the store takes 5 (or 64), or the store already full from other code.
      if (choice < 2) prefs.roll_tab_snapshot = 'x'.repeat(6 << 20);
      const prefsRoom =
        choice === 0 ? { extra: 5 << 20, refused: true } : choice === 1 ? { extra: 64 << 20, refused: false } : { extra: 0, refused: true };
      return {
        note: `preference room variant ${choice}`,
        bytes: archiveOf({ 'database.db': jsonPayload(keyText, JSON.stringify([names, data])) }),
        prefsRoom,
      };
    },
  },
] as const satisfies readonly BadFileFamily[];

export type BadFileFamilyName = (typeof badFileFamilies)[number]['name'];

/** One bad file of `family`. */
export function makeBadFile(family: BadFileFamily, good: GoodFile, rng: Rng): BadFile {
  return { family: family.name, ...family.make(layersOf(good), rng) };
}

/** One bad file of a family picked at random from `families` (every family unless given). */
export function badFile(good: GoodFile, rng: Rng, families: readonly BadFileFamily[] = badFileFamilies): BadFile {
  return makeBadFile(rng.pick(families), good, rng);
}
