import { get, promisifyRequest, update, type UseStore } from 'idb-keyval';
import { createDurableStore } from './durable-store.js';

/** A persistent map of text values. Reads and writes are carried out one after another, in the order issued. */
export interface KeyValueStore {
  /** The stored text, or undefined when the key was never written. Rejects with StoreReadError. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** A record is there but cannot be opened: wrong key or damaged data. Never the same as "absent". */
export class StoreReadError extends Error {
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`stored value under "${key}" cannot be opened`, options);
    this.name = 'StoreReadError';
  }
}

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface SealedStoreOptions {
  values?: UseStore;
  keys?: UseStore;
  /** The unprotected store of earlier versions. */
  legacy?: Pick<Storage, 'getItem' | 'removeItem'> | undefined;
  crypto?: Crypto;
}

const KEY_NAME = 'aes-gcm';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The app's protected store: IndexedDB records sealed with AES-GCM under a non-extractable key, with the
 * key's name as additional data so that a record moved under another key does not open. Values found only
 * in the earlier versions' unprotected store are moved in on first read; every write removes its key there.
 * A record that cannot be opened is kept under `<key>.unreadable` before a write replaces it.
 */
export class SealedStore implements KeyValueStore {
  private readonly values: UseStore;
  private readonly keys: UseStore;
  private readonly legacy: SealedStoreOptions['legacy'];
  private readonly subtle: SubtleCrypto;
  private readonly random: Crypto;
  private queue: Promise<unknown> = Promise.resolve();
  private cryptoKey: Promise<CryptoKey> | undefined;
  /** Keys whose record this instance has opened or written, so a write need not check it again. */
  private readonly sound = new Set<string>();

  constructor(options: SealedStoreOptions = {}) {
    this.values = options.values ?? createDurableStore('zemtra', 'kv');
    this.keys = options.keys ?? createDurableStore('zemtra-keys', 'keys');
    this.legacy = 'legacy' in options ? options.legacy : globalThis.localStorage;
    this.random = options.crypto ?? globalThis.crypto;
    this.subtle = this.random.subtle;
  }

  /** Opens the databases and loads (or makes) the key; resolves when the store can serve. */
  open(): Promise<void> {
    return this.key().then(() => undefined);
  }

  get(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.read(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.write(key, value));
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(key: string): Promise<string | undefined> {
    const record = await get<SealedRecord>(key, this.values);
    if (record !== undefined) {
      const text = await this.unseal(key, record);
      this.sound.add(key);
      return text;
    }
    const old = this.legacy?.getItem(key) ?? null;
    if (old === null) return undefined;
    // A failed move leaves the value where it was, to be moved on a later read.
    await this.write(key, old).catch(() => undefined);
    return old;
  }

  private async write(key: string, value: string): Promise<void> {
    const sealed = await this.seal(key, value);
    const unreadable = this.sound.has(key) ? undefined : await this.unopenedRecord(key);
    await this.values('readwrite', (store) => {
      if (unreadable) store.put(unreadable, `${key}.unreadable`);
      store.put(sealed, key);
      return promisifyRequest(store.transaction);
    });
    this.sound.add(key);
    this.legacy?.removeItem(key);
  }

  /** The record now under `key` when it is there and does not open. */
  private async unopenedRecord(key: string): Promise<SealedRecord | undefined> {
    const record = await get<SealedRecord>(key, this.values);
    if (record === undefined) return undefined;
    try {
      await this.unseal(key, record);
      return undefined;
    } catch {
      return record;
    }
  }

  private async seal(key: string, value: string): Promise<SealedRecord> {
    const iv = this.random.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    return { iv, data };
  }

  private async unseal(key: string, record: SealedRecord): Promise<string> {
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
        await this.key(),
        record.data,
      );
      return decoder.decode(plain);
    } catch (cause) {
      throw new StoreReadError(key, { cause });
    }
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadKey().catch((err: unknown) => {
      this.cryptoKey = undefined;
      throw err;
    });
    return this.cryptoKey;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_NAME, this.keys);
    if (stored) return stored;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made its key meanwhile: keep whichever was stored first.
    await update<CryptoKey>(KEY_NAME, (current) => current ?? made, this.keys);
    const kept = await get<CryptoKey>(KEY_NAME, this.keys);
    if (!kept) throw new Error('the store key could not be kept');
    return kept;
  }
}
