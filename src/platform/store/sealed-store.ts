import { get, type UseStore } from 'idb-keyval';
import { createDurableStore } from './durable-store.js';
import { Fence, FencedError } from './fence.js';
import { logError } from '../log.js';
import { pageStorage } from '../page-storage.js';
import { persistence } from './persistence.js';
import { seal, unseal } from './seal.js';
import { ReadBatch } from './read-batch.js';
import { SerialQueue } from '../serial-queue.js';
import { oneShot } from '../timers.js';
import { confirmClaim, liveKeys, putAll, readEach, type SealedRecord } from './sealed-records.js';
import { describeError, StoreUnusableError, StoreWriteError, writeError } from './errors.js';
import { generateKey, StoreKey } from './store-key.js';
import { storageProblem, type StorageEnvironment, type UnusableCause } from './support.js';
import type { CodeLock, CodeUnlock, Reseal } from './code-lock.js';
import { isSealedByDataKey, LockKeys, sealWithDataKey, type LockState } from './lock-keys.js';
import type { PasskeySecret } from './lock-records.js';
import type * as SeldomModule from './seldom.js';
import type { StoreParts } from './seldom.js';

/** A persistent map of text values. Reads and writes are carried out one after another, in the order issued. */
export interface KeyValueStore {
  /**
   * The stored text, or undefined when the key was never written. Rejects with StoreReadError when a record
   * is there that does not open, with StoreUnusableError when the store cannot be used, or with the
   * browser's error when the record cannot be read.
   */
  get(key: string): Promise<string | undefined>;
  /** Replaces the value under `key`; resolves once it is on disk. Rejects with StoreWriteError. */
  set(key: string, value: string): Promise<void>;
  /**
   * Replaces the value under each key, in the order given, in one transaction: when it rejects (with
   * StoreWriteError), none of them is stored and the values before stay whole.
   */
  setMany(entries: readonly (readonly [key: string, value: string])[]): Promise<void>;
  /**
   * Copies the record now under `key` aside, exactly as it stands, under a name no other record set aside
   * has (see aside.ts); nothing when no value is stored. Rejects with StoreWriteError.
   */
  keepAside(key: string): Promise<void>;
}

/**
 * What opening found:
 * - `ready`: the store serves; a record that does not open with the stored key is reported by its read
 *   (StoreReadError), since trying them all here would decrypt the whole list twice at every start;
 * - `key-missing`: sealed records are stored but their key is gone, so none of them opens; no key is made
 *   and nothing is sealed until `startAfresh`;
 * - `unusable`: nothing can be stored on this page, for `cause`.
 */
export type StoreState =
  { kind: 'ready' } | { kind: 'key-missing' } | { kind: 'unusable'; cause: UnusableCause };

/**
 * Why the store stopped serving this page while it ran: `fenced`, another copy of the app has claimed it;
 * `key-missing`, its key is gone while sealed records remain, which nothing opens any more; `cleared`, its
 * data was deleted under the page, and nothing sealed is left.
 */
export type StopReason = 'fenced' | 'key-missing' | 'cleared';

export interface SealedStoreOptions {
  values?: UseStore;
  /**
   * Whether this page is the active copy of the app, once it is known: the store claims the data for it
   * before its first read, and writes only while the claim holds (see Fence). Default: it is.
   */
  active?: Promise<boolean>;
  keys?: UseStore;
  /** The unprotected store of earlier versions. */
  legacy?: Pick<Storage, 'getItem' | 'removeItem'> | undefined;
  /** The page's storage and crypto; its `crypto` seals the records. */
  environment?: StorageEnvironment & { readonly crypto?: Crypto };
  /**
   * Asks the browser to keep the data; called, and not awaited, after each write that the app asked for has
   * committed (not after moves and copies of its own). Must not throw.
   */
  persist?: () => unknown;
  /** The keys whose values the data key seals while the access code's lock is on (see CodeLock). */
  guarded?: readonly string[];
  /**
   * Loads what the store does seldom (`seldom.ts`: sets aside, seals again, unlocks), which the app loads
   * with the code that comes after its first screen.
   */
  seldom: () => Promise<Seldom>;
}

type Entries = readonly (readonly [string, string])[];
/** What the store does seldom. */
export type Seldom = typeof SeldomModule;

/**
 * The app's protected store: IndexedDB records sealed with AES-GCM under a non-extractable key, with the
 * key's name as additional data so that a record moved under another key does not open. Values found only
 * in the earlier versions' unprotected store are moved in on first read; every write removes its key there.
 * A record that cannot be opened is kept aside (see aside.ts) before a write replaces it, and a record
 * that cannot even be read does not keep the write from happening. Every write lands only while this page
 * is the active copy of the app and holds the store's claim (see Fence), and so does every write of the key.
 */
export class SealedStore implements KeyValueStore, CodeLock {
  readonly #values: UseStore;
  readonly #key: StoreKey;
  readonly #lock: LockKeys;
  readonly #legacy: SealedStoreOptions['legacy'];
  readonly #environment: NonNullable<SealedStoreOptions['environment']>;
  readonly #persist: () => unknown;
  readonly #queue = new SerialQueue();
  #opening: Promise<StoreState> | undefined;
  /** The reads issued since the last task was queued: carried out together, as one task. */
  #reads: ReadBatch | undefined;
  /** Keys whose record this instance has opened or written, so a write need not check it again. */
  readonly #sound = new Set<string>();
  #stopHandler: (why: StopReason) => void = () => undefined;
  #stopped = false;
  #seldomOnes: Promise<Seldom> | undefined;
  readonly #loadSeldom: () => Promise<Seldom>;
  /** What the seldom operations use of this store. */
  readonly #parts: StoreParts;

  constructor(options: SealedStoreOptions) {
    this.#loadSeldom = options.seldom;
    const fence = new Fence(options.active ?? Promise.resolve(true), (err) =>
      this.#stop(err.cleared ? 'cleared' : 'fenced'),
    );
    // Opened while this page learns whether it is the active copy, which its first transaction waits for.
    this.#values = fence.guard(options.values ?? createDurableStore('zemtra', 'kv', true));
    this.#key = new StoreKey(options.keys ?? createDurableStore('zemtra-keys', 'keys'));
    this.#legacy = 'legacy' in options ? options.legacy : pageStorage('localStorage');
    this.#environment = options.environment ?? globalThis;
    this.#persist = options.persist ?? (() => persistence.request());
    this.#lock = new LockKeys(new Set(options.guarded ?? []));
    this.#parts = {
      values: this.#values,
      key: this.#key,
      lock: this.#lock,
      crypto: () => this.#crypto(),
      usable: () => this.#usable(),
      lockLoaded: () => this.#lockLoaded(),
      sealingKey: (keys) => this.#sealingKey(keys),
      sealFor: (key, value, deviceKey) => this.#sealFor(key, value, deviceKey),
      legacyItem: (key) => this.#legacyItem(key),
      removeLegacy: (key) => this.#removeLegacy(key),
      written: (keys) => keys.forEach((key) => this.#sound.add(key)),
      restarted: () => {
        this.#opening = Promise.resolve({ kind: 'ready' });
        this.#sound.clear();
        // The wraps went aside with the rest: the lock is off, and no data key seals anything any more.
        this.#lock.reset();
      },
    };
  }

  /**
   * Opens the databases and loads the key, or makes one when no sealed record is stored; never rejects.
   * Returns what it found. After `unusable` the next use tries again.
   */
  open(): Promise<StoreState> {
    this.#opening ??= this.#openOnce()
      .catch((err: unknown) => unusable('indexeddb-refused', err))
      .then((state) => {
        if (state.kind === 'unusable') this.#opening = undefined;
        return state;
      });
    return this.#opening;
  }

  get(key: string): Promise<string | undefined> {
    if (!this.#reads) {
      const batch = new ReadBatch();
      void this.#enqueue(() => this.#readAll(batch));
      this.#reads = batch;
    }
    return this.#reads.add(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.setMany([[key, value]]);
  }

  setMany(entries: Entries): Promise<void> {
    return this.#enqueue(async () => {
      await this.#write(entries);
      this.#persist();
    });
  }

  keepAside(key: string): Promise<void> {
    return this.#enqueue(async () => (await this.#seldom()).setAside(this.#parts, key));
  }

  /**
   * "Ricomincia": moves every stored record aside, untouched, under names of its own, then serves with no
   * values, under the stored key while it still works, else under a new one. Rejects with StoreWriteError:
   * when the records could not be set aside, they are where they were; when only the new key could not be
   * kept, they are aside, and the next open or startAfresh makes the key.
   */
  startAfresh(): Promise<void> {
    return this.#enqueue(async () => (await this.#seldom()).restart(this.#parts));
  }

  /**
   * Calls `handler` once, when the store stops serving this page: every write from then on is refused. It
   * is called after the write that found it out has been refused.
   */
  onStop(handler: (why: StopReason) => void): void {
    this.#stopHandler = handler;
  }

  /**
   * Settles once every read and write issued before it has been carried out, whatever its outcome: a page
   * that goes away after it loses none of them. Never rejects.
   */
  settled(): Promise<void> {
    return this.#enqueue(() => Promise.resolve());
  }

  lockState(): Promise<LockState> {
    return this.#enqueue(async () => {
      await this.#lockLoaded();
      // The code will be tried soon: its crypto is fetched meanwhile.
      if (this.#lock.code && !this.#lock.dataKey) this.#seldom().catch(() => undefined);
      return this.#lock.state;
    });
  }

  unlockWithCode(code: string): Promise<CodeUnlock> {
    return this.#enqueue(async () => (await this.#seldom()).unlockWithCode(this.#parts, code));
  }

  unlockWithPasskey(secret: BufferSource): Promise<boolean> {
    return this.#enqueue(async () => (await this.#seldom()).unlockWithPasskey(this.#parts, secret));
  }

  reseal(change: Reseal): Promise<void> {
    return this.#enqueue(async () => {
      await (await this.#seldom()).reseal(this.#parts, change);
      this.#persist();
    });
  }

  addPasskey(passkey: PasskeySecret): Promise<void> {
    return this.#enqueue(async () => (await this.#seldom()).addPasskey(this.#parts, passkey));
  }

  dropPasskey(): Promise<void> {
    return this.#enqueue(async () => (await this.#seldom()).dropPasskey(this.#parts));
  }

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    // A read issued after this task must come after it too.
    this.#reads = undefined;
    return this.#queue.run(task);
  }

  async #openOnce(): Promise<StoreState> {
    const problem = storageProblem(this.#environment);
    if (problem) return unusable(problem);
    // Read while the key database opens, so that the lock state is at hand as soon as the store serves.
    this.#lock.load(this.#values).catch(() => undefined);
    let live: string[];
    try {
      if (await this.#key.stored()) return { kind: 'ready' };
      live = await liveKeys(this.#values);
    } catch (err) {
      return unusable('indexeddb-refused', err);
    }
    if (live.length > 0) {
      // A new key would open none of them and would only hide that they are lost.
      logError('the store key is gone while sealed records remain:', live.length);
      return { kind: 'key-missing' };
    }
    let made: CryptoKey;
    try {
      made = await generateKey(this.#crypto().subtle);
    } catch (err) {
      return unusable('webcrypto-refused', err);
    }
    try {
      // The key is stored by the active copy alone, and only while its claim holds.
      await confirmClaim(this.#values);
      await this.#key.keep(made);
    } catch (err) {
      if (err instanceof FencedError) return { kind: 'ready' };
      return unusable('indexeddb-refused', err);
    }
    return { kind: 'ready' };
  }

  async #usable(): Promise<void> {
    const state = await this.open();
    if (state.kind === 'unusable') throw new StoreUnusableError(state.cause);
  }

  #crypto(): Crypto {
    const crypto = this.#environment.crypto;
    if (!crypto?.subtle) throw new StoreUnusableError('no-webcrypto');
    return crypto;
  }

  /**
   * Carries out the reads of `batch`: the records are fetched while the store opens (so the two databases
   * open together), then each is opened on its own and returned as soon as it is. A key with no record is
   * looked for in the unprotected store, and moved in.
   */
  async #readAll(batch: ReadBatch): Promise<void> {
    if (this.#reads === batch) this.#reads = undefined;
    const keys = batch.keys;
    const fetching = storageProblem(this.#environment) ? undefined : readEach(this.#values, keys);
    fetching?.catch(() => undefined);
    let fetched: Promise<SealedRecord | undefined>[];
    try {
      await this.#usable();
      fetched = await (fetching ?? readEach(this.#values, keys));
    } catch (err) {
      batch.fail(err);
      return;
    }
    await Promise.all(
      keys.map(async (key, i) => {
        try {
          const record = await fetched[i];
          if (record === undefined) return batch.settle(key, { text: await this.#moved(key) });
          const text = await this.#opened(key, record);
          this.#sound.add(key);
          batch.settle(key, { text });
        } catch (error) {
          batch.settle(key, { error });
        }
      }),
    );
  }

  /** The value of `key` in the unprotected store, moved into this one; undefined when there is none. */
  async #moved(key: string): Promise<string | undefined> {
    const old = this.#legacyItem(key);
    if (old === null) return undefined;
    // A failed move leaves the value where it was, to be moved on a later read.
    await this.#write([[key, old]]).catch(() => undefined);
    return old;
  }

  /**
   * The text of `record`, opened with the key held, or else with the key as stored now: another page may
   * have stored a new one after the key database was deleted. Rejects with StoreReadError.
   */
  async #opened(key: string, record: SealedRecord): Promise<string> {
    const subtle = this.#crypto().subtle;
    if (isSealedByDataKey(record)) return unseal(subtle, this.#lock.required(key), key, record);
    const held = this.#key.held;
    if (held) {
      try {
        return await unseal(subtle, held, key, record);
      } catch {
        // Tried again below with the stored key.
      }
    }
    return unseal(subtle, await this.#key.stored(), key, record);
  }

  async #write(entries: Entries): Promise<void> {
    const keys = entries.map(([key]) => key);
    try {
      const cryptoKey = await this.#sealingKey(keys);
      await this.#lockLoaded();
      const puts: [string, SealedRecord][] = [];
      const aside: [string, SealedRecord][] = [];
      for (const [key, value] of entries) {
        const unopened = this.#sound.has(key) ? undefined : await this.#unopenedRecord(key, cryptoKey);
        if (unopened) aside.push([key, unopened]);
        puts.push([key, await this.#sealFor(key, value, cryptoKey)]);
      }
      await putAll(this.#values, puts, aside);
    } catch (err) {
      throw writeError(keys, err);
    }
    for (const key of keys) {
      this.#sound.add(key);
      this.#removeLegacy(key);
    }
  }

  /**
   * The key held while nothing can have deleted it since (see StoreKey), else the key as stored now; rejects
   * while there is none. A key that vanished while the page ran is not put back, lest the list be stored
   * again without what was cleared with it (the lock flag): the store stops.
   */
  async #sealingKey(keys: string[]): Promise<CryptoKey> {
    await this.#usable();
    // No read before a write: the save seals at once. A cleared database also fails the write's own claim.
    const cryptoKey = this.#key.current ?? (await this.#key.stored());
    if (cryptoKey) return cryptoKey;
    if (this.#key.held) await this.#keyGone();
    throw new StoreWriteError(keys, 'no-key');
  }

  async #keyGone(): Promise<void> {
    let sealedLeft = true;
    try {
      sealedLeft = (await liveKeys(this.#values)).length > 0;
    } catch {
      // Not known: taken as left, so that nothing starts afresh over them.
    }
    if (sealedLeft) this.#opening = Promise.resolve({ kind: 'key-missing' });
    this.#stop(sealedLeft ? 'key-missing' : 'cleared');
  }

  /**
   * The record now under `key` when it is there and does not open with `cryptoKey`. One that cannot even
   * be read (its data lost after a crash) cannot be kept: it must not keep the new value from being stored.
   */
  async #unopenedRecord(key: string, cryptoKey: CryptoKey): Promise<SealedRecord | undefined> {
    let record: SealedRecord | undefined;
    try {
      record = await get<SealedRecord>(key, this.#values);
    } catch (err) {
      logError(`the record under ${key} cannot be read; replacing it:`, describeError(err));
      return undefined;
    }
    if (record === undefined) return undefined;
    try {
      const opener = isSealedByDataKey(record) ? this.#lock.dataKey : cryptoKey;
      await unseal(this.#crypto().subtle, opener, key, record);
      return undefined;
    } catch {
      return record;
    }
  }

  #stop(why: StopReason): void {
    if (this.#stopped) return;
    this.#stopped = true;
    logError('the store stops serving this page:', why);
    // The write refused is settled first.
    oneShot(0, () => this.#stopHandler(why));
  }

  /** What the store does seldom, with the lock's crypto, loaded once; a load that failed is tried again. */
  #seldom(): Promise<Seldom> {
    this.#seldomOnes ??= this.#loadSeldom().catch((err: unknown) => {
      this.#seldomOnes = undefined;
      throw err;
    });
    return this.#seldomOnes;
  }

  /** The stored wraps, read once the store serves. */
  async #lockLoaded(): Promise<void> {
    await this.#usable();
    await this.#lock.load(this.#values);
  }

  /** `value` sealed for `key`: under the data key while the lock guards `key`, else under `deviceKey`. */
  #sealFor(key: string, value: string, deviceKey: CryptoKey): Promise<SealedRecord> {
    if (!this.#lock.sealsWithDataKey(key)) return seal(this.#crypto(), deviceKey, key, value);
    return sealWithDataKey(this.#crypto(), this.#lock.required(key), key, value);
  }

  #legacyItem(key: string): string | null {
    try {
      return this.#legacy?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  #removeLegacy(key: string): void {
    try {
      this.#legacy?.removeItem(key);
    } catch (err) {
      logError('an old copy could not be removed:', describeError(err));
    }
  }
}

function unusable(cause: UnusableCause, err?: unknown): StoreState {
  logError('the store cannot be used:', cause, err === undefined ? '' : describeError(err));
  return { kind: 'unusable', cause };
}
