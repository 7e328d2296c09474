/*
 * Covers the naming of set-aside records as plain string work, with no database. One table runs
 * `asideOf` and `isAsideKey` over the same names, so the two have to agree; the other test gives
 * `nextAsideNumber` lists of stored keys.
 */
import { describe, expect, it } from 'vitest';
import { asideKey, asideOf, isAsideKey, nextAsideNumber } from './aside.js';

describe('the names of records set aside', () => {
  it.each([
    ['allimp.unreadable.3', 'allimp'],
    ['allimp.unreadable', 'allimp'],
    ['CODE.unreadable.12', 'CODE'],
    ['allimp', undefined],
    ['claim', undefined],
    ['allimp.unreadable.x', undefined],
  ])('tell %s as set aside from %s', (name, key) => {
    expect(asideOf(name)).toBe(key);
    expect(isAsideKey(name)).toBe(key !== undefined);
  });

  it('give each setting aside a number above every one the store holds, whatever its key', () => {
    expect(nextAsideNumber([])).toBe(1);
    expect(nextAsideNumber(['allimp', 'claim', 'allimp.unreadable'])).toBe(1);
    // The highest number, 9, stands under another key, so the next is 10; the key 7 is not a
    // string and is passed over.
    expect(nextAsideNumber(['allimp.unreadable.2', 'CODE.unreadable.9', 'ABILCODE', 7])).toBe(10);
    expect(asideKey('allimp', nextAsideNumber([asideKey('CODE', 4)]))).toBe('allimp.unreadable.5');
  });
});
