/*
 * Checks what leaveStartFrame leaves in a page storage backed by a Map, and that refused writes
 * stay inside it.
 */
import { describe, expect, it } from 'vitest';
import { leaveStartFrame } from './start-frame.js';

/** A page storage holding `items`; its writes throw `refusal` when one is given. */
function storage(items = new Map<string, string>(), refusal?: Error) {
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refusal) throw refusal;
      items.set(key, value);
    },
    removeItem: (key: string) => {
      if (refusal) throw refusal;
      items.delete(key);
    },
  };
}

describe('leaveStartFrame', () => {
  it('leaves the list to the next start, and then takes it back', () => {
    const page = storage();
    leaveStartFrame('list', page);
    // The stored key is spelled out because the start page's own script reads it by that same
    // literal.
    expect([...page.items]).toEqual([['zemtra.start-frame', 'list']]);
    leaveStartFrame(undefined, page);
    expect(page.items.size).toBe(0);
  });

  it.each([
    ['a storage that refuses writes', storage(new Map(), new DOMException('full', 'QuotaExceededError'))],
    ['no storage at all', undefined],
  ])('with %s, leaves nothing and does not throw', (_name, page) => {
    // With the refusing storage, `getItem` gives null, which differs from "list", so `setItem` is
    // reached and throws; undefined goes to the throwing `removeItem` instead.
    expect(() => leaveStartFrame('list', page)).not.toThrow();
    expect(() => leaveStartFrame(undefined, page)).not.toThrow();
    expect(page?.items.size ?? 0).toBe(0);
  });
});
