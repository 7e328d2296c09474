// Test support: IndexedDB stores that fail on purpose, the way browsers fail.
import type { UseStore } from 'idb-keyval';

/** What a put does instead of succeeding. */
export interface PutFault {
  /** Thrown by the put itself (DataCloneError, a closing connection, quota in some browsers). */
  throws?: Error;
  /** The transaction aborts after the put, with this as its error (quota at commit gives QuotaExceededError). */
  aborts?: DOMException | null;
  /** The put's own request fails and the engine aborts the transaction with its error (ConstraintError). */
  fails?: true;
}

export interface Faults {
  /** A read of the key fails with the error given, as a request error (a lost blob gives NotReadableError). */
  get?: (key: string) => DOMException | undefined;
  put?: (key: string) => PutFault | undefined;
}

/** Every key put through the store, in order. */
export type PutLog = string[];

/** `inner` with `faults` injected into its object stores; `puts` records every put. */
export function faulty(inner: UseStore, faults: Faults, puts: PutLog = []): UseStore {
  return (mode, callback) =>
    inner(mode, (real) => {
      let abortError: DOMException | null | undefined;
      const tx = new Proxy(real.transaction, {
        get: (target, prop) =>
          prop === 'error' && abortError !== undefined ? abortError : bound(target, prop),
      });
      const get = (key: IDBValidKey) => {
        const request = real.get(key);
        const error = faults.get?.(String(key));
        return error ? new FailingRequest(error, request, real.transaction) : request;
      };
      const put = (value: unknown, key?: IDBValidKey) => {
        puts.push(String(key));
        const fault = faults.put?.(String(key));
        if (fault?.throws) throw fault.throws;
        // add() over a stored key is a request that the engine itself fails.
        const request = fault?.fails ? real.add(value, key) : real.put(value, key);
        if (fault && 'aborts' in fault) {
          abortError = fault.aborts ?? null;
          real.transaction.abort();
        }
        return request;
      };
      const store = new Proxy(real, {
        get: (target, prop) =>
          prop === 'transaction' ? tx : prop === 'get' ? get : prop === 'put' ? put : bound(target, prop),
      });
      return callback(store);
    });
}

function bound(target: object, prop: string | symbol): unknown {
  const value: unknown = Reflect.get(target, prop, target);
  return typeof value === 'function' ? value.bind(target) : value;
}

/**
 * A read request that fails when the real one would have succeeded. As in browsers, an error that no
 * handler prevents aborts the transaction.
 */
class FailingRequest {
  onsuccess: ((event: unknown) => void) | null = null;
  onerror: ((event: { target: FailingRequest; preventDefault(): void }) => void) | null = null;
  readonly result = undefined;

  constructor(
    readonly error: DOMException,
    real: IDBRequest,
    transaction: IDBTransaction,
  ) {
    real.onsuccess = () => {
      let prevented = false;
      this.onerror?.({ target: this, preventDefault: () => (prevented = true) });
      if (!prevented) transaction.abort();
    };
  }
}

/** The unprotected store of earlier versions, in memory. */
export class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Deletes the database `name`; returns whether an open connection held the deletion off. */
export function deleteDatabase(name: string): Promise<{ blocked: boolean }> {
  return new Promise((resolve, reject) => {
    let blocked = false;
    const request = indexedDB.deleteDatabase(name);
    request.onblocked = () => (blocked = true);
    request.onsuccess = () => resolve({ blocked });
    request.onerror = () => reject(request.error);
  });
}

/** Opens `name` at `version` (an upgrade); returns whether an open connection held it off. */
export function upgradeDatabase(name: string, version: number): Promise<{ blocked: boolean }> {
  return new Promise((resolve, reject) => {
    let blocked = false;
    const request = indexedDB.open(name, version);
    request.onblocked = () => (blocked = true);
    request.onsuccess = () => {
      request.result.close();
      resolve({ blocked });
    };
    request.onerror = () => reject(request.error);
  });
}
