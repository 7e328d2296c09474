const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = '='.charCodeAt(0);
const ENCODE = new TextEncoder().encode(ALPHABET);
/** The 6-bit value of each character code of the alphabet (0 for any other). */
const DECODE = new Uint8Array(256);
ENCODE.forEach((code, value) => (DECODE[code] = value));

// Written out rather than through btoa and atob: those go through a string of one character per byte, which
// is slow for megabytes, and atob also takes blanks and missing padding.

/** `bytes` as standard base64 (RFC 4648, section 4): padded, on one line. */
export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = ENCODE[n >> 18];
    out[o++] = ENCODE[(n >> 12) & 63];
    out[o++] = rest > 1 ? ENCODE[(n >> 6) & 63] : PAD;
    out[o++] = rest > 2 ? ENCODE[n & 63] : PAD;
  }
  return new TextDecoder().decode(out);
}

/**
 * The bytes of `text` when it is standard base64 exactly as `toBase64` writes it (padded, no blanks or line
 * breaks, unused bits zero); undefined for any other text.
 */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (text.length % 4 !== 0) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const codes = new TextEncoder().encode(text);
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < codes.length; i += 4) {
    const n =
      (DECODE[codes[i]] << 18) |
      (DECODE[codes[i + 1]] << 12) |
      (DECODE[codes[i + 2]] << 6) |
      DECODE[codes[i + 3]];
    // A typed array keeps the low byte of what is stored, and ignores stores past its end (a padded group's).
    out[o++] = n >> 16;
    out[o++] = n >> 8;
    out[o++] = n;
  }
  // Any other text (padding inside, unused bits set, a blank, a character outside the alphabet or outside
  // ASCII) is not what the bytes read from it spell: so that each byte string has one spelling, only the
  // text that they spell back is taken.
  return toBase64(out) === text ? out : undefined;
}
