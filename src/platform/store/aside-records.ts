import type { UseStore } from 'idb-keyval';
import { asideFamily, asideKey, nextAsideNumber } from './aside.js';
import { isLiveKey, type SealedRecord } from './sealed-records.js';
import { transactionDone } from './transactions.js';

/**
 * Copies the record under `key`, exactly as it is, aside under a name of its own, in one transaction,
 * unless that very record is set aside already (a list read in part is set aside at every read until a
 * save replaces it). Returns whether there was a record to copy.
 */
export function copyAside(values: UseStore, key: string): Promise<boolean> {
  return values('readwrite', (store) => {
    const request = store.get(key);
    const stored = store.getAllKeys();
    const family = asideFamily(key);
    const kept = store.getAll(IDBKeyRange.bound(family, `${family}\uffff`));
    let found = false;
    kept.onsuccess = () => {
      const record: unknown = request.result;
      found = record !== undefined;
      if (!found || kept.result.some((other) => sameRecord(other, record))) return;
      store.put(record, asideKey(key, nextAsideNumber(stored.result)));
    };
    return transactionDone(store.transaction).then(() => found);
  });
}

/** True when `a` and `b` are one sealed record, byte for byte (a fresh iv is sealed into each write). */
function sameRecord(a: unknown, b: unknown): boolean {
  if (!isSealed(a) || !isSealed(b)) return false;
  return sameBytes(a.iv, b.iv) && sameBytes(new Uint8Array(a.data), new Uint8Array(b.data));
}

function isSealed(value: unknown): value is SealedRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Moves every record (those already aside and the claim excepted) aside, untouched, in one transaction,
 * under names of their own that share one number, and returns the keys moved. A record whose stored data is
 * lost (NotReadableError) has nothing left to keep and is dropped; any other failure leaves everything as
 * it was.
 */
export function setAllAside(values: UseStore): Promise<string[]> {
  return values('readwrite', (store) => {
    const moved: string[] = [];
    const keys = store.getAllKeys();
    keys.onsuccess = () => {
      const number = nextAsideNumber(keys.result);
      for (const key of keys.result) {
        if (!isLiveKey(key)) continue;
        const request = store.get(key);
        request.onsuccess = () => {
          store.put(request.result, asideKey(key, number));
          store.delete(key);
          moved.push(key);
        };
        request.onerror = (event) => {
          if (request.error?.name !== 'NotReadableError') return;
          event.preventDefault();
          store.delete(key);
          moved.push(key);
        };
      }
    };
    return transactionDone(store.transaction).then(() => moved);
  });
}
