// Writing a whole file through @capacitor/filesystem. The bridge carries text, so bytes go as
// Base64, in pieces: one message of a 30 MB backup would hold the whole file three times over in
// the WebView and again on the native side. A write that fails part-way takes its piece-meal file
// away again, so no half-written copy is left where a person would find it.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

export type FileWriterPlugin = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'deleteFile'>;

/** Bytes per piece: a multiple of 3, so that each piece is whole Base64 without padding. */
export const WRITE_PIECE_BYTES = 3 * 1024 * 1024;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // String.fromCharCode takes its arguments on the stack: a few thousand at a time.
  for (let i = 0; i < bytes.length; i += 0x2000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return btoa(binary);
}

export async function writeWholeFile(
  fs: FileWriterPlugin,
  target: { path: string; directory: Directory },
  bytes: Uint8Array,
  pieceBytes = WRITE_PIECE_BYTES,
): Promise<void> {
  await fs.writeFile({ ...target, data: bytesToBase64(bytes.subarray(0, pieceBytes)), recursive: true });
  try {
    for (let offset = pieceBytes; offset < bytes.length; offset += pieceBytes) {
      await fs.appendFile({ ...target, data: bytesToBase64(bytes.subarray(offset, offset + pieceBytes)) });
    }
  } catch (error) {
    // The failure of the write is what the caller needs to hear; a failing clean-up adds nothing.
    await fs.deleteFile(target).catch(() => undefined);
    throw error;
  }
}

/** A file name our own code made (a backup, a CSV export): one path segment, nothing that climbs. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new TypeError(`Invalid file name "${name}"`);
  return name;
}
