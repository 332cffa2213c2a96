// The cipher layer of a backup: PKCS#7 padding to 16-byte blocks, always added, and AES-128 in
// counter mode with a counter block that starts at 16 zero bytes and counts up as one 128-bit
// big-endian number. Counter mode is its own inverse, so one routine encrypts and decrypts.

export const AES_BLOCK = 16;

/** A new array: the bytes followed by 1 to 16 padding bytes, each holding the padding length. */
export function pkcs7Pad(bytes: Uint8Array): Uint8Array {
  const pad = AES_BLOCK - (bytes.length % AES_BLOCK);
  const out = new Uint8Array(bytes.length + pad);
  out.set(bytes);
  out.fill(pad, bytes.length);
  return out;
}

/** The length of the data without its padding, or null when the padding is not PKCS#7. */
export function pkcs7UnpaddedLength(bytes: Uint8Array): number | null {
  if (bytes.length === 0 || bytes.length % AES_BLOCK !== 0) return null;
  const pad = bytes[bytes.length - 1]!;
  if (pad < 1 || pad > AES_BLOCK) return null;
  for (let i = bytes.length - pad; i < bytes.length; i++) if (bytes[i] !== pad) return null;
  return bytes.length - pad;
}

/** The key bytes of a key text: exactly 16 ASCII characters. */
export function aesKeyBytes(keyText: string): Uint8Array {
  // The text itself is secret: the failure says what is wrong with it, never what it is.
  if (keyText.length !== 16 || !/^[\x20-\x7e]{16}$/.test(keyText)) {
    throw new RangeError('The backup key must be 16 printable ASCII characters');
  }
  return new TextEncoder().encode(keyText);
}

/**
 * AES-128-CTR over the data with the zero initial counter block. WebCrypto counts the whole
 * block (length 128), which is the 128-bit big-endian increment the file format fixes.
 */
export async function aesCtr(keyBytes: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', keyBytes as Uint8Array<ArrayBuffer>, { name: 'AES-CTR' }, false, ['encrypt']);
  const out = await crypto.subtle.encrypt(
    { name: 'AES-CTR', counter: new Uint8Array(AES_BLOCK), length: 128 },
    key,
    data as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(out);
}
