// The ZIP layer of a backup file (fflate). Writing archives the files of the data directory;
// reading checks the whole archive before a single entry is unpacked: every name must stay inside
// the data directory and the declared sizes must stay under a bound, and each unpacked entry must
// have exactly its declared size and checksum, so a lying header cannot grow past the bound either.
import { unzip, unzipSync, zip, type Unzipped, type Zippable } from 'fflate';
import { BadBackupFileError } from './backupErrors';
import { nextSlice, SLICE_BYTES } from './slices';

/** The payload entry at the root of every backup archive. */
export const PAYLOAD_ENTRY = 'database.db';

/** Far above any real backup (100,000 rolls are about 30 MB), far below what a phone can unpack. */
export const MAX_UNPACKED_BYTES = 256 * 1024 * 1024;
export const MAX_ENTRIES = 1000;
/**
 * How much larger than the file itself its entries may unpack to. The payload is Base64 of
 * ciphertext, which deflate cannot shrink by more than a quarter, so a real backup stays near 1:1;
 * a small file declaring hundreds of megabytes is a bomb and is refused before anything is inflated.
 */
export const MAX_EXPANSION = 64;
const EXPANSION_ALLOWANCE = 1024 * 1024;

export interface ArchiveFile {
  /** '/'-separated, relative to the data directory. */
  path: string;
  bytes: Uint8Array;
}

// A ZIP entry's time is an MS-DOS date, which fflate writes for 1980 to 2099 only. A phone whose clock was lost with its
// battery starts in 1970, and a backup made then must still work.
const EARLIEST_ENTRY_TIME = new Date(1980, 0, 1, 0, 0, 0);
const LATEST_ENTRY_TIME = new Date(2099, 11, 31, 23, 59, 58);

/** The time an entry can carry: `made`, or the nearest end of the range ZIP entries can hold. */
export function entryTime(made: Date): Date {
  if (!(made.getTime() >= EARLIEST_ENTRY_TIME.getTime())) return EARLIEST_ENTRY_TIME;
  return made.getTime() > LATEST_ENTRY_TIME.getTime() ? LATEST_ENTRY_TIME : made;
}

/** Archives the files; entry names are their paths. */
export function writeArchive(files: readonly ArchiveFile[], made: Date): Promise<Uint8Array> {
  const tree: Zippable = {};
  const mtime = entryTime(made);
  for (const file of files) tree[file.path] = [file.bytes, { mtime }];
  return new Promise((resolve, reject) => {
    // Stored, not deflated: the payload is Base64 of ciphertext, which deflate shrinks by a quarter at
    // most, at a cost of seconds for a long history.
    zip(tree, { level: 0 }, (error, data) => (error ? reject(error) : resolve(data)));
  });
}

/** The segments of an entry name, or null when the entry would land outside the directory it is unpacked into. */
export function safeEntrySegments(name: string): string[] | null {
  if (name === '' || name.includes('\0')) return null;
  // Windows tools write "\" as the separator; a drive letter or a leading separator is absolute.
  const normalised = name.replaceAll('\\', '/');
  if (normalised.startsWith('/') || /^[A-Za-z]:/.test(normalised)) return null;
  const segments = normalised.split('/');
  if (segments[segments.length - 1] === '') segments.pop(); // a directory entry ends with "/"
  if (segments.length === 0 || segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return segments;
}

interface EntryInfo {
  name: string;
  segments: string[];
  isDirectory: boolean;
  size: number;
  originalSize: number;
}

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

async function crc32(bytes: Uint8Array): Promise<number> {
  let crc = -1;
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    if (start > 0) await nextSlice();
    const end = Math.min(bytes.length, start + SLICE_BYTES);
    for (let i = start; i < end; i++) crc = CRC_TABLE[(crc ^ bytes[i]!) & 255]! ^ (crc >>> 8);
  }
  return (crc ^ -1) >>> 0;
}

/** The CRC-32 the central directory declares for each entry, read from the raw records. */
function declaredChecksums(data: Uint8Array): Map<string, number> | null {
  // fflate's listing does not hand out the checksum; the central directory records hold it at +16.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let end = data.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) return null;
  let count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === 0x07064b50) {
    const zip64End = Number(view.getBigUint64(end - 12, true));
    if (zip64End + 56 > data.length || view.getUint32(zip64End, true) !== 0x06064b50) return null;
    count = Number(view.getBigUint64(zip64End + 32, true));
    offset = Number(view.getBigUint64(zip64End + 48, true));
  }
  const sums = new Map<string, number>();
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    if (offset + 46 > data.length || view.getUint32(offset, true) !== 0x02014b50) return null;
    const flags = view.getUint16(offset + 8, true);
    const crc = view.getUint32(offset + 16, true);
    const nameLength = view.getUint16(offset + 28, true);
    const extraLength = view.getUint16(offset + 30, true);
    const commentLength = view.getUint16(offset + 32, true);
    const raw = data.subarray(offset + 46, offset + 46 + nameLength);
    // Names are UTF-8 when flag bit 11 is set and Latin-1 otherwise, as fflate reads them.
    const name = flags & 0x800 ? decoder.decode(raw) : String.fromCharCode(...raw);
    sums.set(name, crc);
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return sums;
}

function listEntries(data: Uint8Array): EntryInfo[] {
  const entries: EntryInfo[] = [];
  try {
    unzipSync(data, {
      filter(file) {
        if (file.compression !== 0 && file.compression !== 8) {
          throw new BadBackupFileError('notZip', `entry ${file.name} uses compression method ${file.compression}`);
        }
        const segments = safeEntrySegments(file.name);
        if (!segments) throw new BadBackupFileError('unsafeEntry', file.name);
        entries.push({ name: file.name, segments, isDirectory: file.name.endsWith('/'), size: file.size, originalSize: file.originalSize });
        if (entries.length > MAX_ENTRIES) throw new BadBackupFileError('tooLarge', `more than ${MAX_ENTRIES} entries`);
        return false; // nothing is unpacked while the archive is being checked
      },
    });
  } catch (error) {
    if (error instanceof BadBackupFileError) throw error;
    throw new BadBackupFileError('notZip', error instanceof Error ? error.message : String(error), { cause: error });
  }
  return entries;
}

/**
 * The files of a backup archive, checked and unpacked in memory (nothing is written). Rejects with
 * BadBackupFileError: not a ZIP archive, an entry name that leaves the directory, more data than
 * `maxBytes` when unpacked, an entry whose content does not match its header, no payload entry.
 */
export async function readArchive(data: Uint8Array, maxBytes = MAX_UNPACKED_BYTES): Promise<ArchiveFile[]> {
  const entries = listEntries(data);
  let declared = 0;
  for (const entry of entries) declared += entry.originalSize;
  if (declared > maxBytes || declared > data.length * MAX_EXPANSION + EXPANSION_ALLOWANCE) {
    throw new BadBackupFileError('tooLarge', `the entries of ${data.length} bytes declare ${declared} bytes`);
  }
  // A directory cannot hold two files of one name: which of them is the backup would be a guess.
  const paths = new Set<string>();
  for (const entry of entries) {
    const path = entry.segments.join('/');
    if (paths.has(path)) throw new BadBackupFileError('notZip', `two entries named ${path}`);
    paths.add(path);
  }
  const payload = entries.find((entry) => entry.name === PAYLOAD_ENTRY);
  if (!payload) throw new BadBackupFileError('noPayload', `no entry ${PAYLOAD_ENTRY}`);

  const sums = declaredChecksums(data);
  if (!sums) throw new BadBackupFileError('notZip', 'the central directory cannot be read');
  let unpacked: Unzipped;
  try {
    unpacked = await new Promise<Unzipped>((resolve, reject) =>
      // Each entry inflates into a buffer of its declared size (checked above), in fflate's worker.
      unzip(data, { filter: (file) => !file.name.endsWith('/') }, (error, files) => (error ? reject(error) : resolve(files))),
    );
  } catch (error) {
    throw new BadBackupFileError('notZip', error instanceof Error ? error.message : String(error), { cause: error });
  }
  const files: ArchiveFile[] = [];
  for (const entry of entries) {
    if (entry.isDirectory) continue;
    const bytes = unpacked[entry.name];
    if (!bytes || bytes.length !== entry.originalSize || (await crc32(bytes)) !== sums.get(entry.name)) {
      throw new BadBackupFileError('notZip', `entry ${entry.name} does not match its header`);
    }
    files.push({ path: entry.segments.join('/'), bytes });
  }
  return files;
}
