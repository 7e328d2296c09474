import type { Page } from '@playwright/test';
import { listeDefault } from '../../src/components/impianto/index.js';
import { asideOf } from '../../src/platform/store/index.js';

/** What the app keeps under `allimp` for one installation, in stored field order. */
export interface StoredImpianto {
  nome: string;
  numerosim: string;
  codice: string;
  tipocombinatore: string;
  nomeing: string[];
  checking: boolean[];
  nomeuscite: string[];
  checkuscite: boolean[];
}

/** A stored installation with the default inputs and outputs of its model. */
export function impianto(
  nome: string,
  tipocombinatore: string,
  extra: Partial<StoredImpianto> = {},
): StoredImpianto {
  return {
    nome,
    numerosim: '3331234567',
    codice: '1234',
    tipocombinatore,
    ...listeDefault(tipocombinatore),
    ...extra,
  };
}

/**
 * Seeds stored values through the earlier versions' unprotected store, once per test (not again on
 * reload): the app moves them into its sealed store on first read.
 */
export async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('zemtra-test-seeded')) return;
    sessionStorage.setItem('zemtra-test-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

export function seedImpianti(page: Page, impianti: StoredImpianto[]): Promise<void> {
  return seed(page, { allimp: JSON.stringify(impianti) });
}

/**
 * The decrypted text stored under `key`, or undefined when nothing is stored there. A record set aside
 * (`<entry>.unreadable.<n>`) is opened as it was sealed: for its entry. A record sealed under the data key
 * (the lock on) opens only with the access code `code`, through the wrap stored under `wrap.code`; without
 * it the read fails with an error named "SealedUnderCode".
 */
export function readStored(page: Page, key: string, code?: string): Promise<string | undefined> {
  const sealedFor = asideOf(key) ?? key;
  return page.evaluate(
    async ([key, sealedFor, code]) => {
      const open = (name: string, store: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onupgradeneeded = () => request.result.createObjectStore(store);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const read = async <T>(name: string, store: string, k: string) => {
        const db = await open(name, store);
        return new Promise<T | undefined>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(k);
          request.onsuccess = () => resolve(request.result as T | undefined);
          request.onerror = () => reject(request.error);
        }).finally(() => db.close());
      };
      type Record = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer; sealedBy?: string };
      type Wrap = { iterations: number; salt: Uint8Array<ArrayBuffer>; wrapped: ArrayBuffer };
      const record = await read<Record>('zemtra', 'kv', key);
      if (!record) return undefined;
      let cryptoKey: CryptoKey | undefined;
      if (record.sealedBy === 'data-key') {
        const wrap = await read<Wrap>('zemtra', 'kv', 'wrap.code');
        if (code === undefined || !wrap) {
          throw Object.assign(new Error(`${key} is sealed under the access code`), {
            name: 'SealedUnderCode',
          });
        }
        const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
          'deriveKey',
        ]);
        const wrapping = await crypto.subtle.deriveKey(
          { name: 'PBKDF2', hash: 'SHA-256', salt: wrap.salt, iterations: wrap.iterations },
          base,
          { name: 'AES-KW', length: 256 },
          false,
          ['unwrapKey'],
        );
        cryptoKey = await crypto.subtle.unwrapKey('raw', wrap.wrapped, wrapping, 'AES-KW', 'AES-GCM', false, [
          'decrypt',
        ]);
      } else {
        cryptoKey = await read<CryptoKey>('zemtra-keys', 'keys', 'aes-gcm');
      }
      if (!cryptoKey) throw new Error('no store key');
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: record.iv,
          additionalData: new TextEncoder().encode(sealedFor),
        },
        cryptoKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    },
    [key, sealedFor, code] as const,
  );
}

/** The names under which records of `key` are set aside in the app's store, oldest first. */
export async function asideNames(page: Page, key: string): Promise<string[]> {
  const names = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('zemtra');
        request.onupgradeneeded = () => request.result.createObjectStore('kv');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction('kv').objectStore('kv').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
  const number = (name: string) => Number(/\.(\d+)$/.exec(name)?.[1] ?? 0);
  return names.filter((name) => asideOf(name) === key).sort((a, b) => number(a) - number(b));
}

/** The texts of every record of `key` set aside, oldest first. */
export async function readAside(page: Page, key: string, code?: string): Promise<(string | undefined)[]> {
  const texts = [];
  for (const name of await asideNames(page, key)) texts.push(await readStored(page, name, code));
  return texts;
}

/**
 * Waits until the text stored under `key` is `expected` (writes are not awaited by the app). A record that
 * does not open may still be there until the write lands: it counts as "not yet", by its error's name. With
 * the lock on, the list and the code are read with the access code `code`.
 */
export async function expectStored(
  page: Page,
  key: string,
  expected: string | undefined,
  code?: string,
): Promise<void> {
  const { expect } = await import('@playwright/test');
  const read = () =>
    readStored(page, key, code).catch((err: unknown) => (err instanceof Error ? err.name : 'unread'));
  await expect.poll(read).toBe(expected);
}

/** Makes the sealed record under `key` impossible to open, as damaged data would. */
export async function damageStored(page: Page, key: string): Promise<void> {
  await page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('zemtra');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('kv', 'readwrite');
          const store = tx.objectStore('kv');
          const get = store.get(key);
          get.onsuccess = () => {
            const record = get.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
            if (!record) return reject(new Error(`nothing stored under ${key}`));
            const data = new Uint8Array(record.data.slice(0));
            data[0] = (data[0] ?? 0) ^ 0xff;
            store.put({ iv: record.iv, data: data.buffer }, key);
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}

/**
 * Deletes the database that holds the store's key while the app runs, as clearing the site's data does;
 * it settles once the deletion is done, so an app that held its connection open would keep it waiting.
 */
export function deleteKeyDatabase(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('zemtra-keys');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
}

/** Deletes the store's key, and only the key: its database and the sealed records stay. */
export function deleteKeyRecord(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zemtra-keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keys', 'readwrite');
          tx.objectStore('keys').delete('aes-gcm');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
