/*
 * Checks the import side of the backup screen: which files are refused and with what message, what
 * the preview lets through, and what ends up stored. The files come from a separate writer, and
 * most damaged ones are made by editing its JSON, so reading is tested against the format and not
 * against the app's own export. Where nothing may change, the raw stored text is compared before
 * and after. To refuse or delay a step, some tests replace the browser's own functions for reading
 * files, writing to IndexedDB or deriving keys.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { impianto, readStored, seed, seedImpianti, type StoredImpianto } from './support/app';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  backupFile,
  exportRows,
  openBackup,
  pickBackup,
  previewRows,
  type PickedFile,
} from './support/backup';
import { writeBackup } from './support/backup-file.mjs';
import {
  button,
  exactToast,
  field,
  heading,
  installationRows,
  listHeading,
  resume,
  typeCode,
} from './support/ui';

const PASSWORD = 'sette-cavalli-bianchi';
/**
 * The records carry values that would show a careless copy: as numbers, '0042' and the '0012345'
 * below would lose their leading zeros and become 42 and 12345.
 */
const CASA = impianto('Casa', 'Sornik', { codice: '0042' });
const VILLA = impianto('Villa', 'Kestova', { checkuscite: [false, true, false] });
const OFFICINA = impianto('Officina', 'Tavrel', { numerosim: '0012345' });

const NON_BACKUP = 'Questo file non è un backup di Zemtra';
const VERSIONE = 'Backup creato da una versione più recente di Zemtra';
/**
 * One message covers two causes, because authenticated decryption fails in the same way for a
 * wrong key and for altered data.
 */
const PASSWORD_ERRATA = 'Password errata o file danneggiato';

/** A file written by the independent writer, at the lowest iterations a file may ask for. */
const written = (records: unknown[], password = PASSWORD) =>
  writeBackup(records, password, { iterations: 100_000 });

/** A backup file's JSON, as the documentation describes it. */
interface BackupJson {
  /**
   * Lets a test set or remove a member freely, including ones that a valid file must have.
   */
  [member: string]: unknown;
  kdf: Record<string, unknown>;
  cipher: Record<string, unknown>;
  data: string;
}

/** `text` (a backup's JSON) with `change` made to its parsed object. */
function changed(text: string, change: (file: BackupJson) => unknown): string {
  // Works on a fresh parse, so the text passed in stays as it was and many tests can start from
  // the same file. What the callback returns is ignored, which allows one-line assignments.
  const file: BackupJson = JSON.parse(text);
  change(file);
  return JSON.stringify(file);
}

function flipBit(base64: unknown): string {
  const bytes = Buffer.from(String(base64), 'base64');
  // Flips the lowest bit of the middle byte: of 12 bytes, the one at index 6. The length stays the
  // same, so the value still passes any check on its size and only the decryption can notice the
  // change.
  bytes[bytes.length >> 1] = (bytes[bytes.length >> 1] ?? 0) ^ 0x01;
  return bytes.toString('base64');
}

async function openWith(page: Page, impianti: StoredImpianto[]): Promise<void> {
  await seedImpianti(page, impianti);
  await page.goto('/');
  // Waits for the stored rows before leaving the list, so the backup screen opens on loaded data.
  await expect(installationRows(page)).toHaveCount(impianti.length);
  await openBackup(page);
}

/** Picks `file` and, when a password is given, types it and opens the file. */
async function tryImport(page: Page, file: PickedFile, password?: string): Promise<void> {
  await pickBackup(page, file);
  // Without a password the import stops after the pick, for files that are refused before one is
  // asked for.
  if (password === undefined) return;
  await field(page, 'Password del backup').fill(password);
  await button(page, 'Apri backup').click();
}

/**
 * Written once and shared by the tests; as a string it cannot be altered by the ones that damage
 * it.
 */
const good = written([OFFICINA]);

/** Files that give nothing to import: the toast each shows, and the password typed, if it gets that far. */
const FILES: [string, () => PickedFile, string, string?][] = [
  ['a file that is not JSON', () => backupFile(Buffer.from([0x50, 0x4b, 3, 4, 0xff, 0])), NON_BACKUP],
  ['foreign JSON', () => backupFile('{"name":"Casa","version":1}'), NON_BACKUP],
  ['a list of installations in clear', () => backupFile(JSON.stringify([OFFICINA])), NON_BACKUP],
  ['a file cut short', () => backupFile(good.slice(0, good.length - 40)), NON_BACKUP],
  [
    'a file with no cipher',
    () => backupFile(changed(good, (f) => Reflect.deleteProperty(f, 'cipher'))),
    NON_BACKUP,
  ],
  ['a salt of the wrong size', () => backupFile(changed(good, (f) => (f.kdf.salt = 'AAAA'))), NON_BACKUP],
  [
    'a hostile file asking for 50,000,000 iterations',
    () => backupFile(changed(good, (f) => (f.kdf.iterations = 50_000_000))),
    NON_BACKUP,
  ],
  [
    'a file written with 1,000 iterations',
    () => backupFile(writeBackup([OFFICINA], PASSWORD, { iterations: 1000 })),
    NON_BACKUP,
  ],
  ['a file of version 2', () => backupFile(changed(good, (f) => (f.version = 2))), VERSIONE],
  ['a file over 5 MB', () => backupFile(good + ' '.repeat(5 * 1024 * 1024)), 'File troppo grande'],
  ['a wrong password', () => backupFile(good), PASSWORD_ERRATA, 'sette-cavalli-neri'],
  [
    'a file whose data was cut short',
    () => backupFile(changed(good, (f) => (f.data = f.data.slice(0, -8)))),
    PASSWORD_ERRATA,
    PASSWORD,
  ],
  [
    'a bit flipped in the data',
    () => backupFile(changed(good, (f) => (f.data = flipBit(f.data)))),
    PASSWORD_ERRATA,
    PASSWORD,
  ],
  [
    'a bit flipped in the nonce',
    () => backupFile(changed(good, (f) => (f.cipher.iv = flipBit(f.cipher.iv)))),
    PASSWORD_ERRATA,
    PASSWORD,
  ],
  [
    'contents sealed with the password that are not a list',
    () => backupFile(writeBackup([], PASSWORD, { iterations: 100_000, plain: Buffer.from('{"nome":"x"}') })),
    NON_BACKUP,
    PASSWORD,
  ],
];

test.describe('an import that gives nothing', () => {
  // Rows without a password must be refused at the pick; rows with one get as far as decryption.
  // Each file is spoiled in one respect. The oversized one, for example, is a valid backup
  // followed by 5,242,880 spaces, which JSON permits, so only its size can be the reason. The
  // iteration counts 1,000 and 50,000,000 are refused as too low and too high, while the 100,000
  // of the valid file is accepted.
  for (const [name, file, rifiuto, password] of FILES) {
    test(`of ${name} says "${rifiuto}" and changes nothing stored`, async ({ page }) => {
      await openWith(page, [CASA, VILLA]);
      // The raw text is kept, not the parsed records, so even a rewrite with equal contents but
      // another layout would show.
      const before = await readStored(page, 'allimp');
      await tryImport(page, file(), password);
      await expect(exactToast(page, rifiuto)).toBeVisible();
      await expect(previewRows(page)).toHaveCount(0);
      if (password !== undefined) {
        // The password can be typed again: the screen still asks for it, its field emptied.
        await expect(field(page, 'Password del backup')).toHaveValue('');
        await expect(button(page, 'Apri backup')).toBeEnabled();
      }
      // The reload makes the app read its storage again, so the rows prove what was kept and not
      // just what was still on screen.
      await page.reload();
      await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);
      expect(await readStored(page, 'allimp')).toBe(before);
    });
  }
});

test.describe('a file picked that cannot be read', () => {
  type Lettura = 'libera' | 'rifiutata' | 'trattenuta';
  // Put on window because the replaced function lives in the page while the test runs outside it:
  // the mode to follow, whether a read was requested, and the function that ends the hold.
  interface Letture {
    __lettura: Lettura;
    __chiesta: boolean;
    __lascia: () => void;
  }

  /**
   * Reads of a file go as the test says: as ever (`libera`), refused as a browser refuses an offline cloud
   * file (`rifiutata`), or held until the test lets them go (`trattenuta`), so that what the test does to
   * the file meanwhile comes between the pick and the read.
   */
  async function controlReads(page: Page): Promise<void> {
    // An init script runs before the app's own scripts in every new document, so the app cannot
    // read a file before the replacement is in place. Each load starts again in the mode libera.
    await page.addInitScript(() => {
      const text = Blob.prototype.text;
      const w = window as unknown as Letture;
      const held = new Promise<void>((resolve) => (w.__lascia = resolve));
      w.__lettura = 'libera';
      w.__chiesta = false;
      Blob.prototype.text = function (this: Blob) {
        // Set before the mode is looked at, so the test learns of the request even while the read
        // is being held.
        w.__chiesta = true;
        if (w.__lettura === 'rifiutata')
          return Promise.reject(new DOMException('offline', 'NotReadableError'));
        // The browser's own read starts only after the release, and so meets the file in the state
        // it has by then. It is called with the original blob as this, which it needs.
        if (w.__lettura === 'trattenuta') return held.then(() => text.call(this));
        return text.call(this);
      };
    });
  }

  // Changes the mode in the page already loaded, so it must come after the app has been opened.
  const reads = (page: Page, lettura: Lettura) =>
    page.evaluate((l) => ((window as unknown as Letture).__lettura = l), lettura);

  const CASES: { name: string; pick: (page: Page) => Promise<void> }[] = [
    {
      name: 'a file of a cloud drive that is offline',
      pick: async (page) => {
        await reads(page, 'rifiutata');
        await pickBackup(page, backupFile(good));
      },
    },
    {
      name: 'a file deleted after it was picked',
      // The order matters: hold reads, pick the file, wait until the app has asked for its text,
      // delete it, then let the read go on. If the file were deleted after the release, the read
      // could still succeed.
      pick: async (page) => {
        const folder = await mkdtemp(join(tmpdir(), 'zemtra-picked-'));
        const path = join(folder, 'zemtra-2026-03-14.zemtra');
        // A real file on disk is needed here, as contents handed over from memory could not be
        // deleted afterwards.
        await writeFile(path, good);
        await reads(page, 'trattenuta');
        // The wait for the chooser starts before the click that opens it, so the event cannot be
        // missed.
        const chooser = page.waitForEvent('filechooser');
        await button(page, 'Importa').click();
        await (await chooser).setFiles(path);
        await expect.poll(() => page.evaluate(() => (window as unknown as Letture).__chiesta)).toBe(true);
        await rm(folder, { recursive: true, force: true });
        await page.evaluate(() => (window as unknown as Letture).__lascia());
      },
    },
  ];

  for (const { name, pick } of CASES) {
    test(`${name} says "Impossibile leggere il file" and leaves the screen as it was`, async ({ page }) => {
      await controlReads(page);
      await openWith(page, [CASA, VILLA]);
      const before = await readStored(page, 'allimp');
      // Gives the export part a state of its own, one box cleared and a password typed, so that
      // the checks below can tell an untouched screen from one that was reset.
      await exportRows(page).nth(1).getByRole('checkbox').uncheck();
      await field(page, 'Password del backup').fill('non ancora usata');

      // Listens before the pick, since the line may be logged before the toast is seen.
      const told = page.waitForEvent('console', (line) => line.text().includes('could not be read'));
      await pick(page);
      await expect(exactToast(page, 'Impossibile leggere il file')).toBeVisible();
      // The browser's own refusal, by its name.
      expect((await told).text()).toMatch(/: (NotReadableError|NotFoundError)$/);
      // Without this button the screen has not moved on to asking for the file's password.
      await expect(button(page, 'Apri backup')).toHaveCount(0);
      await expect(button(page, 'Importa')).toBeEnabled();
      await expect(field(page, 'Password del backup')).toHaveValue('non ancora usata');
      await expect(exportRows(page).nth(0).getByRole('checkbox')).toBeChecked();
      await expect(exportRows(page).nth(1).getByRole('checkbox')).not.toBeChecked();
      expect(await readStored(page, 'allimp')).toBe(before);

      // A file that reads is then taken as ever.
      await reads(page, 'libera');
      await tryImport(page, backupFile(good), PASSWORD);
      await expect(previewRows(page)).toHaveText([/Officina/]);
    });
  }
});

test('records the store would not read show as "non leggibile" and cannot be imported', async ({ page }) => {
  // A phone number stored as a number instead of a string makes this record unreadable, though its
  // other fields are valid.
  const rotto = { ...OFFICINA, nome: 'Rotto', numerosim: 347123 };
  await openWith(page, [CASA]);
  await tryImport(page, backupFile(written([VILLA, rotto, null, OFFICINA])), PASSWORD);
  await expect(previewRows(page)).toHaveCount(4);
  // The file holds four entries: rows 1 and 2 are the broken record and null, rows 0 and 3 are
  // valid.
  for (const i of [1, 2]) {
    await expect(previewRows(page).nth(i)).toContainText('non leggibile');
    await expect(previewRows(page).nth(i).getByRole('checkbox')).toBeDisabled();
    await expect(previewRows(page).nth(i).getByRole('checkbox')).not.toBeChecked();
  }
  // A broken record still shows its name when it has one, so the user can tell which installation
  // is affected.
  await expect(previewRows(page).nth(1)).toContainText('Rotto');
  // Four entries less two unreadable ones leaves the count of 2 on the button.
  await button(page, 'Aggiungi 2 impianti').click();
  await expect(exactToast(page, '2 impianti importati')).toBeVisible();
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa', 'Officina']);
  // The imported records follow the existing one in file order, and the two skipped entries leave
  // no gap.
  expect(JSON.parse((await readStored(page, 'allimp')) ?? '')).toEqual([CASA, VILLA, OFFICINA]);
});

test('a file written by another program from the format documentation imports field for field', async ({
  page,
}) => {
  // Accents, quotes, a backslash, a newline and an empty name would each come out changed if text
  // were escaped or encoded wrongly on the way.
  const records = [OFFICINA, impianto('Ünïcødé ✓', 'Lumbra', { nomeing: ['', 'Porta "A"', '\\', '\n'] })];
  await openWith(page, []);
  // The password has accents too, so writer and reader must turn it into the same bytes or the key
  // will not match.
  await tryImport(page, backupFile(writeBackup(records, 'perché-sì-2024')), 'perché-sì-2024');
  await expect(previewRows(page)).toHaveText([/Officina.*Tavrel/s, /Ünïcødé ✓.*Lumbra/s]);
  await button(page, 'Aggiungi 2 impianti').click();
  await expect(installationRows(page)).toHaveText(['Officina', 'Ünïcødé ✓']);
  // Comparing text and not parsed objects also checks that the order of the fields is kept.
  expect(await readStored(page, 'allimp')).toBe(JSON.stringify(records));
});

test('while the key is derived, "Decifratura…" is disabled and the screen still answers', async ({
  page,
}) => {
  // Many iterations, so that the derivation lasts long enough to be seen and interrupted.
  const slow = backupFile(writeBackup([OFFICINA], PASSWORD, { iterations: 3_000_000 }));
  await openWith(page, [CASA]);
  await tryImport(page, slow, PASSWORD);
  await expect(button(page, 'Decifratura…')).toBeDisabled();
  // The click only works if the page still responds during the derivation, so it tests that the
  // work does not block the screen.
  await button(page, 'Annulla').click();
  await expect(button(page, 'Importa')).toBeVisible();

  // The same file is opened again after the cancellation and this time left to finish: the
  // abandoned attempt must not disturb the new one.
  await tryImport(page, slow, PASSWORD);
  await expect(button(page, 'Decifratura…')).toBeDisabled();
  // With 3,000,000 iterations, 30 times the count used for the small files, this may take longer
  // than the usual wait.
  await expect(button(page, 'Aggiungi 1 impianto')).toBeVisible({ timeout: 20_000 });
  await expect(previewRows(page)).toHaveCount(1);
});

test.describe('the save after an import', () => {
  const FAILURES: [string, string][] = [
    ['UnknownError', 'Salvataggio non riuscito'],
    ['QuotaExceededError', 'Memoria del telefono piena: salvataggio non riuscito'],
  ];
  for (const [errore, testo] of FAILURES) {
    test(`refused with ${errore} says "${testo}", appends nothing, and can be tried again`, async ({
      page,
    }) => {
      await openWith(page, [CASA]);
      const before = await readStored(page, 'allimp');
      await tryImport(page, backupFile(written([VILLA, OFFICINA])), PASSWORD);
      await expect(previewRows(page)).toHaveCount(2);
      // Replaced only once the preview is shown, so nothing before the save is affected. The
      // original is kept on window because the later evaluate call, which puts it back, shares no
      // variables with this one.
      await page.evaluate((name) => {
        const put = IDBObjectStore.prototype.put;
        Object.assign(window, { __put: put });
        IDBObjectStore.prototype.put = function () {
          throw new DOMException('refused', name);
        };
      }, errore);
      await button(page, 'Aggiungi 2 impianti').click();
      await expect(exactToast(page, testo)).toBeVisible();
      // The success message must not appear beside the failure.
      await expect(exactToast(page, '2 impianti importati')).toHaveCount(0);
      await expect(heading(page, 'Backup e trasferimento')).toBeVisible();
      expect(await readStored(page, 'allimp')).toBe(before);

      await page.evaluate(() => {
        IDBObjectStore.prototype.put = (
          window as unknown as { __put: typeof IDBObjectStore.prototype.put }
        ).__put;
      });
      // The file is not picked again: the preview must have survived the failure, so the same
      // button can repeat the save.
      await button(page, 'Aggiungi 2 impianti').click();
      await expect(exactToast(page, '2 impianti importati')).toBeVisible();
      await expect(installationRows(page)).toHaveText(['Casa', 'Villa', 'Officina']);
      // After a reload the rows come from storage, which shows that the second attempt was really
      // written.
      await page.reload();
      await expect(installationRows(page)).toHaveText(['Casa', 'Villa', 'Officina']);
    });
  }
});

test('10,000 installations import, in file order', async ({ page }) => {
  // Encrypting, importing and storing this many records can outlast the normal time limit.
  test.setTimeout(120_000);
  const modelli = ['Tavrel', 'Sornik', 'Lumbra', 'Kestova', 'Bremik'];
  // The models repeat every five records, so record 0 and record 5 are both Tavrel, while the
  // codes run from 100000 to 109999 without repeating. A lost, doubled or misplaced record
  // therefore changes the stored text.
  const records = Array.from({ length: 10_000 }, (_, i) =>
    impianto(`Impianto ${i + 1}`, modelli[i % 5] ?? 'Bremik', { codice: String(100000 + i) }),
  );
  await openWith(page, [CASA]);
  await tryImport(page, backupFile(writeBackup(records, PASSWORD)), PASSWORD);
  await button(page, 'Aggiungi 10000 impianti').click({ timeout: 30_000 });
  await expect(exactToast(page, '10000 impianti importati')).toBeVisible({ timeout: 30_000 });
  await expect(listHeading(page)).toBeVisible();
  await expect(installationRows(page).first()).toHaveText('Casa');
  // The expected text has 10,001 records, with the existing one first. Comparing it whole checks
  // the order without looking through thousands of rows on screen.
  expect(await readStored(page, 'allimp')).toBe(JSON.stringify([CASA, ...records]));
});

test('a file being opened when the lock comes up tells nothing afterwards', async ({ page }) => {
  // The backup's key derivation (to an AES-GCM key) waits until the test lets it go, so that the lock surely
  // comes up meanwhile; the access code's (to an AES-KW key) goes on as it does.
  await page.addInitScript(() => {
    const subtle = crypto.subtle;
    // Bound to its object, since the browser refuses a call to this method without the right
    // receiver.
    const deriveKey = subtle.deriveKey.bind(subtle);
    const w = window as unknown as { __release: () => void; __derived: boolean };
    const gate = new Promise<void>((resolve) => (w.__release = resolve));
    w.__derived = false;
    // The third argument describes the key to be made, which is how the two derivations are told
    // apart. The flag is set when the held one ends, whether it succeeds or fails.
    subtle.deriveKey = (...args: Parameters<SubtleCrypto['deriveKey']>) =>
      (args[2] as { name?: string }).name === 'AES-GCM'
        ? gate.then(() => deriveKey(...args)).finally(() => (w.__derived = true))
        : deriveKey(...args);
  });
  // Every toast shown from the lock on, however short its stay.
  await page.addInitScript(() => {
    // The page and the observer share this one array; it is later emptied through its length,
    // because a new array would not receive what the observer adds.
    const shown: string[] = [];
    Object.assign(window, { __toasts: shown });
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((c) => [...c.addedNodes])) {
        if (node instanceof HTMLElement && node.matches('.zm-toast')) shown.push(node.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The code is stored as JSON, hence the quotes within the quotes.
  await seed(page, { allimp: JSON.stringify([CASA]), ABILCODE: 'true', CODE: '"246813"' });
  await page.goto('/');
  await typeCode(page, '246813');
  await expect(listHeading(page)).toBeVisible();
  await openBackup(page);
  // A wrong password: once derived, the key would have the screen say so.
  await tryImport(page, backupFile(good), 'sette-cavalli-neri');
  await expect(button(page, 'Decifratura…')).toBeDisabled();

  // The lock comes up while the derivation is still held, which is the overlap under test.
  await resume(page);
  await expect(button(page, 'DELETE')).toBeVisible();
  // Drops what was shown up to now, so that only toasts from after the lock can fail the test.
  await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0));
  await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
  await page.waitForFunction(() => (window as unknown as { __derived: boolean }).__derived);
  // What the opening would do next, it would do in the tasks that follow the derivation.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([]);
  // The end of the opening must not lift the lock either.
  await expect(button(page, 'DELETE')).toBeVisible();
});
