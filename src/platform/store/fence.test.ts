/*
 * Tests that only one copy of the app at a time writes to a store. Each `copy` is a `SealedStore`
 * with its own handles on the same databases, as another window would have, and its `stops` list
 * gathers what it was told when it lost the store. A copy claims the store with its first
 * transaction, and a later claim shuts out the writes of the one before, so the order in which
 * copies first read or write decides each test. `slowCopy` holds a save at its encryption, so that
 * another copy can claim in between.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { get } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDurableStore, type DurableStore } from './durable-store.js';
import { CLAIM_KEY, Fence } from './fence.js';
import { deleteDatabase, faulty, MemoryStorage, type Faults } from '../../../test-support/store-faults.js';
import { SealedStore, type SealedStoreOptions, type StopReason } from './index.js';

const seldom = () => import('./seldom.js');

const values = () => createDurableStore('zemtra', 'kv');
const keys = () => createDurableStore('zemtra-keys', 'keys');
/**
 * Reads the claim beneath any store, so looking at it does not change who holds it.
 */
const claim = () => get<string>(CLAIM_KEY, values());

/** A copy of the app on this browser's store, and what it heard when the store stopped serving it. */
function copy(options: Partial<SealedStoreOptions> = {}) {
  const stops: StopReason[] = [];
  const store = new SealedStore({
    seldom,
    values: values(),
    keys: keys(),
    legacy: new MemoryStorage(),
    persist: () => undefined,
    ...options,
  });
  store.onStop((why) => stops.push(why));
  return { store, stops };
}

/** A copy whose seals wait, once `slowSave` is called, until `release`: as a page suspended mid-save. */
function slowCopy() {
  // Both are replaced while a save runs: `entered` by `slowSave`, to learn that the seal has
  // begun, and `release` by the held `encrypt`, to be let go.
  let release: () => void = () => undefined;
  let entered: () => void = () => undefined;
  let slow = false;
  // Only `encrypt` is changed. The other members come from the real object through `bound`.
  const subtle = new Proxy(crypto.subtle, {
    get: (target, prop) =>
      prop === 'encrypt'
        ? async (...args: Parameters<SubtleCrypto['encrypt']>) => {
            if (slow) {
              entered();
              // The wait comes before the real encryption, so the sealed record does not exist,
              // and cannot be written, until `release` is called.
              await new Promise<void>((resolve) => (release = resolve));
            }
            return target.encrypt(...args);
          }
        : bound(target, prop),
  });
  const sealing = new Proxy(crypto, {
    get: (target, prop) => (prop === 'subtle' ? subtle : bound(target, prop)),
  });
  const made = copy({ environment: { isSecureContext: true, indexedDB, crypto: sealing } });
  return {
    ...made,
    /** Starts a save of `value` and returns it once its seal is under way (and waiting). */
    slowSave: async (value: string) => {
      slow = true;
      const waiting = new Promise<void>((resolve) => (entered = resolve));
      const saving = made.store.set('allimp', value);
      // The save may reject before the test gets to await it; this handler keeps that from
      // counting as an unhandled rejection. `saving` itself still rejects for the test.
      saving.catch(() => undefined);
      await waiting;
      // Wrapped in an object because an async function that returns a promise waits for it:
      // returning `saving` bare would hold the caller until the save ended, and the save ends only
      // after the caller calls `release`.
      return { saving };
    },
    // Looks the variable up at the time of the call; handing out `release` itself would fix the
    // initial function that does nothing.
    release: () => release(),
  };
}

/**
 * Native methods of `crypto` throw when called on a proxy, so functions are bound to the real
 * object and getters are run on it too.
 */
function bound(target: object, prop: string | symbol): unknown {
  const value: unknown = Reflect.get(target, prop, target);
  return typeof value === 'function' ? value.bind(target) : value;
}

/** Every event of the store's stops has been delivered. */
const stopsDelivered = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the fence', () => {
  it.each([
    ['before the other copy saves', false],
    ['after the other copy saved', true],
  ])(
    'refuses a save sealed before another copy claimed the store, landing %s, and stops its copy',
    async (_, otherSaves) => {
      const older = slowCopy();
      // Not slowed, since `slow` is still false: it puts a first value in place and gives the
      // older copy its claim.
      await older.store.set('allimp', '["prima"]');
      const { saving } = await older.slowSave('["tardi"]');

      const newer = copy();
      // This read makes the newer copy claim the store while the older save is still held, so it
      // has to come before `release`.
      expect(await newer.store.get('allimp')).toBe('["prima"]');
      if (otherSaves) await newer.store.set('allimp', '["nuova"]');
      older.release();

      await expect(saving).rejects.toMatchObject({ name: 'StoreWriteError', reason: 'fenced' });
      await stopsDelivered();
      expect(older.stops).toEqual(['fenced']);
      expect(newer.stops).toEqual([]);
      // A third copy reads what is really stored: the newer copy's value if it saved, otherwise
      // the first one, and in neither case the late save.
      expect(await copy().store.get('allimp')).toBe(otherSaves ? '["nuova"]' : '["prima"]');
    },
  );

  it('claims before its first read: a write of the older copy lands before that read, or not at all', async () => {
    const older = copy();
    await older.store.set('allimp', '["prima"]');
    const newer = copy();
    const read = newer.store.get('allimp');
    // Issued after the newer copy's first read, carried out in whatever order IndexedDB takes them.
    const late = older.store.set('allimp', '["dopo"]');
    // Either order is allowed, so the outcome of the write decides what to expect: if it landed,
    // the read must have seen `["dopo"]`, and if not, `["prima"]`. A write that lands after a read
    // that missed it is the failure looked for.
    const [seen, written] = await Promise.allSettled([read, late]);
    const landed = written.status === 'fulfilled';
    expect(seen).toEqual({ status: 'fulfilled', value: landed ? '["dopo"]' : '["prima"]' });
    await expect(older.store.set('allimp', '["ancora"]')).rejects.toMatchObject({ reason: 'fenced' });
    expect(await newer.store.get('allimp')).toBe(landed ? '["dopo"]' : '["prima"]');
  });

  it('lets a copy that is not the active one read, and neither claim nor write', async () => {
    const active = copy();
    await active.store.set('allimp', '["Casa"]');
    const claimed = await claim();

    const standing = copy({ active: Promise.resolve(false) });
    expect(await standing.store.get('allimp')).toBe('["Casa"]');
    await expect(standing.store.set('allimp', '[]')).rejects.toMatchObject({ reason: 'fenced' });
    await expect(standing.store.startAfresh()).rejects.toMatchObject({ reason: 'fenced' });
    expect(await claim()).toBe(claimed);
    // The active copy still writes after the other has read and been refused, so the standing copy
    // took nothing from it.
    await active.store.set('allimp', '["Villa"]');
    await stopsDelivered();
    // A refused write in a copy that never held the claim is no stop: neither copy is told
    // anything.
    expect([active.stops, standing.stops]).toEqual([[], []]);
  });

  it('keeps its first read and write waiting until the page knows whether it is the active copy', async () => {
    let decide: (active: boolean) => void = () => undefined;
    const { store } = copy({ active: new Promise((resolve) => (decide = resolve)) });
    let read = false;
    void store.get('allimp').then(() => (read = true));
    // Leaves time for a read that wrongly does not wait to finish, which the next line would then
    // catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).toBe(false);
    expect(await claim()).toBeUndefined();
    decide(true);
    await vi.waitFor(() => expect(read).toBe(true));
    expect(await claim()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('makes the key only in the active copy, once its claim stands', async () => {
    // A copy that is not active still opens as ready; it just leaves the key database without a
    // key.
    expect(await copy({ active: Promise.resolve(false) }).store.open()).toEqual({ kind: 'ready' });
    expect(await get('aes-gcm', keys())).toBeUndefined();
    expect(await copy().store.open()).toEqual({ kind: 'ready' });
    expect(await get('aes-gcm', keys())).toBeInstanceOf(CryptoKey);
  });

  it('counts the claim as no data: neither set aside nor taken for a record whose key is gone', async () => {
    const { store } = copy();
    await store.set('allimp', '["Casa"]');
    const claimed = await claim();
    await store.startAfresh();
    expect(await claim()).toBe(claimed);
    await store.set('allimp', '["Villa"]');

    // The saved list can no longer be opened. Starting afresh sets it aside, which leaves the
    // claim as the one record not set aside; were it taken for sealed data without a key, the next
    // `open` would not be ready.
    await deleteDatabase('zemtra-keys');
    await copy().store.startAfresh();
    expect(await copy().store.open()).toEqual({ kind: 'ready' });
  });

  it('stops a copy whose data was deleted under it, which writes nothing back', async () => {
    const { store, stops } = copy();
    await store.set('allimp', '["Casa"]');
    await deleteDatabase('zemtra');
    // The write meets a database without this copy's claim. The caller hears `fenced`, as for a
    // takeover, while the stop reason below tells the two apart as `cleared`.
    await expect(store.set('allimp', '["Villa"]')).rejects.toMatchObject({ reason: 'fenced' });
    await stopsDelivered();
    expect(stops).toEqual(['cleared']);
    expect(await get('allimp', values())).toBeUndefined();
  });

  it('carries the reads asked for while the page waits to know it is the active copy in its claiming transaction', async () => {
    await copy().store.set('allimp', '["Casa"]');
    await copy().store.set('ABILCODE', 'false');
    const before = await claim();
    let decide: (active: boolean) => void = () => undefined;
    const { store } = copy({ active: new Promise((resolve) => (decide = resolve)) });
    const made: IDBTransactionMode[] = [];
    const transaction = IDBDatabase.prototype.transaction;
    // Passes each call on unchanged and notes its mode, for the values database only; the key
    // database has transactions of its own. It is a `function` and not an arrow because it needs
    // the connection as `this`.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      if (this.name === 'zemtra') made.push(args[1] ?? 'readonly');
      return transaction.apply(this, args);
    });
    const opening = store.open();
    const reads = Promise.all([store.get('allimp'), store.get('ABILCODE')]);
    decide(true);
    expect(await reads).toEqual(['["Casa"]', 'false']);
    await opening;
    // One transaction in all: the claim and both reads shared it. A read sent on its own would add
    // a `readonly` entry.
    expect(made).toEqual(['readwrite']);
    expect(await claim()).not.toBe(before);
  });

  it('fails the reads waiting for the first transaction when it cannot be made', async () => {
    const refused = new DOMException('refused', 'UnknownError');
    const never: DurableStore = () => Promise.reject(refused);
    const fenced = new Fence(Promise.resolve(true), () => undefined).guard(never);
    // Both are asked for before the first transaction is tried, so they wait on it; each must get
    // its error, or its caller would wait for good.
    const reads = [fenced('readonly', () => 1), fenced('readonly', () => 2)];
    await expect(Promise.allSettled(reads)).resolves.toEqual([
      { status: 'rejected', reason: refused },
      { status: 'rejected', reason: refused },
    ]);
  });

  describe('with a claim the disk refuses', () => {
    const refusingClaim = (times: number): Faults => ({
      // The count goes down only on puts of the claim, since `&&` stops at the key for others.
      // With `times` 1 the first claim is refused and the second goes through.
      put: (key) => (key === CLAIM_KEY && times-- > 0 ? { aborts: null } : undefined),
    });

    it('still reads, and stores the claim with its next write', async () => {
      await copy().store.set('allimp', '["Casa"]');
      const before = await claim();
      const { store } = copy({ values: faulty(values(), refusingClaim(1)) });
      expect(await store.get('allimp')).toBe('["Casa"]');
      // The read was served although the old claim still stands, so a refused claim does not cost
      // the page its data.
      expect(await claim()).toBe(before);
      await store.set('allimp', '["Villa"]');
      expect(await claim()).not.toBe(before);
      expect(await copy().store.get('allimp')).toBe('["Villa"]');
    });

    it('writes nothing once another copy has claimed meanwhile', async () => {
      await copy().store.set('allimp', '["Casa"]');
      const { store, stops } = copy({ values: faulty(values(), refusingClaim(1)) });
      expect(await store.get('allimp')).toBe('["Casa"]');
      // Claims between the other copy's read and its write. That copy still has a claim to store
      // with its next write, and must notice that the store has changed hands and not put its own
      // over the newer one.
      const newer = copy();
      expect(await newer.store.get('allimp')).toBe('["Casa"]');
      await expect(store.set('allimp', '["Villa"]')).rejects.toMatchObject({ reason: 'fenced' });
      await stopsDelivered();
      expect(stops).toEqual(['fenced']);
      expect(await newer.store.get('allimp')).toBe('["Casa"]');
    });
  });
});
