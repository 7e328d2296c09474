/*
 * Checks that `settled` waits for the writes issued before it, whether they succeed or fail: the
 * outcomes go into one array, whose order is then compared.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createDurableStore } from './durable-store.js';
import { faulty, MemoryStorage } from '../../../test-support/store-faults.js';
import { SealedStore } from './sealed-store.js';

const values = () => createDurableStore('zemtra', 'kv');
const makeStore = (failing = false) =>
  new SealedStore({
    seldom: () => import('./seldom.js'),
    values: failing
      ? faulty(values(), { put: () => ({ aborts: new DOMException('full', 'QuotaExceededError') }) })
      : values(),
    keys: createDurableStore('zemtra-keys', 'keys'),
    legacy: new MemoryStorage(),
    persist: () => undefined,
  });

beforeEach(() => {
  // A new factory for each case, so that the databases start empty.
  globalThis.indexedDB = new IDBFactory();
});

describe('SealedStore.settled', () => {
  it.each([
    ['stored', false],
    ['refused', true],
  ])('settles only once every write issued before it has been %s', async (_outcome, failing) => {
    const store = makeStore(failing);
    const order: string[] = [];
    // Both handlers turn the outcome into an entry, so a refused write does not reject `writes`.
    const writes = ['allimp', 'ABILCODE'].map((key) =>
      store.set(key, '[]').then(
        () => order.push(`${key} stored`),
        () => order.push(`${key} refused`),
      ),
    );

    // Logged before `writes` is awaited: were `settled` to resolve early, its entry would precede
    // a write's and the comparison would fail.
    await store.settled().then(() => order.push('settled'));
    await Promise.all(writes);

    const outcome = failing ? 'refused' : 'stored';
    expect(order).toEqual([`allimp ${outcome}`, `ABILCODE ${outcome}`, 'settled']);
  });
});
