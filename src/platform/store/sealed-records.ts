import type { UseStore } from 'idb-keyval';
import { asideKey, isAsideKey, nextAsideNumber } from './aside.js';
import { CLAIM_KEY } from './fence.js';
import { abort, transactionDone } from './transactions.js';

/** A value as stored: a fresh 12-byte iv and the AES-GCM ciphertext of its UTF-8 text. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** True for the key of a record that holds a value of the app: neither set aside nor the claim. */
export function isLiveKey(key: IDBValidKey): key is string {
  return typeof key === 'string' && key !== CLAIM_KEY && !isAsideKey(key);
}

type Entries = readonly (readonly [key: string, value: unknown])[];

/**
 * Puts every entry, in the order given, in one transaction, and sets each of `aside` aside under a name of
 * its own (see aside.ts): all of them are stored, or none.
 */
export function putAll(values: UseStore, entries: Entries, aside: Entries = []): Promise<void> {
  return values('readwrite', (store) => {
    if (aside.length === 0) {
      putEach(store, entries);
      return transactionDone(store.transaction);
    }
    const done = transactionDone(store.transaction);
    return new Promise<void>((resolve, reject) => {
      const stored = store.getAllKeys();
      stored.onsuccess = () => {
        const number = nextAsideNumber(stored.result);
        const named = aside.map(([key, value]) => [asideKey(key, number), value] as const);
        try {
          putEach(store, [...named, ...entries]);
        } catch (err) {
          reject(err);
        }
      };
      done.then(resolve, reject);
    });
  });
}

function putEach(store: IDBObjectStore, entries: Entries): void {
  try {
    for (const [key, value] of entries) store.put(value, key);
  } catch (err) {
    // The puts made so far would commit on their own.
    abort(store.transaction);
    throw err;
  }
}

/**
 * Reads the records under `keys` in one transaction, each on its own: returns, once the reads are issued,
 * one promise a key, which settles as soon as that record is read. A record that cannot be read fails its
 * own read only; the others are read all the same.
 */
export function readEach(
  values: UseStore,
  keys: readonly string[],
): Promise<Promise<SealedRecord | undefined>[]> {
  return values('readonly', (store) =>
    Promise.resolve(
      keys.map((key) => {
        const read = new Promise<SealedRecord | undefined>((resolve, reject) => {
          const request: IDBRequest<SealedRecord | undefined> = store.get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = (event) => {
            // Left to itself the failed request would abort the transaction, and the other reads with it.
            event.preventDefault();
            reject(request.error);
          };
        });
        // Its failure is the caller's to take, whenever it comes to it.
        read.catch(() => undefined);
        return read;
      }),
    ),
  );
}

/** The keys of the records that hold values, those set aside and the claim left out. */
export function liveKeys(values: UseStore): Promise<string[]> {
  return values('readonly', (store) => {
    const request = store.getAllKeys();
    return transactionDone(store.transaction).then(() => request.result.filter(isLiveKey));
  });
}

/**
 * A write transaction that writes nothing: through a fenced store it settles only while this page holds
 * the claim, so that a write elsewhere (the key database) may follow it.
 */
export function confirmClaim(values: UseStore): Promise<void> {
  return values('readwrite', (store) => transactionDone(store.transaction));
}
