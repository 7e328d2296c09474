/*
 * Exercises `SealedStore` from outside over a fake IndexedDB, with the records and their key in
 * two separate databases, so that a test can lose one and keep the other. What one store writes is
 * checked through a second store, which shares only the databases and the unprotected store with
 * the first, or by reading the raw record past both. Failures come from wrapping the real database
 * access, so what a failed write left behind can still be read soundly. A further `makeStore()`
 * plays the page after a reload, or another page that takes the claim over. Before every test the
 * databases, the unprotected store and the console spy are replaced.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { get, keys as storedKeys, set, type UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDurableStore } from './durable-store.js';
import { CLAIM_KEY } from './fence.js';
import {
  deleteDatabase,
  faulty,
  MemoryStorage,
  upgradeDatabase,
  type Faults,
  type PutLog,
} from '../../../test-support/store-faults.js';
import {
  asideKey,
  isAsideKey,
  SealedStore,
  StoreReadError,
  StoreUnusableError,
  StoreWriteError,
  type SealedRecord,
  type SealedStoreOptions,
  type StopReason,
} from './index.js';

/**
 * Handed over as a function, so the import runs only when the store calls it.
 */
const seldom = () => import('./seldom.js');

let legacy: MemoryStorage;
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Called anew for each use instead of being kept in a constant, because `beforeEach` replaces the
 * IndexedDB factory between tests.
 */
const values = () => createDurableStore('zemtra', 'kv');
const keys = () => createDurableStore('zemtra-keys', 'keys');
/**
 * `options` is spread last, so a test can replace any default, such as `values` with a failing
 * one.
 */
const makeStore = (options: Partial<SealedStoreOptions> = {}) =>
  new SealedStore({ seldom, values: values(), keys: keys(), legacy, persist: () => undefined, ...options });
/** A copy of the app that is not the active one: it reads what is stored, and claims nothing. */
const peek = () => makeStore({ active: Promise.resolve(false) });
/** The names of every record set aside, in the order IndexedDB keeps them. */
const asideNames = async () => (await storedKeys<string>(values())).filter(isAsideKey);
/** The keys in `log` that are the app's own, the claim left out. */
const own = (log: string[]) => log.filter((key) => key !== CLAIM_KEY);

beforeEach(() => {
  // A new factory holds no databases, so neither records nor the key of one test reach the next.
  globalThis.indexedDB = new IDBFactory();
  legacy = new MemoryStorage();
  // The spy keeps expected errors out of the test output and records them for `logged`.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** Everything logged as an error so far, as one text. */
const logged = () => JSON.stringify(errors.mock.calls);

describe('SealedStore', () => {
  it('answers undefined for a key never written, and the written text after a write', async () => {
    const store = makeStore();
    expect(await store.get('CODE')).toBeUndefined();
    await store.set('CODE', '"012345"');
    expect(await store.get('CODE')).toBe('"012345"');
    // The second store has nothing in memory from the first, so this answer comes from what was
    // really stored.
    expect(await makeStore().get('CODE')).toBe('"012345"');
  });

  it('keeps records as a fresh iv and ciphertext that hold no plaintext', async () => {
    const store = makeStore();
    await store.set('allimp', '[{"nome":"Casa al mare"}]');
    const first = (await get<SealedRecord>('allimp', values())) as SealedRecord;
    await store.set('allimp', '[{"nome":"Casa al mare"}]');
    const second = (await get<SealedRecord>('allimp', values())) as SealedRecord;
    // AES-GCM must not use one iv twice under the same key, so sealing the same text again has to
    // give another iv.
    expect(first.iv).toHaveLength(12);
    expect([...first.iv]).not.toEqual([...second.iv]);
    // Decoding as latin1 gives a character for every byte and cannot fail on ciphertext, while a
    // plain ASCII word would still show up as itself.
    expect(new TextDecoder('latin1').decode(second.data)).not.toContain('Casa');
  });

  it('carries out reads and writes in the order issued, whatever the caller awaits', async () => {
    const store = makeStore();
    // None of these calls is awaited, so all four are issued before the first can finish. The read
    // stands after the second write and before the third, so it must answer 'false': 'true' would
    // mean it ran too early, 'null' too late.
    void store.set('ABILCODE', 'true');
    void store.set('ABILCODE', 'false');
    const seen = store.get('ABILCODE');
    void store.set('ABILCODE', 'null');
    expect(await seen).toBe('false');
    expect(await store.get('ABILCODE')).toBe('null');
  });

  it('carries out reads issued together as one, each answered on its own, the same key read once', async () => {
    await makeStore().setMany([
      ['ABILCODE', 'false'],
      ['allimp', '[]'],
      ['CODE', '"123456"'],
    ]);
    const lost = new DOMException('the data behind the record is gone', 'NotReadableError');
    const reads: string[] = [];
    // The comma expression logs the key first and then gives the fault, so the log also holds the
    // read that fails.
    const store = makeStore({
      values: faulty(values(), { get: (key) => (reads.push(key), key === 'allimp' ? lost : undefined) }),
    });
    // `allSettled` is needed because one of the reads is meant to fail. Four reads for three
    // different keys go out together, and the log below must show `ABILCODE` once although two
    // callers get its value.
    const [flag, list, code, again] = await Promise.allSettled([
      store.get('ABILCODE'),
      store.get('allimp'),
      store.get('CODE'),
      store.get('ABILCODE'),
    ]);
    expect(flag).toEqual({ status: 'fulfilled', value: 'false' });
    expect(list).toMatchObject({ status: 'rejected', reason: { name: 'NotReadableError' } });
    expect(code).toEqual({ status: 'fulfilled', value: '"123456"' });
    expect(again).toEqual(flag);
    // The lock's wraps are read once, apart, as the store opens.
    await store.lockState();
    expect(own(reads)).toEqual(['ABILCODE', 'allimp', 'CODE', 'wrap.code', 'wrap.passkey']);
  });

  it('moves a value of the unprotected store in on first read, and every write removes the old copy', async () => {
    legacy.items.set('allimp', '[]');
    legacy.items.set('CODE', '"111111"');
    const store = makeStore();
    expect(await store.get('allimp')).toBe('[]');
    expect(legacy.items.has('allimp')).toBe(false);
    // The unprotected copy is already gone at this point, so the value can only come from the
    // sealed record.
    expect(await peek().get('allimp')).toBe('[]');

    // `CODE` has not been read yet, so nothing has moved it in. The write itself has to remove the
    // old copy.
    await store.set('CODE', '"222222"');
    expect(legacy.items.has('CODE')).toBe(false);
    expect(await store.get('CODE')).toBe('"222222"');
  });

  it('does not open a record moved under another key, and answers a read error, not absent', async () => {
    const store = makeStore();
    await store.set('ABILCODE', 'true');
    const record = await get<SealedRecord>('ABILCODE', values());
    // Written straight to the database, past the store. The encryption key is the right one, but
    // the record was sealed with `ABILCODE` as its additional data, so decrypting it for `CODE`
    // fails authentication.
    await set('CODE', record, values());
    await expect(makeStore().get('CODE')).rejects.toBeInstanceOf(StoreReadError);
  });

  it('does not open a record sealed under another key of the store', async () => {
    await makeStore().set('CODE', '"123456"');
    const record = await get<SealedRecord>('CODE', values());
    // Replacing the factory drops both databases, the stored key included. Only the sealed record
    // is then put back.
    globalThis.indexedDB = new IDBFactory();
    await set('CODE', record, values());
    await expect(makeStore().get('CODE')).rejects.toThrow('stored value under "CODE" cannot be opened');
  });

  it('keeps a record that does not open aside, under a name of its own, before a write replaces it', async () => {
    // This has the form of a sealed record, but three bytes are fewer than the 16-byte tag AES-GCM
    // needs, so it can never open.
    const damaged = { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer };
    // Makes the key while the database is still empty. If the damaged record were there first, the
    // store would find sealed data without a key, answer 'key-missing' and refuse the write below.
    await makeStore().open();
    await set('allimp', damaged, values());
    const store = makeStore();
    await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreReadError);
    await store.set('allimp', '[]');
    expect(await store.get('allimp')).toBe('[]');
    expect(await asideNames()).toEqual([asideKey('allimp', 1)]);
    expect(await get(asideKey('allimp', 1), values())).toEqual(damaged);
  });
});

const quota = () => new DOMException('the quota has been exceeded', 'QuotaExceededError');
const faultyStore = (faults: Faults, puts?: PutLog) => makeStore({ values: faulty(values(), faults, puts) });
const raw = (key: string) => get<SealedRecord>(key, values());

/** The store with `key` failing as `fault` on every put, after `before` was stored through a sound one. */
async function failingPut(before: Record<string, string>, fault: Faults['put']) {
  // The starting values go through a store without faults, because `fault` may hit every put and
  // would then spoil the setup too.
  const sound = makeStore();
  for (const [key, value] of Object.entries(before)) await sound.set(key, value);
  return faultyStore({ put: fault });
}

describe('SealedStore writes', () => {
  // The rows cross the two places where a write can fail, the `put` call itself and the
  // transaction afterwards, with the two reasons. A quota error must be told as 'quota' in both
  // places, and an abort that carries no error at all still has to end as 'failed'.
  it.each<[string, string, Faults['put']]>([
    ['a put that throws', 'failed', () => ({ throws: new DOMException('cannot clone', 'DataCloneError') })],
    ['a put refused for quota', 'quota', () => ({ throws: quota() })],
    ['a transaction aborted with no error', 'failed', () => ({ aborts: null })],
    ['a transaction aborted for quota at commit', 'quota', () => ({ aborts: quota() })],
  ])('answer %s as a StoreWriteError (%s), and leave the stored value whole', async (_, reason, fault) => {
    const store = await failingPut({ allimp: '["prima"]' }, fault);
    // The promise is kept so that both expectations look at the same rejection. Calling `set`
    // again would start a second write.
    const failure = store.set('allimp', '["dopo"]');
    await expect(failure).rejects.toBeInstanceOf(StoreWriteError);
    await expect(failure).rejects.toMatchObject({ reason, keys: ['allimp'] });
    // Read through the same store and then a new one: the first must not answer a text it failed
    // to store, and the second shows that the database still holds the old one.
    expect(await store.get('allimp')).toBe('["prima"]');
    expect(await makeStore().get('allimp')).toBe('["prima"]');
  });

  it('answer a request that fails inside the transaction as a failure, with its own error as the cause', async () => {
    // Here `put` returns normally and its request fails later, so the error reaches the store only
    // through the transaction. The original ConstraintError must survive as the cause.
    const store = await failingPut({ CODE: '"111111"' }, () => ({ fails: true }));
    const failure = store.set('CODE', '"222222"');
    await expect(failure).rejects.toMatchObject({ reason: 'failed', cause: { name: 'ConstraintError' } });
    expect(await makeStore().get('CODE')).toBe('"111111"');
  });

  it('keep their order after a failed write, which leaves the queue free', async () => {
    const store = faultyStore({ put: (key) => (key === 'CODE' ? { aborts: quota() } : undefined) });
    const results = await Promise.allSettled([
      store.set('ABILCODE', 'true'),
      store.set('CODE', '"123456"'),
      store.set('ABILCODE', 'false'),
      store.get('ABILCODE'),
    ]);
    // The failed write sits between two good ones. The last two results show that the queue went
    // on, and that the read saw the 'false' written after the failure.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(results[3]).toEqual({ status: 'fulfilled', value: 'false' });
  });

  it('store several keys in one transaction, in the order given: all of them or none', async () => {
    const puts: PutLog = [];
    await faultyStore({}, puts).setMany([
      ['ABILCODE', 'true'],
      ['CODE', '"123456"'],
      ['ABILCODE', 'false'],
    ]);
    // The repeated key is not merged: three puts are issued in the order given, so the later
    // 'false' replaces 'true'.
    expect(own(puts)).toEqual(['ABILCODE', 'CODE', 'ABILCODE']);
    expect([await makeStore().get('ABILCODE'), await makeStore().get('CODE')]).toEqual(['false', '"123456"']);

    // In the first case the put of `ABILCODE` has already been made when the one of `CODE` throws,
    // and it would commit unless the transaction were aborted. In the second the transaction fails
    // by itself. Either way `ABILCODE` must stay 'false' and not become 'null', and the error
    // names both keys.
    for (const fault of [{ throws: quota() }, { aborts: quota() }]) {
      const store = faultyStore({ put: (key) => (key === 'CODE' ? fault : undefined) });
      await expect(
        store.setMany([
          ['ABILCODE', 'null'],
          ['CODE', '"654321"'],
        ]),
      ).rejects.toMatchObject({
        reason: 'quota',
        keys: ['ABILCODE', 'CODE'],
      });
      expect([await makeStore().get('ABILCODE'), await makeStore().get('CODE')]).toEqual([
        'false',
        '"123456"',
      ]);
    }
  });

  it('ask the browser to keep the data after each write the app asked for, and only once it has committed', async () => {
    legacy.items.set('allimp', '[]');
    const persist = vi.fn();
    const store = makeStore({ persist });
    // Moving the old value in is also a write, but the app asked only for a read, so the browser
    // is not asked yet.
    await store.get('allimp');
    expect(persist).not.toHaveBeenCalled();
    await store.set('CODE', '"123456"');
    expect(persist).toHaveBeenCalledTimes(1);

    // Shares the spy with the store above, so a count that stays at 1 shows that the aborted write
    // did not ask.
    const failing = makeStore({ persist, values: faulty(values(), { put: () => ({ aborts: quota() }) }) });
    await expect(failing.set('CODE', '"000000"')).rejects.toBeInstanceOf(StoreWriteError);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('SealedStore and a record it replaces', () => {
  const lost = () => new DOMException('the data behind the record is gone', 'NotReadableError');

  it('writes over a record that cannot even be read, and keeps nothing aside that it never read', async () => {
    await makeStore().set('allimp', '["perso"]');
    const store = faultyStore({ get: (key) => (key === 'allimp' ? lost() : undefined) });
    await expect(store.get('allimp')).rejects.toMatchObject({ name: 'NotReadableError' });
    // Unlike a record that was read but did not open, this one never yielded any bytes to copy, so
    // it is simply replaced. Reads of the key still fail in this store, which is why the result is
    // checked through a sound one.
    await store.set('allimp', '["nuovo"]');
    await store.set('allimp', '["ancora"]');
    expect(await makeStore().get('allimp')).toBe('["ancora"]');
    expect(await asideNames()).toEqual([]);
  });

  it('copies a record aside exactly as it stands, under a name of its own, and leaves it in place', async () => {
    const store = makeStore();
    // The JSON is cut short on purpose. The store treats values as plain text, so it seals and
    // copies this one like any other.
    await store.set('allimp', '[{"nome":"parziale"');
    const before = await raw('allimp');
    await store.keepAside('allimp');
    expect(await raw(asideKey('allimp', 1))).toEqual(before);
    expect(await raw('allimp')).toEqual(before);
    // Nothing is stored under `CODE`, so this call must resolve without adding a name to the list
    // checked below.
    await store.keepAside('CODE');
    // The very same record is not copied twice.
    await store.keepAside('allimp');
    expect(await asideNames()).toEqual([asideKey('allimp', 1)]);

    // A later copy is kept beside the first, never over it.
    await store.set('allimp', '[{"nome":"altro"');
    const later = await raw('allimp');
    await store.keepAside('allimp');
    expect([await raw(asideKey('allimp', 1)), await raw(asideKey('allimp', 2))]).toEqual([before, later]);
  });

  it('never puts a copy over one that an earlier version set aside under <key>.unreadable', async () => {
    const store = makeStore();
    await store.set('allimp', '["vecchio"]');
    const old = await raw('allimp');
    await set('allimp.unreadable', old, values());
    await store.set('allimp', '["nuovo"]');
    await store.keepAside('allimp');
    expect(await raw('allimp.unreadable')).toEqual(old);
    // The unnumbered name counts as set aside too, yet it does not use up a number: the new copy
    // still gets 1, beside the old record.
    expect(await asideNames()).toEqual(['allimp.unreadable', asideKey('allimp', 1)]);
  });

  it('keeps aside a value found only in the unprotected store, sealed as it would stand under its key', async () => {
    legacy.items.set('allimp', '[{"nome":"vecchio"');
    // Only puts under `allimp` itself fail. The value therefore cannot be moved in, and the read
    // answers it from the unprotected store, while a copy under another name can still be written.
    const store = faultyStore({ put: (key) => (key === 'allimp' ? { throws: quota() } : undefined) });
    expect(await store.get('allimp')).toBe('[{"nome":"vecchio"');
    expect(await raw('allimp')).toBeUndefined();
    await store.keepAside('allimp');
    const kept = await raw(asideKey('allimp', 1));
    if (!kept) throw new Error('nothing kept aside');
    // Putting the copy back under `allimp` shows which name it was sealed for. Had the aside name
    // been used as additional data, the record would not open here.
    await set('allimp', kept, values());
    expect(await makeStore().get('allimp')).toBe('[{"nome":"vecchio"');
  });

  it('answers a failed copy as a StoreWriteError', async () => {
    await makeStore().set('allimp', '[]');
    const store = faultyStore({ put: () => ({ aborts: quota() }) });
    // The key in the error is the copy's, not `allimp`, so a caller can tell that the copy failed
    // and not a write of the value itself.
    await expect(store.keepAside('allimp')).rejects.toMatchObject({
      reason: 'quota',
      keys: ['allimp.unreadable'],
    });
  });
});

describe('SealedStore opening', () => {
  it('makes a key on a first run and serves', async () => {
    expect(await makeStore().open()).toEqual({ kind: 'ready' });
    // The key is stored as a `CryptoKey` object, which IndexedDB can clone, and not as raw bytes.
    expect(await get('aes-gcm', keys())).toBeInstanceOf(CryptoKey);
  });

  it('makes no key when the key is gone while sealed records remain, and seals nothing until told', async () => {
    await makeStore().setMany([
      ['allimp', '["Casa"]'],
      ['CODE', '"123456"'],
    ]);
    const before = [await raw('allimp'), await raw('CODE')];
    expect(await deleteDatabase('zemtra-keys')).toEqual({ blocked: false });

    const store = makeStore();
    expect(await store.open()).toEqual({ kind: 'key-missing' });
    // A key made now could open none of the records left. It would also hide the loss, because the
    // next opening would find a key and answer 'ready'.
    expect(await get('aes-gcm', keys())).toBeUndefined();
    await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreReadError);
    // No record exists for this key, so undefined is the true answer even without an encryption
    // key. `allimp` does have a record, and must fail instead of looking absent.
    expect(await store.get('ABILCODE')).toBeUndefined();
    await expect(store.set('allimp', '[]')).rejects.toMatchObject({ reason: 'no-key' });
    expect([await raw('allimp'), await raw('CODE')]).toEqual(before);
    expect(await get('aes-gcm', keys())).toBeUndefined();
  });

  it('opens with a record that does not open with the stored key, and tells it by its read alone', async () => {
    await makeStore().setMany([
      ['allimp', '["Casa"]'],
      ['CODE', '"123456"'],
    ]);
    // The copied record is whole and sealed with the stored key, but for the name `CODE`, so only
    // reading it as `allimp` reveals the problem.
    await set('allimp', await raw('CODE'), values());
    const store = makeStore();
    expect(await store.open()).toEqual({ kind: 'ready' });
    await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreReadError);
    expect(await store.get('CODE')).toBe('"123456"');
  });

  // The rows are evaluated while the tests are collected, before any `beforeEach`, so `indexedDB`
  // here is the factory installed at load and not the running test's own.
  it.each<[string, SealedStoreOptions['environment'], string]>([
    ['a page not in a secure context', { isSecureContext: false, indexedDB, crypto }, 'insecure-context'],
    ['a browser with no IndexedDB', { isSecureContext: true, crypto }, 'no-indexeddb'],
    ['a browser with no WebCrypto', { isSecureContext: true, indexedDB, crypto: undefined }, 'no-webcrypto'],
    [
      'a browser that blocks storage for the page',
      {
        // The property access itself throws, before any database is opened, so the store has to
        // guard even the lookup of `indexedDB`.
        get indexedDB(): IDBFactory {
          throw new DOMException('storage is blocked', 'SecurityError');
        },
        crypto,
      },
      'indexeddb-refused',
    ],
  ])('names the cause on %s, and every read and write fails with it', async (_, environment, cause) => {
    const store = makeStore({ environment });
    expect(await store.open()).toEqual({ kind: 'unusable', cause });
    // `logged` is JSON, and the message and the cause are separate arguments of the log call,
    // hence the quotes and comma between them.
    expect(logged()).toContain(`the store cannot be used:","${cause}"`);
    await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreUnusableError);
    await expect(store.get('allimp')).rejects.toMatchObject({ reason: cause });
    // A read rejects with the StoreUnusableError itself, while a write carries it as the cause of
    // a failure with reason 'failed'.
    await expect(store.set('allimp', '[]')).rejects.toMatchObject({
      reason: 'failed',
      cause: { name: 'StoreUnusableError', reason: cause },
    });
  });

  it('names IndexedDB that refuses to open, and WebCrypto that refuses to make the key', async () => {
    const refusing = () => Promise.reject(new DOMException('no storage in this mode', 'InvalidStateError'));
    expect(await makeStore({ keys: refusing }).open()).toEqual({
      kind: 'unusable',
      cause: 'indexeddb-refused',
    });

    // Everything but `generateKey` goes through to the real object. The target is also passed as
    // the receiver, because native getters refuse to run on a proxy.
    const subtle = new Proxy(crypto.subtle, {
      get: (target, prop) =>
        prop === 'generateKey'
          ? () => Promise.reject(new DOMException('refused', 'OperationError'))
          : Reflect.get(target, prop, target),
    });
    const refusingCrypto = new Proxy(crypto, {
      get: (target, prop) => (prop === 'subtle' ? subtle : Reflect.get(target, prop, target)),
    });
    // `isSecureContext` is left out here, and a missing value does not count as insecure: the
    // cause named is the refused key.
    const store = makeStore({ environment: { indexedDB, crypto: refusingCrypto } });
    expect(await store.open()).toEqual({ kind: 'unusable', cause: 'webcrypto-refused' });
    // A refusal may pass: the next use opens again.
    expect(await makeStore().open()).toEqual({ kind: 'ready' });
  });
});

describe('SealedStore while the page runs', () => {
  it('stores nothing once its key is gone, and stops: the sealed records left are told as not opening', async () => {
    const stops: StopReason[] = [];
    const store = makeStore();
    store.onStop((why) => stops.push(why));
    await store.set('CODE', '"123456"');
    const before = await raw('CODE');
    expect(await deleteDatabase('zemtra-keys')).toEqual({ blocked: false });

    await expect(store.set('allimp', '["Casa"]')).rejects.toMatchObject({ reason: 'no-key' });
    // What was read before still opens with the key the page holds.
    expect(await store.get('CODE')).toBe('"123456"');
    // The stop may be told after the write has already rejected, so the test waits for it.
    // Comparing the whole list also catches a reason told twice by then.
    await vi.waitFor(() => expect(stops).toEqual(['key-missing']));
    expect(await get('aes-gcm', keys())).toBeUndefined();
    expect([await raw('allimp'), await raw('CODE')]).toEqual([undefined, before]);
    expect(await makeStore().open()).toEqual({ kind: 'key-missing' });
  });

  it('stores nothing once all its data is cleared, and stops with nothing sealed left', async () => {
    const stops: StopReason[] = [];
    const store = makeStore();
    store.onStop((why) => stops.push(why));
    await store.setMany([
      ['ABILCODE', 'true'],
      ['allimp', '["Casa"]'],
    ]);
    await deleteDatabase('zemtra-keys');
    await deleteDatabase('zemtra');

    await expect(store.set('allimp', '["Casa","Villa"]')).rejects.toMatchObject({ reason: 'no-key' });
    // With the records gone as well there is nothing left that fails to open, so the reason is
    // 'cleared' and not 'key-missing'. For the same cause the reload below starts like a first run
    // and answers 'ready'.
    await vi.waitFor(() => expect(stops).toEqual(['cleared']));
    expect([await raw('allimp'), await get('aes-gcm', keys())]).toEqual([undefined, undefined]);
    const reloaded = makeStore();
    expect(await reloaded.open()).toEqual({ kind: 'ready' });
    expect([await reloaded.get('allimp'), await reloaded.get('ABILCODE')]).toEqual([undefined, undefined]);
  });

  it('opens what another page stored after site data was cleared, and writes nothing over it', async () => {
    const store = makeStore();
    await store.set('allimp', '["prima"]');
    await deleteDatabase('zemtra-keys');
    await deleteDatabase('zemtra');

    // This second store makes a new key and takes the claim in the recreated databases. The first
    // store can read `CODE` only by picking up that new key, but its write is still refused,
    // because the claim is no longer its own.
    await makeStore().set('CODE', '"654321"');
    expect(await store.get('CODE')).toBe('"654321"');
    await expect(store.set('allimp', '["dopo"]')).rejects.toMatchObject({ reason: 'fenced' });
    const reloaded = makeStore();
    expect([await reloaded.get('allimp'), await reloaded.get('CODE')]).toEqual([undefined, '"654321"']);
  });

  it('seals each write with the key it holds, and looks the key up again only once its database gave way', async () => {
    const inner = keys();
    let lookups = 0;
    // Counts every transaction on the key database and passes it on unchanged, so the store works
    // with the real key.
    const counted: UseStore = (mode, callback) => {
      lookups += 1;
      return inner(mode, callback);
    };
    const store = makeStore({ keys: counted });
    await store.set('allimp', '["Casa"]');
    const afterFirst = lookups;
    await store.set('allimp', '["Villa"]');
    await store.setMany([['CODE', '"123456"']]);
    expect(lookups).toBe(afterFirst);

    // The upgrade makes the store's connection give way, so the next write looks the key up
    // exactly once more. The key itself is unchanged, as the last read shows by opening the record
    // in a new store.
    expect(await upgradeDatabase('zemtra-keys', 2)).toEqual({ blocked: false });
    await store.set('allimp', '["Casa"]');
    expect(lookups).toBe(afterFirst + 1);
    expect(await makeStore().get('allimp')).toBe('["Casa"]');
  });

  it('lets another page upgrade either database, and opens it again on next use', async () => {
    const store = makeStore();
    await store.set('allimp', '["Casa"]');
    // An upgrade has to wait until older connections close, so an unblocked one shows that the
    // running store let go of its own.
    expect(await upgradeDatabase('zemtra', 2)).toEqual({ blocked: false });
    expect(await upgradeDatabase('zemtra-keys', 2)).toEqual({ blocked: false });
    expect(await store.get('allimp')).toBe('["Casa"]');
    await store.set('allimp', '["Villa"]');
    expect(await makeStore().get('allimp')).toBe('["Villa"]');
  });
});

describe('SealedStore.startAfresh', () => {
  it('sets every record aside untouched, then serves with no values and a working key', async () => {
    await makeStore().setMany([
      ['allimp', '["Casa"]'],
      ['CODE', '"123456"'],
    ]);
    const before = { allimp: await raw('allimp'), CODE: await raw('CODE') };
    await deleteDatabase('zemtra-keys');
    // An old unprotected value is left for `CODE` on purpose. After the fresh start it must not be
    // moved in as if it were current, so the read below expects undefined.
    legacy.items.set('CODE', '"999999"');

    const store = makeStore();
    expect(await store.open()).toEqual({ kind: 'key-missing' });
    await store.startAfresh();
    // Comparing iv and ciphertext shows that the records were only given new names. They could not
    // have been sealed again, since the key that opens them is gone.
    expect({ allimp: await raw(asideKey('allimp', 1)), CODE: await raw(asideKey('CODE', 1)) }).toEqual(
      before,
    );
    expect([await store.get('allimp'), await store.get('CODE')]).toEqual([undefined, undefined]);
    expect(await store.open()).toEqual({ kind: 'ready' });

    await store.set('allimp', '[]');
    const reloaded = makeStore();
    expect(await reloaded.open()).toEqual({ kind: 'ready' });
    expect(await reloaded.get('allimp')).toBe('[]');
    expect(await raw(asideKey('allimp', 1))).toEqual(before.allimp);
  });

  it('keeps every set aside: three starts afresh in a row leave three sets, each as it was', async () => {
    const store = makeStore();
    const sets: Record<string, SealedRecord | undefined>[] = [];
    for (const nome of ['Casa', 'Villa', 'Baita']) {
      await store.setMany([
        ['allimp', JSON.stringify([nome])],
        ['ABILCODE', 'false'],
      ]);
      sets.push({ allimp: await raw('allimp'), ABILCODE: await raw('ABILCODE') });
      await store.startAfresh();
    }
    // Three rounds with two records each leave six names. The records of one round share a number,
    // so round `i`, counted from 0, is found under `i + 1`. Both lists are sorted because the
    // order of the names does not matter here.
    expect((await asideNames()).sort()).toEqual(
      [1, 2, 3].flatMap((n) => [asideKey('ABILCODE', n), asideKey('allimp', n)]).sort(),
    );
    for (const [i, set] of sets.entries()) {
      expect({
        allimp: await raw(asideKey('allimp', i + 1)),
        ABILCODE: await raw(asideKey('ABILCODE', i + 1)),
      }).toEqual(set);
    }
  });

  it('keeps the stored key when it works, so that records set aside that opened still open with it', async () => {
    const store = makeStore();
    await store.set('CODE', '"123456"');
    await store.startAfresh();
    const kept = await raw(asideKey('CODE', 1));
    if (!kept) throw new Error('nothing set aside');
    // Moved back under its own name, the record opens only if the fresh start kept the existing
    // key instead of making another.
    await set('CODE', kept, values());
    expect(await makeStore().get('CODE')).toBe('"123456"');
  });

  it('drops a record whose data is lost, and leaves everything as it was on any other failure', async () => {
    await makeStore().setMany([
      ['allimp', '["Casa"]'],
      ['CODE', '"123456"'],
    ]);
    const code = await raw('CODE');
    // The name of the error decides the outcome. 'UnknownError' does not say that the data is
    // lost, so the whole start is given up and `CODE` stays in place. 'NotReadableError' does, so
    // `allimp` is dropped and `CODE` alone is set aside.
    const failing = (name: string) =>
      faultyStore({ get: (key) => (key === 'allimp' ? new DOMException('gone', name) : undefined) });

    await expect(failing('UnknownError').startAfresh()).rejects.toBeInstanceOf(StoreWriteError);
    expect(await raw('CODE')).toEqual(code);
    expect(await asideNames()).toEqual([]);

    await failing('NotReadableError').startAfresh();
    expect([await raw('allimp'), await raw('CODE')]).toEqual([undefined, undefined]);
    expect(await asideNames()).toEqual([asideKey('CODE', 1)]);
    expect(await raw(asideKey('CODE', 1))).toEqual(code);
  });
});
