/*
 * Checks the wrapping of the data key from two sides: through the store's own functions, and by
 * rebuilding each wrapping key from derived bits with plain WebCrypto calls. The second path pins
 * the stored format, since wrap and unwrap changed together would still agree with each other.
 * Keys are compared either by their exported bytes or by decrypting with one what the other
 * sealed. Altered wraps, wrong codes and wrong secrets must give undefined rather than a key, and
 * the record checks must reject shapes close to a valid one.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ITERATIONS, generateDataKey, PASSKEY_INFO } from './key-wrap.js';
import { isCodeWrap, isPasskeyWrap, type PasskeySecret } from './lock-records.js';
import { openCodeWrap, openPasskeyWrap, wrapUnderCode, wrapUnderPasskey } from './lock-wraps.js';

const { subtle } = crypto;
/** Few iterations, so that the cases run fast; the default is tried once. */
const FEW = 100_000;

/**
 * The 32 raw bytes that `wrapped` holds under the AES-KW key made of `bits`, taken step by step as another
 * program would: derived bits, imported as they are, unwrapped as raw bytes.
 */
async function unwrapRaw(bits: ArrayBuffer, wrapped: ArrayBuffer): Promise<number[]> {
  // Unlike the store's own path, which derives the AES-KW key directly, this imports the bits, so
  // both routes must arrive at the same key.
  const wrappingKey = await subtle.importKey('raw', bits, 'AES-KW', false, ['unwrapKey']);
  // Made extractable so that its bytes can be exported for comparison. With the wrong bits
  // AES-KW's integrity check fails, and this rejects instead of returning other bytes.
  const key = await subtle.unwrapKey('raw', wrapped, wrappingKey, 'AES-KW', 'AES-GCM', true, ['encrypt']);
  return rawKey(key);
}

async function rawKey(key: CryptoKey): Promise<number[]> {
  return [...new Uint8Array(await subtle.exportKey('raw', key))];
}

async function pbkdf2Bits(code: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const base = await subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, ['deriveBits']);
  // 256 bits, the length of the AES-KW key that the store derives.
  return subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, base, 256);
}

async function hkdfBits(secret: Uint8Array<ArrayBuffer>, info: string) {
  const base = await subtle.importKey('raw', secret, 'HKDF', false, ['deriveBits']);
  const params = {
    name: 'HKDF',
    hash: 'SHA-256',
    salt: new Uint8Array(0),
    info: new TextEncoder().encode(info),
  };
  return subtle.deriveBits(params, base, 256);
}

/** True when `opened` decrypts what `original` sealed: the same key. */
async function sameKey(original: CryptoKey, opened: CryptoKey | undefined): Promise<boolean> {
  // Undefined is the one case that returns false: with a different key, AES-GCM's tag check makes
  // the decrypt below reject, which fails the test as well.
  if (!opened) return false;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, original, new TextEncoder().encode('prova'));
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, opened, sealed);
  return new TextDecoder().decode(plain) === 'prova';
}

/**
 * Only `secret` goes into the wrapping key. The other two fields are random because they are just
 * carried along in the wrap.
 */
function passkey(secret: Uint8Array<ArrayBuffer>): PasskeySecret {
  return {
    credential: crypto.getRandomValues(new Uint8Array(16)),
    prfSalt: crypto.getRandomValues(new Uint8Array(32)),
    secret,
  };
}

describe('the data key', () => {
  it('is a 256-bit AES-GCM key, extractable only so that it can be wrapped', async () => {
    const key = await generateDataKey(subtle);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    // Sorted because the order in which usages are listed is not what is being tested.
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
    expect(key.extractable).toBe(true);
  });
});

describe('the wrap under the access code', () => {
  it('is PBKDF2-SHA-256 of the code into an AES-KW key, unwrapped from derived bits alone', async () => {
    const dataKey = await generateDataKey(subtle);
    // The leading zero matters: the code is encoded as text, so "012345" must not be treated as
    // the number 12345.
    const wrap = await wrapUnderCode(crypto, dataKey, '012345', FEW);
    expect(wrap.salt).toHaveLength(16);
    // AES-KW adds one 8-byte integrity block to what it wraps: 32 + 8 = 40.
    expect(wrap.wrapped.byteLength).toBe(40);
    const bits = await pbkdf2Bits('012345', wrap.salt, FEW);
    expect(await unwrapRaw(bits, wrap.wrapped)).toEqual(await rawKey(dataKey));
  });

  it('opens with the right code, into the same key, with a fresh salt each time', async () => {
    const dataKey = await generateDataKey(subtle);
    const first = await wrapUnderCode(crypto, dataKey, '246810', FEW);
    const second = await wrapUnderCode(crypto, dataKey, '246810', FEW);
    // Spread into plain arrays to compare the bytes. Equal salts would give the same wrapping key
    // for the same code.
    expect([...first.salt]).not.toEqual([...second.salt]);
    expect(await sameKey(dataKey, await openCodeWrap(subtle, first, '246810'))).toBe(true);
  });

  // Each row changes one thing: either the code tried or one field of the wrap, edited in place.
  // The Uint8Array over `wrapped` is a view on the same buffer, so flipping a bit through it
  // alters the wrap itself. Adding one iteration, 100,000 to 100,001, already derives an unrelated
  // key.
  it.each<[string, (wrap: Awaited<ReturnType<typeof wrapUnderCode>>) => void, string]>([
    ['a wrong code', () => undefined, '246811'],
    ['a code cut short', () => undefined, '24681'],
    ['an altered wrap', (wrap) => void (new Uint8Array(wrap.wrapped)[5] ^= 1), '246810'],
    ['an altered salt', (wrap) => void (wrap.salt[0] ^= 1), '246810'],
    ['other iterations', (wrap) => void (wrap.iterations += 1), '246810'],
  ])('gives no key for %s', async (_, alter, code) => {
    // Wrapped anew for every row, so one row's alteration cannot reach the next.
    const wrap = await wrapUnderCode(crypto, await generateDataKey(subtle), '246810', FEW);
    alter(wrap);
    expect(await openCodeWrap(subtle, wrap, code)).toBeUndefined();
  });

  it('takes 600,000 iterations by default', async () => {
    const dataKey = await generateDataKey(subtle);
    const wrap = await wrapUnderCode(crypto, dataKey, '135790');
    expect(wrap.iterations).toBe(CODE_ITERATIONS);
    expect(CODE_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(await sameKey(dataKey, await openCodeWrap(subtle, wrap, '135790'))).toBe(true);
  });
});

describe('the wrap under the passkey', () => {
  it('is HKDF-SHA-256 of the PRF output, empty salt, info "zemtra-wrap-v1", unwrapped from bits alone', async () => {
    const dataKey = await generateDataKey(subtle);
    const secret = crypto.getRandomValues(new Uint8Array(32));
    const wrap = await wrapUnderPasskey(subtle, dataKey, passkey(secret));
    // The string is spelled out here rather than taken from the constant: changing it would derive
    // another key, and passkey wraps already stored would no longer open.
    expect(PASSKEY_INFO).toBe('zemtra-wrap-v1');
    const bits = await hkdfBits(secret, 'zemtra-wrap-v1');
    expect(await unwrapRaw(bits, wrap.wrapped)).toEqual(await rawKey(dataKey));
  });

  it('opens with the same secret only, and keeps what asking the passkey again needs', async () => {
    const dataKey = await generateDataKey(subtle);
    const secret = crypto.getRandomValues(new Uint8Array(32));
    const enrolled = passkey(secret);
    const wrap = await wrapUnderPasskey(subtle, dataKey, enrolled);
    // Identity, not equality: the wrap carries the very objects it was given.
    expect(wrap.credential).toBe(enrolled.credential);
    expect(wrap.prfSalt).toBe(enrolled.prfSalt);
    expect(await sameKey(dataKey, await openPasskeyWrap(subtle, wrap, secret))).toBe(true);
    // A copy, so flipping the lowest bit of its last byte leaves `secret` as it was.
    const other = secret.slice();
    other[31] ^= 1;
    expect(await openPasskeyWrap(subtle, wrap, other)).toBeUndefined();
  });
});

describe('stored wraps', () => {
  it('are told from records of another form', async () => {
    const dataKey = await generateDataKey(subtle);
    const code = await wrapUnderCode(crypto, dataKey, '111111', FEW);
    const pass = await wrapUnderPasskey(subtle, dataKey, passkey(new Uint8Array(32)));
    expect(isCodeWrap(code)).toBe(true);
    expect(isPasskeyWrap(pass)).toBe(true);
    expect(isCodeWrap(pass)).toBe(false);
    expect(isPasskeyWrap(code)).toBe(false);
    // Apart from undefined, each entry is the valid wrap with one field out of bounds: iterations
    // far below or far above the accepted 100,000, a salt of 8 bytes instead of 16, or a wrapped
    // key of 32 bytes instead of 40.
    for (const odd of [
      undefined,
      { ...code, iterations: 1_000 },
      { ...code, iterations: 1e9 },
      { ...code, salt: new Uint8Array(8) },
      { ...code, wrapped: new ArrayBuffer(32) },
    ]) {
      expect(isCodeWrap(odd)).toBe(false);
    }
  });
});
