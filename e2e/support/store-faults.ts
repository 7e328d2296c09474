import type { Page } from '@playwright/test';
import { seed } from './app';

/**
 * What a write of the app's record `key` does instead of committing:
 * - `throws`: the put throws (a connection closing under it);
 * - `aborts`: the transaction aborts after the put;
 * - `quota`: the put throws QuotaExceededError, as some browsers do at once;
 * - `quota-at-commit`: the transaction aborts with QuotaExceededError, as Chromium does when the disk is full;
 * - `holds`: the write stays under way, its transaction open, until `releaseWrites`.
 */
export type WriteFault = 'throws' | 'aborts' | 'quota' | 'quota-at-commit' | 'holds';

export type StoreFault =
  | { on: 'put'; key: string; does: WriteFault; times?: number }
  /** A read of `key` throws the error named (NotReadableError: the data behind the record is lost). */
  | { on: 'get'; key: string; does: string; times?: number };

/**
 * Wraps IndexedDB's object stores in the page, on every load, so that faults can be armed in the app's
 * store (`zemtra`, `kv`). A fault without `times` hits every time. Call before the first navigation.
 */
export async function installFaultHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Fault {
      on: 'put' | 'get';
      key: string;
      does: string;
      times?: number;
    }
    const w = window as unknown as { __zemtraFaults?: Fault[]; __zemtraRelease?: boolean };
    const take = (on: Fault['on'], store: IDBObjectStore, key: unknown): Fault | undefined => {
      if (store.name !== 'kv' || store.transaction.db.name !== 'zemtra') return undefined;
      const fault = (w.__zemtraFaults ?? []).find(
        (f) => f.on === on && f.key === String(key) && (f.times === undefined || f.times > 0),
      );
      if (fault?.times !== undefined) fault.times--;
      return fault;
    };
    const failure = (name: string) => new DOMException('injected by the test', name);
    // Requests issued one after another keep the transaction from committing.
    const hold = (store: IDBObjectStore) => {
      const spin = () => {
        if (!w.__zemtraRelease) store.count().onsuccess = spin;
      };
      spin();
    };
    const { put, get } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const fault = take('put', this, key);
      if (fault?.does === 'throws') throw failure('UnknownError');
      if (fault?.does === 'quota') throw failure('QuotaExceededError');
      const request = put.call(this, value, key);
      const tx = this.transaction;
      if (fault?.does === 'aborts') tx.abort();
      if (fault?.does === 'quota-at-commit') {
        Object.defineProperty(tx, 'error', { get: () => failure('QuotaExceededError') });
        tx.abort();
      }
      if (fault?.does === 'holds') hold(this);
      return request;
    };
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      const fault = take('get', this, key);
      if (fault) throw failure(fault.does);
      return get.call(this, key);
    };
  });
}

/** Starts the app with `values` stored and the fault hooks in place. */
export async function startWithFaultHooks(page: Page, values: Record<string, string>): Promise<void> {
  await installFaultHooks(page);
  await seed(page, values);
  await page.goto('/');
}

/** Arms `faults` in the running page, until it is left or reloaded. */
export async function armFaults(page: Page, faults: StoreFault[]): Promise<void> {
  await page.evaluate((faults) => {
    const w = window as unknown as { __zemtraFaults?: unknown[]; __zemtraRelease?: boolean };
    w.__zemtraFaults = faults;
    w.__zemtraRelease = false;
  }, faults);
}

/** Arms `faults` from the start of the next load, before the app reads anything; for that load only. */
export async function armFaultsAtNextLoad(page: Page, faults: StoreFault[]): Promise<void> {
  await page.addInitScript((faults) => {
    if (sessionStorage.getItem('zemtra-test-faults')) return;
    sessionStorage.setItem('zemtra-test-faults', '1');
    (window as unknown as { __zemtraFaults?: unknown[] }).__zemtraFaults = faults;
  }, faults);
}

/** Lets every write held by a `holds` fault commit. */
export async function releaseWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __zemtraRelease?: boolean }).__zemtraRelease = true;
  });
}

/** Waits until every write that a `holds` fault keeps under way has begun. */
export async function writesHeld(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    ((window as unknown as { __zemtraFaults?: StoreFault[] }).__zemtraFaults ?? []).every(
      (f) => f.does !== 'holds' || f.times === 0,
    ),
  );
}
