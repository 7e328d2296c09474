/*
 * Checks the base64 pair in both directions: known spellings, a long round trip, and texts that
 * must be refused. The refusals matter as much as the spellings, since `fromBase64` accepts only
 * the text that `toBase64` would write for the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64.js';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('spells %j as RFC 4648 does, %j, and reads it back', (plain, text) => {
    const bytes = new TextEncoder().encode(plain);
    expect(toBase64(bytes)).toBe(text);
    expect(fromBase64(text)).toEqual(bytes);
  });

  it('reads back every byte value, at length', () => {
    // 31 is odd, so any 256 indexes in a row give all 256 byte values. The length is 3 × 100,000 +
    // 1, so the last group is a padded one.
    const bytes = new Uint8Array(300_001).map((_, i) => (i * 31 + 7) % 256);
    const back = fromBase64(toBase64(bytes));
    expect(back?.length).toBe(bytes.length);
    expect(back?.every((b, i) => b === bytes[i])).toBe(true);
    expect(toBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });

  // The first three fail on length alone (3, 9 and 5 characters); the others have a multiple of
  // four and are refused because their bytes spell back differently: `+/9=` comes back as `+/8=`.
  it.each([
    ['missing padding', '+/8'],
    ['a line break inside', 'AAAA\nAAAA'],
    ['a blank', 'AAA A'],
    ['the URL-safe alphabet', '-_8='],
    ['unused bits set', '+/9='],
    ['a character outside the alphabet', 'AAA*'],
    ['a character outside ASCII', 'AAAé'],
    ['padding inside', 'AA==AAAA'],
  ])('refuses %s', (_, text) => {
    expect(fromBase64(text)).toBeUndefined();
  });
});
