/*
 * Runs SealedStore against an in-memory IndexedDB and a Map-backed legacy store, both replaced
 * before each test. Tests write through one instance and often read through a second, which has to
 * load the key and the record from the databases again. Where the stored form matters, they use
 * idb-keyval directly on the same databases to inspect, move or damage records.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { get, set } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { createDurableStore } from './durable-store.js';
import { SealedStore, StoreReadError, type SealedRecord } from './store.js';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let legacy: MemoryStorage;
const values = () => createDurableStore('zemtra', 'kv');
const keys = () => createDurableStore('zemtra-keys', 'keys');
/**
 * Each instance starts with no cached key and an empty `sound` set, but shares the databases and
 * `legacy` of the running test.
 */
const makeStore = () => new SealedStore({ values: values(), keys: keys(), legacy });

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  legacy = new MemoryStorage();
});

describe('SealedStore', () => {
  it('answers undefined for a key never written, and the written text after a write', async () => {
    const store = makeStore();
    expect(await store.get('CODE')).toBeUndefined();
    await store.set('CODE', '"012345"');
    expect(await store.get('CODE')).toBe('"012345"');
    expect(await makeStore().get('CODE')).toBe('"012345"');
  });

  it('keeps records as a fresh iv and ciphertext that hold no plaintext', async () => {
    const store = makeStore();
    await store.set('allimp', '[{"nome":"Casa al mare"}]');
    const first = (await get<SealedRecord>('allimp', values())) as SealedRecord;
    await store.set('allimp', '[{"nome":"Casa al mare"}]');
    const second = (await get<SealedRecord>('allimp', values())) as SealedRecord;
    expect(first.iv).toHaveLength(12);
    expect([...first.iv]).not.toEqual([...second.iv]);
    // Latin-1 decoding turns each byte into one character and cannot fail, so any plaintext "Casa"
    // in the data would show.
    expect(new TextDecoder('latin1').decode(second.data)).not.toContain('Casa');
  });

  it('carries out reads and writes in the order issued, whatever the caller awaits', async () => {
    const store = makeStore();
    void store.set('ABILCODE', 'true');
    void store.set('ABILCODE', 'false');
    const seen = store.get('ABILCODE');
    void store.set('ABILCODE', 'null');
    // The read was issued after "false" and before "null", so it must see the middle write
    // although nothing was awaited.
    expect(await seen).toBe('false');
    expect(await store.get('ABILCODE')).toBe('null');
  });

  it('moves a value of the unprotected store in on first read, and every write removes the old copy', async () => {
    legacy.items.set('allimp', '[]');
    legacy.items.set('CODE', '"111111"');
    const store = makeStore();
    expect(await store.get('allimp')).toBe('[]');
    expect(legacy.items.has('allimp')).toBe(false);
    // The legacy copy is gone by now, so this answer can only come from the sealed record.
    expect(await makeStore().get('allimp')).toBe('[]');

    await store.set('CODE', '"222222"');
    expect(legacy.items.has('CODE')).toBe(false);
    expect(await store.get('CODE')).toBe('"222222"');
  });

  it('does not open a record moved under another key, and answers a read error, not absent', async () => {
    const store = makeStore();
    await store.set('ABILCODE', 'true');
    const record = await get<SealedRecord>('ABILCODE', values());
    // The crypto key is the same, but the record was sealed with "ABILCODE" as additional data, so
    // opening it as "CODE" fails authentication.
    await set('CODE', record, values());
    await expect(makeStore().get('CODE')).rejects.toBeInstanceOf(StoreReadError);
  });

  it('does not open a record sealed under another key of the store', async () => {
    await makeStore().set('CODE', '"123456"');
    const record = await get<SealedRecord>('CODE', values());
    // Drops both databases, the store key included. The record goes back under its own name, so
    // the newly made key is the only thing that differs.
    globalThis.indexedDB = new IDBFactory();
    await set('CODE', record, values());
    await expect(makeStore().get('CODE')).rejects.toThrow('stored value under "CODE" cannot be opened');
  });

  it('keeps an unreadable record under <key>.unreadable before a write replaces it', async () => {
    // Three bytes are fewer than the 16-byte AES-GCM tag, so decryption has to fail.
    const damaged = { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer };
    await set('allimp', damaged, values());
    const store = makeStore();
    await expect(store.get('allimp')).rejects.toBeInstanceOf(StoreReadError);
    // The failed read did not add the key to `sound`, so this write checks the old record first
    // and puts it aside in the same transaction as the new one.
    await store.set('allimp', '[]');
    expect(await store.get('allimp')).toBe('[]');
    expect(await get('allimp.unreadable', values())).toEqual(damaged);
  });
});
