/*
 * Starts the app on stored values it would not write itself, then checks what the screen shows,
 * what the next save or delete writes, and that the original value survives. Plain values go in
 * through `seed` before the first page load. Sealed records depend on the key the app makes at its
 * first start, so those tests load the app once, plant the record and reload. Row checks follow
 * `listRead`, because an undrawn list looks the same as an empty one. Kept values are compared
 * whole, as text through `readAside` or as raw records through `rawRecord`.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../e2e/support/test';
import { webcrypto } from 'node:crypto';
import { asideKey } from '../src/platform/store/index.js';
import { expectStored, impianto, readAside, readStored, seed, type StoredImpianto } from '../e2e/support/app';
import {
  button,
  expectRejected,
  heading,
  indicator,
  installationRows,
  listHeading,
  resume,
  saveInEditor,
  toast,
  typeCode,
  waitOutKeypadError,
} from '../e2e/support/ui';
import { bytesOf, plantRecord, rawRecord, type Raw } from './support/raw-store';

const A = impianto('Casa Alfa', 'Tavrel', { numerosim: '0331112222', codice: '1111' });
const B = impianto('Villa Beta', 'Kestova', { numerosim: '+39 333 4445555', codice: '2222' });
/** What each test adds through the editor: the save that must keep what could not be read. */
const NUOVO = impianto('Nuovo Gamma', 'Sornik', { numerosim: '3330001111', codice: '4321' });
/** The name every unreadable record carries: a row of that name means it was taken for a good one. */
const SCARTO = 'Da non mostrare';

/** Waits until the list screen has read the store and drawn its rows (the mark the benchmark uses). */
async function listRead(page: Page): Promise<void> {
  // The mark belongs to the current document: a reload clears it, so a call after a reload waits
  // for the new drawing. A second call in the same document returns at once and says nothing about
  // later changes.
  await expect(listHeading(page)).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('zemtra:list-rendered').length > 0);
}

/**
 * Given an array, `toHaveText` checks the number of rows, their order and the full text of each,
 * so one extra row named `SCARTO` fails it. An empty list is checked by count.
 */
async function expectRows(page: Page, impianti: StoredImpianto[]): Promise<void> {
  if (impianti.length === 0) await expect(installationRows(page)).toHaveCount(0);
  else await expect(installationRows(page)).toHaveText(impianti.map((i) => i.nome));
}

/** Adds `record` through the editor opened from the list, and waits for the outcome toast. */
async function saveNewInstallation(page: Page, record: StoredImpianto): Promise<void> {
  await button(page, 'Aggiungi impianto').click();
  await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
  await saveInEditor(page, record);
  await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
}

/**
 * The bad record sits between two good ones, so a reader that stops at the first bad record loses
 * B, and one that rejects the whole text loses both.
 */
const withRecord = (cattivo: unknown) => JSON.stringify([A, cattivo, B]);
/**
 * B without its SIM number. It carries the `SCARTO` name so that, if accepted, its row cannot be
 * mistaken for the real B.
 */
const senzaNumero = Object.fromEntries(
  Object.entries({ ...B, nome: SCARTO }).filter(([k]) => k !== 'numerosim'),
);

/**
 * `testo` is the exact stored text, `leggibili` the records that must be shown and saved again, in
 * order, and `conservato` tells whether the whole text must be kept aside. The two are
 * independent: the record with an extra `nota` is readable and gets its row, but the saved list
 * drops that field, so the original text is kept as well.
 */
const ELENCHI: { caso: string; testo: string; leggibili: StoredImpianto[]; conservato: boolean }[] = [
  { caso: 'text that is not JSON', testo: '[{"nome":"Casa Alfa"', leggibili: [], conservato: true },
  { caso: 'the empty text', testo: '', leggibili: [], conservato: true },
  { caso: 'a JSON object', testo: JSON.stringify({ ...A, nome: SCARTO }), leggibili: [], conservato: true },
  { caso: 'a JSON number', testo: '42', leggibili: [], conservato: true },
  { caso: 'a JSON string', testo: JSON.stringify(JSON.stringify([A])), leggibili: [], conservato: true },
  { caso: 'JSON true', testo: 'true', leggibili: [], conservato: true },
  { caso: 'a record missing a field', testo: withRecord(senzaNumero), leggibili: [A, B], conservato: true },
  {
    caso: 'a record whose SIM number is a JSON number',
    testo: withRecord({ ...B, nome: SCARTO, numerosim: 3334445555 }),
    leggibili: [A, B],
    conservato: true,
  },
  {
    caso: 'a record with a text where a list belongs',
    testo: withRecord({ ...B, nome: SCARTO, nomeing: 'Ingresso 1' }),
    leggibili: [A, B],
    conservato: true,
  },
  {
    caso: 'a record whose presence list holds texts',
    testo: withRecord({ ...B, nome: SCARTO, checkuscite: ['true', 'true', 'true'] }),
    leggibili: [A, B],
    conservato: true,
  },
  {
    caso: 'a record whose name list holds null',
    testo: withRecord({ ...B, nome: SCARTO, nomeuscite: [null, 'Uscita 2', 'Uscita 3'] }),
    leggibili: [A, B],
    conservato: true,
  },
  { caso: 'null in place of a record', testo: withRecord(null), leggibili: [A, B], conservato: true },
  {
    caso: 'a nested array in place of a record',
    testo: withRecord([{ ...A, nome: SCARTO }]),
    leggibili: [A, B],
    conservato: true,
  },
  {
    caso: 'a number and a text in place of records',
    testo: JSON.stringify([A, 7, SCARTO, B]),
    leggibili: [A, B],
    conservato: true,
  },
  {
    caso: 'a record with a field of its own',
    testo: withRecord({ ...B, nome: 'Con nota', nota: 'da non perdere' }),
    leggibili: [A, { ...B, nome: 'Con nota' }, B],
    conservato: true,
  },
  // The JSON text null holds nothing: there is nothing to keep.
  { caso: 'the JSON text null', testo: 'null', leggibili: [], conservato: false },
];

test.describe('a stored installation list the app never writes', () => {
  for (const { caso, testo, leggibili, conservato } of ELENCHI) {
    test(`${caso}: the list shows the readable rows, and a save keeps the stored text`, async ({ page }) => {
      await seed(page, { allimp: testo });
      await page.goto('/');
      await listRead(page);
      await expectRows(page, leggibili);

      await saveNewInstallation(page, NUOVO);
      // The new record goes after the readable ones. For a bad record between A and B, the saved
      // list is A, B, Nuovo Gamma, with no trace of the bad one.
      await expectStored(page, 'allimp', JSON.stringify([...leggibili, NUOVO]));
      expect(await readAside(page, 'allimp')).toEqual(conservato ? [testo] : []);

      // A later start reads the saved list, and what was kept stays kept.
      await page.reload();
      await listRead(page);
      await expectRows(page, [...leggibili, NUOVO]);
      // Still exactly one copy: the later start neither drops the kept text nor adds a second one.
      expect(await readAside(page, 'allimp')).toEqual(conservato ? [testo] : []);
    });
  }

  test('a delete keeps the stored text too, and stores the readable records less the deleted one', async ({
    page,
  }) => {
    const testo = withRecord(senzaNumero);
    await seed(page, { allimp: testo });
    await page.goto('/');
    await listRead(page);
    await expectRows(page, [A, B]);

    const prima = installationRows(page).first();
    // The delete button is reached by keyboard, two tab stops after the name. The focus check
    // below ensures that Enter lands on it and not on a neighbouring control.
    await prima.getByRole('button', { name: A.nome, exact: true }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(prima.getByRole('button', { name: 'Elimina' })).toBeFocused();
    await page.keyboard.press('Enter');
    await page
      .getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' })
      .getByRole('button', { name: 'SI' })
      .click();
    await expectRows(page, [B]);
    // The bad record must not return to the list with the delete; it lives on only in the text
    // kept aside.
    await expectStored(page, 'allimp', JSON.stringify([B]));
    expect(await readAside(page, 'allimp')).toEqual([testo]);
  });
});

test.describe('a stored lock flag the app never writes', () => {
  // Parsed as JSON, `1`, `"true"` and `{}` all give truthy values, so a loose truth test would
  // turn the lock on; `yes` does not parse at all. Only the bare text `true`, as the other tests
  // seed it, stands for on.
  for (const abilcode of ['1', '"true"', 'yes', '{}']) {
    test(`${abilcode} counts as off: the list comes first, a return does not lock, the box is unticked`, async ({
      page,
    }) => {
      // The code is a well-formed one of six digits, so the flag alone decides whether the app
      // locks.
      await seed(page, { ABILCODE: abilcode, CODE: '"123456"', allimp: JSON.stringify([A]) });
      await page.goto('/');
      await listRead(page);
      await expectRows(page, [A]);
      // DELETE is a key of the keypad, so its absence stands for the absence of the lock screen.
      await expect(page.getByRole('button', { name: 'DELETE' })).toHaveCount(0);

      await resume(page);
      // A lock screen would replace the list at once; give it a few frames to do so.
      await page.waitForTimeout(300);
      await expect(listHeading(page)).toBeVisible();
      // A count of zero passes as soon as it is true, so this check only means something after the
      // wait above.
      await expect(page.getByRole('button', { name: 'DELETE' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Apri menu' }).click();
      await page.getByRole('button', { name: 'Impostazioni di sicurezza' }).click();
      await expect(page.getByLabel('Codice di accesso attuale', { exact: true })).toBeVisible();
      await expect(page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" })).not.toBeChecked();
      // Read, never rewritten on the way.
      expect(await readStored(page, 'ABILCODE')).toBe(abilcode);
    });
  }
});

/** The entry was rejected, and the keypad's error state is over. */
async function expectRejectedThenWait(page: Page): Promise<void> {
  // The order matters: the rejection shows only during the error state, and the next entry must
  // not be typed until that state has ended.
  await expectRejected(page);
  await waitOutKeypadError(page);
}

test.describe('a stored access code the app never writes, with the lock on', () => {
  // The entries are those a lenient comparison might accept. `123456` has the digits of the stored
  // number and of the unclosed string. Against the stored `12345`, `123450` begins with it, while
  // `012345` ends with it and equals it as a number.
  for (const [caso, code, voci] of [
    ['a JSON number', '123456', ['123456', '000000']],
    ['a JSON object', '{}', ['123456', '000000']],
    ['text that is not JSON', '"123456', ['123456', '000000']],
    ['letters', 'abc', ['123456', '000000']],
    ['a string of five digits', '"12345"', ['123450', '012345']],
  ] as const) {
    test(`${caso}: the lock screen comes first, rejects every entry, and never replaces the code`, async ({
      page,
    }) => {
      await seed(page, { ABILCODE: 'true', CODE: code, allimp: JSON.stringify([A]) });
      await page.goto('/');
      await expect(indicator(page, 0)).toBeVisible();
      for (const voce of voci) {
        await typeCode(page, voce);
        await expectRejectedThenWait(page);
      }
      // A malformed code must not be treated as no code at all, which would let an entry be stored
      // as the new one.
      expect(await readStored(page, 'CODE')).toBe(code);
      await expect(page.getByRole('button', { name: A.nome })).toHaveCount(0);
    });
  }

  test('a stored code of five digits is never matched by an entry cut short to five digits', async ({
    page,
  }) => {
    await seed(page, { ABILCODE: 'true', CODE: '"12345"', allimp: JSON.stringify([A]) });
    await page.goto('/');
    await typeCode(page, '12345');
    // Both keys are looked up beforehand, so that the two clicks need no round trip to the page
    // between them.
    const sesta = await page.getByRole('button', { name: '0', exact: true }).elementHandle();
    const cancella = await page.getByRole('button', { name: 'DELETE' }).elementHandle();
    // The sixth digit and the delete key in one task, well within the 250 ms before the check.
    await page.evaluate(
      ([cifra, tasto]) => {
        // The sixth digit makes the entry `123450` and sets off the delayed check; the delete then
        // cuts it back to `12345`, equal to the stored code. The entry must be rejected all the
        // same.
        (cifra as HTMLElement).click();
        (tasto as HTMLElement).click();
      },
      [sesta, cancella],
    );
    await expectRejectedThenWait(page);
  });
});

/** A record sealed in the page under the app's own key, for the entry `entry`. */
function sealInPage(page: Page, text: string, entry: string): Promise<Raw> {
  // Sealing runs in the page because the key is in that origin's IndexedDB. The app must have
  // started there before, or there is no key to read.
  return page.evaluate(
    async ([text, entry]) => {
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        const open = indexedDB.open('zemtra-keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
          get.onsuccess = () => (get.result ? resolve(get.result as CryptoKey) : reject(new Error('no key')));
        };
      });
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry name is authenticated with the data but not stored in it. A record sealed for
      // `CODE` therefore fails to open as `allimp`, even under the right key.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
        key,
        new TextEncoder().encode(text),
      );
      // The bytes leave the page as plain number arrays, tagged with the type to restore.
      // `plantRecord` takes this form and `rawRecord` answers it, so the two can be compared
      // directly.
      return {
        iv: { $bytes: Array.from(iv), $type: 'Uint8Array' as const },
        data: { $bytes: Array.from(new Uint8Array(data)), $type: 'ArrayBuffer' as const },
      };
    },
    [text, entry] as const,
  );
}

/** A record sealed here, under a key of our own that the app has never seen. */
async function sealForeign(text: string): Promise<Raw> {
  // Entry name, IV length and record shape match those of `sealInPage`; the key is the only
  // difference, so it alone makes the record fail to open.
  const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const data = await webcrypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('allimp') },
    key,
    new TextEncoder().encode(text),
  );
  return {
    iv: { $bytes: Array.from(iv), $type: 'Uint8Array' },
    data: { $bytes: Array.from(new Uint8Array(data)), $type: 'ArrayBuffer' },
  };
}

/**
 * The IV stays as it was, so the change to the data is the only damage. `change` may edit the
 * buffer in place or return a shorter view of it.
 */
function withData(record: Raw, change: (data: Buffer) => Buffer): Raw {
  const { iv, data } = record as { iv: Raw; data: Raw };
  return { iv, data: { $bytes: Array.from(change(bytesOf(data))), $type: 'ArrayBuffer' } };
}

/**
 * A perfectly good list: if any of the records below did open, the rows of A and B would show.
 */
const LEGGIBILE = JSON.stringify([A, B]);

/**
 * `record` is a function because two kinds of sealing need the page's key, and so can run only
 * after the first start.
 */
const SIGILLATI: { caso: string; record: (page: Page) => Promise<Raw> }[] = [
  { caso: 'sealed under another key', record: () => sealForeign(LEGGIBILE) },
  { caso: 'sealed for another entry', record: (page) => sealInPage(page, LEGGIBILE, 'CODE') },
  {
    caso: 'with one damaged byte',
    record: async (page) =>
      withData(await sealInPage(page, LEGGIBILE, 'allimp'), (d) => {
        // Flips the lowest bit of one byte, for example 0x2a to 0x2b. The length stays the same,
        // so only the authentication of AES-GCM can notice it.
        d[5] = (d[5] ?? 0) ^ 0x01;
        return d;
      }),
  },
  {
    caso: 'cut short',
    // Eight bytes are fewer than the 16-byte authentication tag alone, so there is not even a
    // complete tag to check.
    record: async (page) => withData(await sealInPage(page, LEGGIBILE, 'allimp'), (d) => d.subarray(0, 8)),
  },
  { caso: 'that is plain text, not a sealed record', record: async () => LEGGIBILE },
];

/** The data screen tells that the stored data does not open, in place of the list. */
async function expectToldNotOpen(page: Page): Promise<void> {
  // The heading is awaited first, since the list is also absent from a page that has drawn nothing
  // yet.
  await expect(heading(page, 'I dati salvati non possono essere aperti')).toBeVisible();
  await expect(listHeading(page)).toHaveCount(0);
}

/** "Ricomincia", confirmed: the app starts again on an empty list. */
async function ricomincia(page: Page): Promise<void> {
  await button(page, 'Ricomincia').click();
  await page
    .getByRole('alertdialog', { name: 'Ricominciare con un elenco vuoto?' })
    .getByRole('button', { name: 'SI' })
    .click();
  await listRead(page);
  await expectRows(page, []);
}

test.describe('a protected record under allimp that does not open', () => {
  for (const { caso, record } of SIGILLATI) {
    test(`${caso}: the start tells so and leaves it as it is; "Ricomincia" keeps it aside for good`, async ({
      page,
    }) => {
      // A first start makes the app's key; the record is planted before the second start opens the store.
      await page.goto('/');
      await listRead(page);
      const piantato = await record(page);
      await plantRecord(page, 'allimp', piantato);
      await page.reload();
      await expectToldNotOpen(page);
      // Showing the message must not touch the record: up to the user's confirmation it is still
      // under its own name, byte for byte.
      expect(await rawRecord(page, 'allimp')).toEqual(piantato);

      await ricomincia(page);
      await saveNewInstallation(page, NUOVO);
      await expectStored(page, 'allimp', JSON.stringify([NUOVO]));
      // Checked after a further save, so neither the restart nor the new list may overwrite the
      // record set aside. It is compared raw, because it cannot be opened.
      expect(await rawRecord(page, asideKey('allimp', 1))).toEqual(piantato);
    });
  }
});

test('a record kept as unreadable stays kept through later starts and saves', async ({ page }) => {
  await page.goto('/');
  await listRead(page);
  const piantato = await sealInPage(page, LEGGIBILE, 'CODE');
  // Nothing is planted under `allimp` itself, so the next start opens an empty list instead of the
  // screen for data that does not open.
  await plantRecord(page, 'allimp.unreadable', piantato);
  await page.reload();
  await listRead(page);
  await saveNewInstallation(page, NUOVO);
  await expectStored(page, 'allimp', JSON.stringify([NUOVO]));

  // The second save runs on a fresh start with one record already stored, so it must add to the
  // list and still leave the kept record alone.
  const altro = { ...NUOVO, nome: 'Altro Delta' };
  await page.reload();
  await listRead(page);
  await saveNewInstallation(page, altro);
  await expectStored(page, 'allimp', JSON.stringify([NUOVO, altro]));
  expect(await rawRecord(page, 'allimp.unreadable')).toEqual(piantato);
});
