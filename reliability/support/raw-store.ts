import type { Page } from '@playwright/test';
import { CLAIM_KEY } from '../../src/platform/store/index.js';

/**
 * A stored IndexedDB value in a form that crosses into the test: bytes of buffers and typed arrays as
 * numbers, a key as its kind, everything else as it is.
 */
export type Raw =
  | string
  | number
  | boolean
  | null
  | RawBytes
  | { $cryptoKey: { extractable: boolean; algorithm: string } }
  | Raw[]
  | { [field: string]: Raw };

export interface RawBytes {
  $bytes: number[];
  $type: 'ArrayBuffer' | 'Uint8Array';
}

export interface RawEntry {
  database: string;
  store: string;
  key: string;
  value: Raw;
}

/** Every record of every IndexedDB database of the page's origin, as stored (nothing is opened). */
export function rawRecords(page: Page): Promise<RawEntry[]> {
  return page.evaluate(async () => {
    const describe = (v: unknown): Raw => {
      if (v instanceof ArrayBuffer) return { $bytes: Array.from(new Uint8Array(v)), $type: 'ArrayBuffer' };
      if (v instanceof Uint8Array) return { $bytes: Array.from(v), $type: 'Uint8Array' };
      if (v instanceof CryptoKey) {
        return { $cryptoKey: { extractable: v.extractable, algorithm: v.algorithm.name } };
      }
      if (Array.isArray(v)) return v.map(describe);
      if (v !== null && typeof v === 'object') {
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, describe(x)]));
      }
      return v as Raw;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const entries: RawEntry[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store);
        const keys = await request(tx.objectStore(store).getAllKeys());
        const values = await request(tx.objectStore(store).getAll());
        keys.forEach((key, i) =>
          entries.push({ database: name, store, key: String(key), value: describe(values[i]) }),
        );
      }
      db.close();
    }
    return entries;
  });
}

/**
 * True for a record of the app's store that holds the app's data, sealed: live or set aside. The claim of
 * the copy at work, which each start writes anew, is no data.
 */
export function isDataRecord(entry: RawEntry): boolean {
  return entry.database === 'zemtra' && entry.store === 'kv' && entry.key !== CLAIM_KEY;
}

/** The record stored under `key` in the app's store, as stored, or undefined. */
export async function rawRecord(page: Page, key: string): Promise<Raw | undefined> {
  const entries = await rawRecords(page);
  return entries.find((e) => e.database === 'zemtra' && e.store === 'kv' && e.key === key)?.value;
}

/**
 * Puts `value` under `key` in the app's store from an init script, once per test, before the app's own
 * scripts run on the next load.
 */
export async function plantRecord(page: Page, key: string, value: Raw): Promise<void> {
  await page.addInitScript(
    ([key, json]) => {
      if (sessionStorage.getItem('zemtra-test-planted')) return;
      sessionStorage.setItem('zemtra-test-planted', '1');
      const build = (v: unknown): unknown => {
        if (Array.isArray(v)) return v.map(build);
        if (v !== null && typeof v === 'object') {
          const { $bytes, $type } = v as { $bytes?: unknown; $type?: unknown };
          if (Array.isArray($bytes)) {
            const bytes = new Uint8Array($bytes as number[]);
            return $type === 'ArrayBuffer' ? bytes.buffer : bytes;
          }
          return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, build(x)]));
        }
        return v;
      };
      const open = indexedDB.open('zemtra');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(build(JSON.parse(json)), key);
        tx.oncomplete = () => db.close();
      };
    },
    [key, JSON.stringify(value)] as const,
  );
}

/** True for a described buffer or typed array. */
export function isBytes(raw: Raw | undefined): raw is RawBytes {
  return (
    raw !== null &&
    typeof raw === 'object' &&
    !Array.isArray(raw) &&
    Array.isArray((raw as { $bytes?: unknown }).$bytes)
  );
}

/** Bytes of a described buffer or typed array. */
export function bytesOf(raw: Raw | undefined): Buffer {
  if (isBytes(raw)) return Buffer.from(raw.$bytes);
  throw new Error(`not bytes: ${JSON.stringify(raw)}`);
}
