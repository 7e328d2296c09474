/** PBKDF2-SHA-256 iterations that turn the access code into the key that wraps the data key. */
export const CODE_ITERATIONS = 600_000;
// Kept with the records' checks, which the first screen carries, so that this module loads with the lock.
export { CODE_SALT_BYTES } from './lock-records.js';
/** Bytes of the random input that the passkey's PRF turns into its secret, fresh for every passkey. */
export const PRF_SALT_BYTES = 32;
/** The HKDF-SHA-256 info that binds the passkey's secret to this one use. */
export const PASSKEY_INFO = 'zemtra-wrap-v1';

const encoder = new TextEncoder();
const DATA_KEY: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
const WRAPPING_KEY: AesKeyGenParams = { name: 'AES-KW', length: 256 };

/**
 * A new AES-GCM 256-bit data key. It is extractable only so that it can be wrapped: it is never stored in
 * the clear, nor as a usable key.
 */
export function generateDataKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey(DATA_KEY, true, ['encrypt', 'decrypt']);
}

/**
 * The AES-KW key that PBKDF2-SHA-256 derives from `code` (its UTF-8 bytes), `salt` and `iterations`. Not
 * extractable; the work grows with `iterations`, and WebCrypto does it off the page's thread.
 */
export async function codeWrappingKey(
  subtle: SubtleCrypto,
  code: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const base = await subtle.importKey('raw', encoder.encode(code), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, base, WRAPPING_KEY, false, [
    'wrapKey',
    'unwrapKey',
  ]);
}

/**
 * The AES-KW key that HKDF-SHA-256 derives from a passkey's PRF output, with an empty salt and the info
 * PASSKEY_INFO. Not extractable.
 */
export async function secretWrappingKey(subtle: SubtleCrypto, secret: BufferSource): Promise<CryptoKey> {
  const base = await subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: encoder.encode(PASSKEY_INFO) },
    base,
    WRAPPING_KEY,
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** The raw bytes of `dataKey` wrapped with AES-KW (RFC 3394) under `wrappingKey`: 40 bytes for 32. */
export function wrapDataKey(
  subtle: SubtleCrypto,
  dataKey: CryptoKey,
  wrappingKey: CryptoKey,
): Promise<ArrayBuffer> {
  return subtle.wrapKey('raw', dataKey, wrappingKey, 'AES-KW');
}

/**
 * The data key that `wrapped` holds under `wrappingKey`, or undefined when it does not unwrap: AES-KW checks
 * its integrity, so a wrong code or secret, or altered bytes, never give a key.
 */
export async function unwrapDataKey(
  subtle: SubtleCrypto,
  wrapped: BufferSource,
  wrappingKey: CryptoKey,
): Promise<CryptoKey | undefined> {
  try {
    return await subtle.unwrapKey('raw', wrapped, wrappingKey, 'AES-KW', DATA_KEY, true, [
      'encrypt',
      'decrypt',
    ]);
  } catch {
    return undefined;
  }
}
