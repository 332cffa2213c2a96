// The payload of a backup file, outermost layer first: the Base64 text (ASCII) of the AES-128-CTR
// ciphertext of the PKCS#7-padded UTF-8 bytes of the JSON text (backupJson.ts).
import { formatLocalDate, formatTime } from '../i18n/datetime';
import type { PrefValue } from '../storage/preferences';
import { AES_BLOCK, aesCtr, aesKeyBytes, pkcs7UnpaddedLength } from './aesCtr';
import { BadBackupFileError } from './backupErrors';
import { encodeBackupJson, type TableDump } from './backupJson';
import { base64Decode, base64Encode } from './base64';

/** The payload file's content for the tables and preferences. */
export async function encodePayload(
  tables: readonly TableDump[],
  preferences: readonly [string, PrefValue][],
  keyText: string,
): Promise<Uint8Array> {
  const key = aesKeyBytes(keyText);
  // The JSON bytes are written straight into a buffer with room for the padding block.
  const { buffer, length } = await encodeBackupJson(tables, preferences, AES_BLOCK);
  const pad = AES_BLOCK - (length % AES_BLOCK);
  buffer.fill(pad, length, length + pad);
  return base64Encode(await aesCtr(key, buffer.subarray(0, length + pad)));
}

/** The JSON text inside a payload file; rejects with BadBackupFileError when any layer is not what a backup holds. */
export async function decodePayload(payload: Uint8Array, keyText: string): Promise<string> {
  const key = aesKeyBytes(keyText);
  const ciphertext = await base64Decode(payload);
  if (!ciphertext) throw new BadBackupFileError('notBase64', `${payload.length} bytes of text`);
  if (ciphertext.length === 0 || ciphertext.length % AES_BLOCK !== 0) {
    throw new BadBackupFileError('badLength', `${ciphertext.length} bytes of ciphertext`);
  }
  const padded = await aesCtr(key, ciphertext);
  const length = pkcs7UnpaddedLength(padded);
  if (length === null) throw new BadBackupFileError('badPadding', 'Invalid or corrupted pad block');
  try {
    // Malformed UTF-8 means the bytes are not what was encrypted; restoring replacement
    // characters in their place would store damaged texts.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(padded.subarray(0, length));
  } catch (error) {
    throw new BadBackupFileError('notText', 'the plaintext is not UTF-8', { cause: error });
  }
}

/** Parses the JSON text; rejects with BadBackupFileError when it is not JSON. */
export function parsePayloadJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new BadBackupFileError('notJson', error instanceof Error ? error.message : 'not JSON', { cause: error });
  }
}

/** "pipwell_" + the local time as yyyyMMddHHmmss + ".bak". */
export function backupFileName(now: Date): string {
  return `pipwell_${formatLocalDate(now).replaceAll('-', '')}${formatTime(now, '')}.bak`;
}
