// Base64 with the standard alphabet ("+", "/", "=" padding, no line breaks), from bytes to ASCII
// bytes and back. Backups run to tens of megabytes, so both directions work on byte arrays in
// slices instead of building strings.
import { nextSlice, SLICE_BYTES } from './slices';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = 0x3d; // "="
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < ENCODE.length; i++) DECODE[ENCODE[i]!] = i;

/** The Base64 text of the bytes, as ASCII bytes. */
export async function base64Encode(bytes: Uint8Array): Promise<Uint8Array> {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  // A slice boundary on a multiple of 3 input bytes keeps every group whole.
  const step = SLICE_BYTES - (SLICE_BYTES % 3);
  let o = 0;
  for (let start = 0; start < whole; start += step) {
    if (start > 0) await nextSlice();
    const end = Math.min(whole, start + step);
    for (let i = start; i < end; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      out[o++] = ENCODE[n >>> 18]!;
      out[o++] = ENCODE[(n >>> 12) & 63]!;
      out[o++] = ENCODE[(n >>> 6) & 63]!;
      out[o++] = ENCODE[n & 63]!;
    }
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[o++] = ENCODE[n >>> 18]!;
    out[o++] = ENCODE[(n >>> 12) & 63]!;
    out[o++] = rest === 2 ? ENCODE[(n >>> 6) & 63]! : PAD;
    out[o] = PAD;
  }
  return out;
}

/** The bytes of a Base64 text given as ASCII bytes; null when it is not Base64 (alphabet, length, padding). */
export async function base64Decode(text: Uint8Array): Promise<Uint8Array | null> {
  if (text.length % 4 !== 0) return null;
  let pad = 0;
  if (text.length > 0 && text[text.length - 1] === PAD) pad = text[text.length - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  const step = SLICE_BYTES - (SLICE_BYTES % 4);
  const full = pad > 0 ? text.length - 4 : text.length;
  let o = 0;
  for (let start = 0; start < full; start += step) {
    if (start > 0) await nextSlice();
    const end = Math.min(full, start + step);
    for (let i = start; i < end; i += 4) {
      const a = DECODE[text[i]!]!;
      const b = DECODE[text[i + 1]!]!;
      const c = DECODE[text[i + 2]!]!;
      const d = DECODE[text[i + 3]!]!;
      // Any byte outside the alphabet (a "=" in the middle included) makes one of them negative.
      if ((a | b | c | d) < 0) return null;
      const n = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = n >>> 16;
      out[o++] = (n >>> 8) & 255;
      out[o++] = n & 255;
    }
  }
  if (pad > 0) {
    const i = text.length - 4;
    const a = DECODE[text[i]!]!;
    const b = DECODE[text[i + 1]!]!;
    const c = pad === 1 ? DECODE[text[i + 2]!]! : 0;
    if ((a | b | c) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o] = n >>> 16;
    if (pad === 1) out[o + 1] = (n >>> 8) & 255;
  }
  return out;
}
