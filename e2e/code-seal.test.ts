import { expect, type Page } from '@playwright/test';
import { bytesOf, isBytes, rawRecords, type Raw } from '../reliability/support/raw-store';
import { impianto, seed } from './support/app';
import { testKeepingSecrets } from './support/guards';
import { openWithCode } from './support/storage-reader.mjs';
import {
  button,
  field,
  heading,
  indicator,
  installationRows,
  listHeading,
  seen,
  toast,
  typeCode,
  watchFrames,
} from './support/ui';

const CODICE = '135790';
const test = testKeepingSecrets([CODICE, '135791']);

const CASA = impianto('Casa', 'Tavrel', { codice: '0012' });
// A list with an element the app cannot read: the start keeps the whole text aside before any save, so a
// copy of it stands set aside, sealed as the list was, when the lock is switched on.
const ELENCO = JSON.stringify([CASA, 42]);

/** The records of the app's store in the form the storage document gives: byte fields in base64. */
async function dump(page: Page): Promise<Record<string, Record<string, unknown>>> {
  const toDoc = (value: Raw): unknown => {
    if (isBytes(value)) return bytesOf(value).toString('base64');
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toDoc(v)]));
    }
    return value;
  };
  const entries = (await rawRecords(page)).filter((e) => e.database === 'zemtra' && e.store === 'kv');
  return Object.fromEntries(entries.map((e) => [e.key, toDoc(e.value) as Record<string, unknown>]));
}

/**
 * Tries every key the origin keeps, and every stored byte string that could be a key (imported as an
 * AES-GCM key, and as an AES-KW key on every wrap), on the list, the code and their set-aside copies, with
 * their key name as additional data and without. Returns what opened what.
 */
function opensWithoutCode(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const found: { where: string; value: unknown }[] = [];
    const walk = (where: string, value: unknown) => {
      found.push({ where, value });
      if (value && typeof value === 'object' && !(value instanceof CryptoKey) && !ArrayBuffer.isView(value)) {
        for (const [k, v] of Object.entries(value)) walk(`${where}.${k}`, v);
      }
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store);
        const keys = await request(tx.objectStore(store).getAllKeys());
        const values = await request(tx.objectStore(store).getAll());
        keys.forEach((key, i) => walk(`${name}/${store}/${String(key)}`, values[i]));
      }
      db.close();
    }
    const bytesOf = (v: unknown): Uint8Array<ArrayBuffer> | undefined =>
      v instanceof ArrayBuffer ? new Uint8Array(v) : v instanceof Uint8Array ? new Uint8Array(v) : undefined;
    const candidates: { source: string; key: CryptoKey }[] = [];
    for (const { where, value } of found) {
      if (value instanceof CryptoKey) candidates.push({ source: where, key: value });
      const bytes = bytesOf(value);
      if (bytes && [16, 32].includes(bytes.length)) {
        const key = await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['decrypt']);
        candidates.push({ source: `${where} as a key`, key });
      }
    }
    // Every byte string as an AES-KW key on every wrap: a key it unwraps is tried too.
    const wraps = found.filter(({ where }) => where.endsWith('.wrapped'));
    for (const { where, value } of found) {
      const bytes = bytesOf(value);
      if (!bytes || ![16, 32].includes(bytes.length)) continue;
      const kek = await crypto.subtle.importKey('raw', bytes, 'AES-KW', false, ['unwrapKey']);
      for (const wrap of wraps) {
        const wrapped = bytesOf(wrap.value);
        if (!wrapped) continue;
        try {
          const key = await crypto.subtle.unwrapKey('raw', wrapped, kek, 'AES-KW', 'AES-GCM', false, [
            'decrypt',
          ]);
          candidates.push({ source: `${wrap.where} unwrapped by ${where}`, key });
        } catch {
          // Not the key that wraps it.
        }
      }
    }
    const targets = found.filter(({ where }) => /^zemtra\/kv\/(allimp|CODE)(\.unreadable.*)?$/.test(where));
    const hits: string[] = [];
    for (const { where, value } of targets) {
      const { iv, data } = value as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
      const entry = where.replace(/^zemtra\/kv\//, '').replace(/\.unreadable.*$/, '');
      for (const { source, key } of candidates) {
        for (const additionalData of [new TextEncoder().encode(entry), undefined]) {
          try {
            const params = additionalData ? { name: 'AES-GCM', iv, additionalData } : { name: 'AES-GCM', iv };
            await crypto.subtle.decrypt(params, key, data);
            hits.push(`${where} opened by ${source}`);
          } catch {
            // It does not open it.
          }
        }
      }
    }
    return hits;
  });
}

const lockBox = (page: Page) => page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" });

async function openSettings(page: Page): Promise<void> {
  await button(page, 'Apri menu').click();
  await button(page, 'Impostazioni di sicurezza').click();
  await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
}

/** Each way the lock is switched on: what is stored first, and what the user does. */
const WAYS: { name: string; stored: Record<string, string>; switchOn: (page: Page) => Promise<void> }[] = [
  {
    name: '"Salva codice" with the box ticked',
    stored: { allimp: ELENCO },
    switchOn: async (page) => {
      await openSettings(page);
      await lockBox(page).check();
      await field(page, 'Nuovo codice di accesso').fill(CODICE);
      await field(page, 'Conferma nuovo codice di accesso').fill(CODICE);
      await button(page, 'Salva codice').click();
      await expect(toast(page, 'Codice memorizzato')).toBeVisible();
    },
  },
  {
    name: 'the back arrow of the settings, the box ticked with a code known',
    stored: { allimp: ELENCO, ABILCODE: 'false', CODE: JSON.stringify(CODICE) },
    switchOn: async (page) => {
      await openSettings(page);
      await expect(field(page, 'Codice di accesso attuale')).toBeVisible();
      await lockBox(page).check();
      await button(page, 'Indietro').click();
      await expect(listHeading(page)).toBeVisible();
    },
  },
  {
    name: "the lock screen's first code",
    stored: { allimp: ELENCO, ABILCODE: 'true' },
    switchOn: async (page) => {
      await typeCode(page, CODICE);
      await expect(indicator(page, 0)).toBeVisible();
      await typeCode(page, CODICE);
      await expect(listHeading(page)).toBeVisible();
    },
  },
  {
    name: 'the first right code on data of an earlier version with the lock on',
    stored: { allimp: ELENCO, ABILCODE: 'true', CODE: JSON.stringify(CODICE) },
    switchOn: async (page) => {
      await typeCode(page, CODICE);
      await expect(listHeading(page)).toBeVisible();
    },
  },
];

for (const way of WAYS) {
  test(`switched on by ${way.name}, nothing the browser keeps opens the list or the code without it`, async ({
    page,
  }) => {
    await seed(page, way.stored);
    await page.goto('/');
    await expect(listHeading(page).or(indicator(page, 0))).toBeVisible();
    await way.switchOn(page);

    await watchFrames(page);
    await page.reload();
    await expect(indicator(page, 0)).toBeVisible();
    // Not even the list's frame shows, which holds no data: the lock went on after the last start.
    expect(await seen(page)).toEqual({ keypad: expect.any(Number) });
    expect(await opensWithoutCode(page)).toEqual([]);
    const records = await dump(page);
    expect(Object.keys(records)).toEqual(expect.arrayContaining(['allimp', 'allimp.unreadable.1', 'CODE']));
    // The reader written from the storage document opens them with the code, and with no other.
    expect(await openWithCode(records, CODICE)).toEqual({
      allimp: ELENCO,
      'allimp.unreadable.1': ELENCO,
      CODE: JSON.stringify(CODICE),
    });
    await expect(openWithCode(records, '135791')).rejects.toThrow();

    // Switched off, the app opens them itself, with no code: and so does the device key.
    await typeCode(page, CODICE);
    await expect(installationRows(page)).toHaveText(['Casa']);
    await openSettings(page);
    await lockBox(page).uncheck();
    await button(page, 'Indietro').click();
    await expect(listHeading(page)).toBeVisible();
    await page.reload();
    await expect(installationRows(page)).toHaveText(['Casa']);
    expect((await opensWithoutCode(page)).sort()).toEqual([
      'zemtra/kv/CODE opened by zemtra-keys/keys/aes-gcm',
      'zemtra/kv/allimp opened by zemtra-keys/keys/aes-gcm',
      'zemtra/kv/allimp.unreadable.1 opened by zemtra-keys/keys/aes-gcm',
    ]);
  });
}

test('while the code wraps the data key, the app is locked whatever the stored flag reads', async ({
  page,
}) => {
  await seed(page, { allimp: JSON.stringify([CASA]), ABILCODE: 'true', CODE: JSON.stringify(CODICE) });
  await page.goto('/');
  await typeCode(page, CODICE);
  await expect(listHeading(page)).toBeVisible();
  // The flag put back as "false", sealed as the app seals it, by someone who can use the profile.
  await page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const keys = await open('zemtra-keys');
    const deviceKey = await new Promise<CryptoKey>((resolve) => {
      const r = keys.transaction('keys').objectStore('keys').get('aes-gcm');
      r.onsuccess = () => resolve(r.result as CryptoKey);
    });
    keys.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const params = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('ABILCODE') };
    const data = await crypto.subtle.encrypt(params, deviceKey, new TextEncoder().encode('false'));
    const db = await open('zemtra');
    await new Promise<void>((resolve) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put({ iv, data }, 'ABILCODE');
      tx.oncomplete = () => resolve();
    });
    db.close();
  });

  await page.reload();
  await expect(indicator(page, 0)).toBeVisible();
  await expect(listHeading(page)).toHaveCount(0);
  await expect(heading(page, 'I dati salvati non possono essere aperti')).toHaveCount(0);
  await typeCode(page, CODICE);
  await expect(installationRows(page)).toHaveText(['Casa']);
});
