const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = '='.charCodeAt(0);
const ENCODE = new TextEncoder().encode(ALPHABET);
/** The 6-bit value of each character code, or 255 for a character outside the alphabet. */
const DECODE = new Uint8Array(256).fill(255);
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
  // A character outside ASCII takes more than one byte: the text is not base64.
  if (codes.length !== text.length) return undefined;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < codes.length; i += 4) {
    const last = i + 4 === codes.length;
    const pads = last ? padding : 0;
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const value = j >= 4 - pads ? 0 : DECODE[codes[i + j]];
      if (value === 255) return undefined;
      n = (n << 6) | value;
    }
    // The bits a padded group leaves unused must be zero, so that each byte string has one spelling.
    if ((pads === 1 && (n & 0xff) !== 0) || (pads === 2 && (n & 0xffff) !== 0)) return undefined;
    out[o++] = n >> 16;
    if (pads < 2) out[o++] = (n >> 8) & 0xff;
    if (pads < 1) out[o++] = n & 0xff;
  }
  return out;
}
