import type { UseStore } from 'idb-keyval';
import type { Entries, Reseal } from './code-lock.js';
import { generateDataKey } from './key-wrap.js';
import { isSealedByDataKey, sealWithDataKey } from './lock-keys.js';
import { CODE_WRAP, PASSKEY_WRAP, type CodeWrap, type PasskeyWrap } from './lock-records.js';
import { wrapUnderCode, wrapUnderPasskey } from './lock-wraps.js';
import { seal, unseal } from './seal.js';
import type { SealedRecord } from './sealed-records.js';

/** What a reseal works from. */
export interface ResealInput {
  crypto: Crypto;
  /** Every record stored now, by key. */
  records: ReadonlyMap<string, unknown>;
  /** The value of `key` in the unprotected store of earlier versions, or null. */
  legacy: (key: string) => string | null;
  deviceKey: CryptoKey;
  /** The data key this page holds now, if any. */
  heldKey: CryptoKey | undefined;
  /** The data key after the reseal; undefined when the lock goes off. */
  nextKey: CryptoKey | undefined;
  /** The keys whose values the data key seals while the lock is on. */
  guarded: ReadonlySet<string>;
  /** The values written anew. */
  entries: Entries;
  /** The key whose value a stored record holds: its own, or for a set-aside copy the key it came from. */
  entryOf: (storedKey: string) => string;
}

/** The records to put, and the guarded keys brought in from the unprotected store (to be removed there). */
export interface ResealPlan {
  puts: [string, SealedRecord][];
  movedIn: string[];
}

/** All that a reseal writes in its one transaction, and the lock it leaves. */
export interface ResealWrites {
  puts: [string, unknown][];
  deletes: string[];
  /** The wraps stored after it; none when the lock goes off. */
  wraps: { code?: CodeWrap | undefined; passkey?: PasskeyWrap | undefined };
  /** The new data key; undefined when the lock goes off. */
  dataKey: CryptoKey | undefined;
  movedIn: string[];
}

/**
 * What switching the lock to `lock` writes: a new data key when it stays or goes on, wrapped under the code
 * (and under the passkey's secret when one is given), every guarded value sealed as the plan says, and the
 * wraps that no longer hold deleted.
 */
export async function resealWrites(
  input: Omit<ResealInput, 'nextKey'> & { lock: Reseal['lock'] },
): Promise<ResealWrites> {
  const { crypto, lock } = input;
  const dataKey = lock ? await generateDataKey(crypto.subtle) : undefined;
  const plan = await resealPlan({ ...input, nextKey: dataKey });
  const code = lock && dataKey ? await wrapUnderCode(crypto, dataKey, lock.code) : undefined;
  const passkey =
    lock?.passkey && dataKey ? await wrapUnderPasskey(crypto.subtle, dataKey, lock.passkey) : undefined;
  const puts: [string, unknown][] = [...plan.puts];
  const deletes: string[] = [];
  for (const [key, wrap] of [
    [CODE_WRAP, code],
    [PASSKEY_WRAP, passkey],
  ] as const) {
    if (wrap) puts.push([key, wrap]);
    else deletes.push(key);
  }
  return { puts, deletes, wraps: { code, passkey }, dataKey, movedIn: plan.movedIn };
}

/**
 * The records that seal `entries` and every guarded value as the lock will be: under `nextKey` when it
 * is on, else under the device key. A stored guarded value (a set-aside copy included) is opened with the
 * key that sealed it and sealed again under the same name, its text untouched; one that does not open is
 * left as it stands. A guarded value found only in the unprotected store is brought in.
 */
export async function resealPlan(input: ResealInput): Promise<ResealPlan> {
  const { crypto, records, entries, guarded, entryOf } = input;
  const written = new Set(entries.map(([key]) => key));
  // Copies of one text for one key are sealed once, and stay byte for byte the same record: so the store
  // still knows a copy set aside as the record it copies, and does not set it aside again.
  const sealed = new Map<string, Promise<SealedRecord>>();
  const sealFor = (entry: string, value: string): Promise<SealedRecord> => {
    const known = `${entry}\u0000${value}`;
    let record = sealed.get(known);
    if (!record) {
      record =
        input.nextKey && guarded.has(entry)
          ? sealWithDataKey(crypto, input.nextKey, entry, value)
          : seal(crypto, input.deviceKey, entry, value);
      sealed.set(known, record);
    }
    return record;
  };
  const puts: [string, SealedRecord][] = [];
  for (const [key, value] of entries) puts.push([key, await sealFor(key, value)]);
  for (const [stored, record] of records) {
    const entry = entryOf(stored);
    if (written.has(stored) || !guarded.has(entry) || !isSealedRecord(record)) continue;
    const opener = isSealedByDataKey(record) ? input.heldKey : input.deviceKey;
    const text = await unseal(crypto.subtle, opener, entry, record).catch(() => undefined);
    if (text !== undefined) puts.push([stored, await sealFor(entry, text)]);
  }
  const movedIn: string[] = [];
  for (const key of guarded) {
    if (written.has(key) || records.has(key)) continue;
    const old = input.legacy(key);
    if (old === null) continue;
    puts.push([key, await sealFor(key, old)]);
    movedIn.push(key);
  }
  return { puts, movedIn };
}

/**
 * Every record of `values` that can be read, by key, in one transaction. One whose data is lost cannot be
 * sealed again: it is left out, and stays as it stands.
 */
export function allRecords(values: UseStore): Promise<Map<string, unknown>> {
  return values('readonly', (store) => {
    const found = new Map<string, unknown>();
    const keys = store.getAllKeys();
    keys.onsuccess = () => {
      for (const key of keys.result) {
        const request = store.get(key);
        request.onsuccess = () => found.set(String(key), request.result);
        // Left to itself the failed request would abort the transaction, and the other reads with it.
        request.onerror = (event) => event.preventDefault();
      }
    };
    return new Promise((resolve, reject) => {
      store.transaction.oncomplete = () => resolve(found);
      store.transaction.onabort = () => reject(store.transaction.error);
    });
  });
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedRecord>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}
