/*
 * Exercises the lock of `SealedStore` over an in-memory IndexedDB that is emptied before each
 * test. Stores made by `makeStore` share the same databases, so a second one stands for the next
 * page load: it holds no data key until a code or passkey unwraps it. The tests read records
 * beneath the store with `raw` and try the device key on them with `deviceKeyOpens`, which shows
 * what each record is sealed under and not just what the store answers. A store made later claims
 * the databases as it starts, so an earlier one must not be expected to write after that.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { get, keys as allKeys, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDurableStore } from './durable-store.js';
import { faulty, MemoryStorage } from '../../../test-support/store-faults.js';
import {
  SealedStore,
  StoreLockedError,
  StoreWriteError,
  type PasskeySecret,
  type Reseal,
  type SealedStoreOptions,
} from './index.js';

const seldom = () => import('./seldom.js');

let legacy: MemoryStorage;
/**
 * A function and not a constant: a handle keeps its connection once opened, and `beforeEach`
 * replaces the IndexedDB factory, so a shared handle would go on using the database of an earlier
 * test.
 */
const values = () => createDurableStore('zemtra', 'kv');
const keys = () => createDurableStore('zemtra-keys', 'keys');
/** A store as the app makes it: the list and the code are the values the lock guards. */
const makeStore = (options: Partial<SealedStoreOptions> = {}) =>
  new SealedStore({
    seldom,
    values: values(),
    keys: keys(),
    legacy,
    persist: () => undefined,
    guarded: ['allimp', 'CODE'],
    ...options,
  });
/**
 * Reads a record as it lies in the database, with no unsealing and no claim, so it works on a
 * locked store too.
 */
const raw = (key: string) => get<Record<string, unknown>>(key, values());

const LIST = '[{"nome":"Casa","codice":"0012"}]';
/**
 * The code goes in twice: as a stored value, in JSON (`123456` is kept with its quotes), and bare
 * in `lock`, where the wrap is made from it. Without `passkey`, a passkey wrap stored before is
 * dropped.
 */
const lockOn = (code: string, passkey?: PasskeySecret): Reseal => ({
  entries: [
    ['ABILCODE', 'true'],
    ['CODE', JSON.stringify(code)],
  ],
  lock: { code, passkey },
});
/**
 * The entries hold only the flag. `CODE` is not among them, so its stored value stays and is
 * sealed again under the device key.
 */
const lockOff = (flag = 'false'): Reseal => ({ entries: [['ABILCODE', flag]], lock: undefined });

/**
 * Random at each call, so a test that unlocks with the passkey later has to keep the object it
 * enrolled.
 */
function passkey(): PasskeySecret {
  return {
    credential: crypto.getRandomValues(new Uint8Array(16)),
    prfSalt: crypto.getRandomValues(new Uint8Array(32)),
    secret: crypto.getRandomValues(new Uint8Array(32)),
  };
}

/** A store with the list stored and the lock switched on with `code`, as seen by the next page. */
async function locked(code = '123456', enrolled?: PasskeySecret): Promise<SealedStore> {
  const first = makeStore();
  await first.set('allimp', LIST);
  await first.reseal(lockOn(code, enrolled));
  // A new instance, so the data key has to come out of the stored wrap and not out of the memory
  // of the store that made it.
  return makeStore();
}

/** Tries every key the browser keeps (the device key) on `key`'s record: true when any opens it. */
async function deviceKeyOpens(key: string): Promise<boolean> {
  const record = (await raw(key)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
  const deviceKey = await get<CryptoKey>('aes-gcm', keys());
  // Throws and does not answer false: with no device key at all, each check that the device key
  // does not open a record would pass without testing anything.
  if (!deviceKey) throw new Error('no device key');
  // A record is bound to the key it was sealed under, and keeps that binding when set aside: for
  // `allimp.unreadable.1` the additional data is `allimp`. With the full name, decryption would
  // fail even under the right key.
  const additionalData = new TextEncoder().encode(key.replace(/\.unreadable.*$/, ''));
  try {
    // AES-GCM authenticates what it decrypts, so a wrong key makes this reject and never yields
    // garbled bytes; the plaintext itself is not needed.
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv, additionalData }, deviceKey, record.data);
    return true;
  } catch {
    return false;
  }
}

beforeEach(() => {
  // A new factory holds no databases, so neither records, keys nor claims pass from one test to
  // the next. Handles have to be made after this line.
  globalThis.indexedDB = new IDBFactory();
  legacy = new MemoryStorage();
  // Several tests provoke failures that the store may log; the mock keeps them out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the lock switched on', () => {
  it('seals the list and the code under a data key that the device key does not open', async () => {
    const store = await locked();
    expect(await store.lockState()).toEqual({ code: true, passkey: undefined, unlocked: false });
    for (const key of ['allimp', 'CODE']) {
      expect(await raw(key)).toMatchObject({ sealedBy: 'data-key' });
      expect(await deviceKeyOpens(key)).toBe(false);
    }
    // The flag stays readable without the code, so that the start knows to lock.
    expect(await deviceKeyOpens('ABILCODE')).toBe(true);
    expect(await store.get('ABILCODE')).toBe('true');
    // The wrap holds what is needed to derive the wrapping key again, and the wrapped data key;
    // the code is not among its fields.
    expect(Object.keys((await raw('wrap.code')) ?? {}).sort()).toEqual(['iterations', 'salt', 'wrapped']);
  });

  it('tells a read of a sealed value as locked, not as data that does not open, until the code unwraps it', async () => {
    const store = await locked('123456');
    await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreLockedError);
    await expect(store.get('CODE')).rejects.toBeInstanceOf(StoreLockedError);
    // One digit off. The answer is `wrong` and not a rejection, and the read after it shows that a
    // failed try leaves the store locked.
    expect(await store.unlockWithCode('123457')).toBe('wrong');
    await expect(store.get('CODE')).rejects.toBeInstanceOf(StoreLockedError);

    expect(await store.unlockWithCode('123456')).toBe('unlocked');
    expect(await store.lockState()).toMatchObject({ unlocked: true });
    expect([await store.get('allimp'), await store.get('CODE')]).toEqual([LIST, '"123456"']);
  });

  it('refuses to write a guarded value while locked, and seals it under the data key once unlocked', async () => {
    const store = await locked('123456');
    await expect(store.set('allimp', '[]')).rejects.toBeInstanceOf(StoreWriteError);
    // The flag is not in `guarded`, so it is sealed under the device key and can be written while
    // the data key is not held.
    expect(await store.set('ABILCODE', 'true')).toBeUndefined();
    await store.unlockWithCode('123456');
    await store.set('allimp', '[]');
    expect(await raw('allimp')).toMatchObject({ sealedBy: 'data-key' });
    expect(await deviceKeyOpens('allimp')).toBe(false);
    // Reading through another instance proves that the new list is sealed under the very key the
    // stored wrap holds, not merely under one this page had in memory.
    const next = makeStore();
    await next.unlockWithCode('123456');
    expect(await next.get('allimp')).toBe('[]');
  });

  it('answers that no wrap is stored while the lock is off', async () => {
    const store = makeStore();
    // The code is stored here as an ordinary value, but only a reseal makes a wrap. With nothing
    // to try the code on, the answer is `no-wrap` even though the code matches the stored one.
    await store.set('CODE', '"123456"');
    expect(await store.unlockWithCode('123456')).toBe('no-wrap');
    expect(await store.lockState()).toEqual({ code: false, passkey: undefined, unlocked: false });
  });

  it('seals again every set-aside copy that the device key opens, and leaves one it does not open as it is', async () => {
    const first = makeStore();
    await first.setMany([
      ['allimp', LIST],
      ['ABILCODE', 'true'],
    ]);
    await first.keepAside('allimp');
    // It has the two fields of a sealed record, but its bytes do not pass AES-GCM's
    // authentication, so no key at hand opens it.
    const damaged = { iv: new Uint8Array(12), data: new Uint8Array(20).buffer };
    // Stored under the older name without a number, which does not count in the numbering: the
    // list's copy took 1, so the copy of `ABILCODE` made next takes 2.
    await set('CODE.unreadable', damaged, values());
    await first.keepAside('ABILCODE');

    await first.reseal(lockOn('246810'));
    expect(await raw('allimp.unreadable.1')).toMatchObject({ sealedBy: 'data-key' });
    expect(await deviceKeyOpens('allimp.unreadable.1')).toBe(false);
    // A copy of the list as it stands stays the very same record: it is not set aside once more.
    expect(await raw('allimp.unreadable.1')).toEqual(await raw('allimp'));
    expect(await raw('CODE.unreadable')).toEqual(damaged);
    // Only the guarded values move under the code.
    expect(await deviceKeyOpens('ABILCODE.unreadable.2')).toBe(true);
  });

  it('brings a guarded value left in the unprotected store under the data key, and removes it there', async () => {
    // The list exists only in the unprotected store; IndexedDB has no `allimp` record until the
    // reseal writes one.
    legacy.items.set('allimp', LIST);
    const store = makeStore();
    await store.reseal(lockOn('111111'));
    expect(legacy.items.has('allimp')).toBe(false);
    expect(await raw('allimp')).toMatchObject({ sealedBy: 'data-key' });
    const next = makeStore();
    await next.unlockWithCode('111111');
    expect(await next.get('allimp')).toBe(LIST);
  });

  it('is refused while the lock is on and the data key is not held', async () => {
    const store = await locked('123456');
    // The refusal is a write error like any other, and its cause tells the caller that the lock is
    // what stood in the way.
    await expect(store.reseal(lockOn('654321'))).rejects.toMatchObject({
      name: 'StoreWriteError',
      cause: { name: 'StoreLockedError' },
    });
    // The old code still unwraps the key, so the refused reseal did not replace the wrap.
    expect(await store.unlockWithCode('123456')).toBe('unlocked');
  });
});

describe('a change of code', () => {
  it('makes a new data key: the old code opens nothing, and the old key none of the later records', async () => {
    const store = await locked('123456');
    await store.unlockWithCode('123456');
    // Kept as sealed under the first data key, to be put back after the change.
    const before = await raw('allimp');
    await store.reseal(lockOn('654321'));

    const next = makeStore();
    expect(await next.unlockWithCode('123456')).toBe('wrong');
    expect(await next.unlockWithCode('654321')).toBe('unlocked');
    expect([await next.get('allimp'), await next.get('CODE')]).toEqual([LIST, '"654321"']);

    // An earlier copy of the list, put back, does not open with the key the new code unwraps.
    await set('allimp', before, values());
    // Two different failures for the same record: a store that holds no data key reports it as
    // locked, while `next`, which holds the new one, tries it and finds that it does not open.
    await expect(makeStore().get('allimp')).rejects.toBeInstanceOf(StoreLockedError);
    await expect(next.get('allimp')).rejects.toMatchObject({ name: 'StoreReadError' });
  });
});

describe('the lock switched off', () => {
  it('seals the values again under the device key and deletes the wraps', async () => {
    // Enrolled with a passkey as well, so that both wraps exist and the deletion of each is really
    // tested.
    const store = await locked('123456', passkey());
    await store.unlockWithCode('123456');
    await store.reseal(lockOff());
    expect(await raw('wrap.code')).toBeUndefined();
    expect(await raw('wrap.passkey')).toBeUndefined();
    for (const key of ['allimp', 'CODE']) expect(await deviceKeyOpens(key)).toBe(true);
    const next = makeStore();
    expect(await next.lockState()).toEqual({ code: false, passkey: undefined, unlocked: false });
    expect([await next.get('allimp'), await next.get('CODE'), await next.get('ABILCODE')]).toEqual([
      LIST,
      '"123456"',
      'false',
    ]);
  });
});

describe('a reseal that fails', () => {
  it('leaves every record as it was, and the page as it was', async () => {
    const store = await locked('123456');
    await store.unlockWithCode('123456');
    // Takes in the wraps and the flag as well as the guarded values, so a half-done reseal shows
    // whichever record it touched.
    const before = new Map<string, unknown>();
    // The claim of the active window is no data: a new copy claims the store as it starts.
    for (const key of await allKeys(values()))
      if (key !== 'claim') before.set(String(key), await raw(String(key)));

    // The put of `allimp` aborts its transaction with a quota error. The other records of the
    // reseal go in the same transaction, so they must be undone with it.
    const failing = makeStore({
      values: faulty(values(), {
        put: (key) =>
          key === 'allimp' ? { aborts: new DOMException('full', 'QuotaExceededError') } : undefined,
      }),
    });
    await failing.unlockWithCode('123456');
    await expect(failing.reseal(lockOff())).rejects.toMatchObject({
      name: 'StoreWriteError',
      reason: 'quota',
    });
    // The second failure is a change of code, which makes a new data key. That key must be given
    // up with the aborted transaction, or the page would hold a key that opens nothing stored.
    await expect(failing.reseal(lockOn('654321'))).rejects.toBeInstanceOf(StoreWriteError);

    const after = new Map<string, unknown>();
    for (const key of await allKeys(values()))
      if (key !== 'claim') after.set(String(key), await raw(String(key)));
    expect(after).toEqual(before);
    // The page still holds the key that opens what is stored, and still seals under it.
    expect(await failing.lockState()).toEqual({ code: true, passkey: undefined, unlocked: true });
    // Opens only with the data key held before the two failed reseals.
    expect(await failing.get('CODE')).toBe('"123456"');
  });
});

describe('the passkey', () => {
  it('unwraps the data key with its secret alone, and with no other', async () => {
    const enrolled = passkey();
    const store = await locked('123456', enrolled);
    // Read while still locked: a page needs the credential and the salt to ask the passkey for its
    // secret. The exact match also shows that the secret is not handed out.
    expect((await store.lockState()).passkey).toEqual({
      credential: enrolled.credential,
      prfSalt: enrolled.prfSalt,
    });
    expect(await store.unlockWithPasskey(crypto.getRandomValues(new Uint8Array(32)))).toBe(false);
    await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreLockedError);
    expect(await store.unlockWithPasskey(enrolled.secret)).toBe(true);
    expect(await store.get('allimp')).toBe(LIST);
  });

  it('is added and dropped on its own, only while the lock is on and the key held', async () => {
    const off = makeStore();
    // With the lock off there is no data key to wrap.
    await expect(off.addPasskey(passkey())).rejects.toBeInstanceOf(StoreWriteError);

    const store = await locked('123456');
    // The lock is on, but this page has not unwrapped the data key, so it has nothing to wrap a
    // second time.
    await expect(store.addPasskey(passkey())).rejects.toBeInstanceOf(StoreWriteError);
    await store.unlockWithCode('123456');
    const enrolled = passkey();
    await store.addPasskey(enrolled);
    // The next start: it claims the store, and the page before writes no more.
    const next = makeStore();
    expect(await next.unlockWithPasskey(enrolled.secret)).toBe(true);
    await next.dropPasskey();
    expect(await raw('wrap.passkey')).toBeUndefined();
    // With the wrap gone the right secret gets the same `false` as a wrong one; there is no
    // separate answer as there is for the code.
    expect(await makeStore().unlockWithPasskey(enrolled.secret)).toBe(false);
  });

  it('is dropped by a change of code that is not given it again', async () => {
    const store = await locked('123456', passkey());
    await store.unlockWithCode('123456');
    // The change makes a new data key, which the old passkey wrap does not hold, and `lockOn` is
    // given no secret to wrap it under. A wrap left in place would unwrap a key that opens none of
    // the new records.
    await store.reseal(lockOn('654321'));
    expect(await raw('wrap.passkey')).toBeUndefined();
  });
});

describe('starting afresh', () => {
  it('sets the wraps aside with the rest: the lock is off and nothing new is sealed under the data key', async () => {
    const store = await locked('123456');
    await store.unlockWithCode('123456');
    await store.startAfresh();
    expect(await store.lockState()).toEqual({ code: false, passkey: undefined, unlocked: false });
    // This page had unlocked the data key before starting afresh. Were the new list still sealed
    // under it, no live wrap would remain from which the next page could get that key.
    await store.set('allimp', '[]');
    expect(await deviceKeyOpens('allimp')).toBe(true);
    expect(await raw('wrap.code.unreadable.1')).toBeDefined();
  });
});
