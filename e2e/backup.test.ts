/*
 * Drives the backup screen in a real browser through Playwright: installations are exported to an
 * encrypted file, brought into a second profile, and the export is made to be refused, to fail or
 * to meet the lock half-way. Tests seed the stored list, open the screen, act on buttons and rows
 * found by their Italian labels, then compare what is on screen with what `readStored` returns for
 * `allimp` and what `readBackup` decrypts from the file. Scripts that replace browser functions
 * are registered before the page is loaded, because `addInitScript` acts only on later loads.
 * Listeners for downloads are likewise in place before the tap that could cause one.
 */
import { type Browser, type Page } from '@playwright/test';
import { expect } from './support/test';
import { impianto, readStored, seed, seedImpianti, type StoredImpianto } from './support/app';
import {
  backupFile,
  captureDownloads,
  exportBackup,
  exportRows,
  openBackup,
  openBackupFile,
  pickBackup,
  previewRows,
  typeExportPassword,
} from './support/backup';
import { readBackup } from './support/backup-file.mjs';
import { failOnPolicyViolations, testKeepingSecrets } from './support/guards';
import {
  button,
  exactToast,
  field,
  heading,
  installationRows,
  listHeading,
  resume,
  toast,
  toasts,
  typeCode,
} from './support/ui';

/**
 * Holds spaces and a curved apostrophe, so the page and `readBackup` must turn non-ASCII text into
 * the same bytes before deriving the key, or the file will not open.
 */
const PASSWORD = 'Lanterna d’autunno 7';
/**
 * Must match the screen's wording to the letter. One test expects it visible and another expects
 * it absent, and the second would still pass if the wording changed only on the screen.
 */
const AVVISO =
  'Il file contiene i codici utente dei combinatori: conservalo con cura e non condividere la password insieme al file.';
/**
 * Serves both as the codes of two installations and as the secrets that the guard and the file
 * check look for. The second starts with zeros: read as a number, '0077113' would come back as
 * 77113 and the comparisons would fail.
 */
const CODICI = ['80412259', '0077113'];

/** Installations that a backup must carry exactly: leading zeros, empty texts, odd names, flags off. */
const VILLA = impianto('Villa 🌊 <b>al mare</b>', 'Kestova', {
  numerosim: '0039 347 000111',
  codice: CODICI[0],
  nomeuscite: ['Luci', '', 'Cancello "nord"'],
  checkuscite: [true, false, true],
});
/**
 * An installation with no name, number or code is still a row: it is counted, exported and
 * imported like the others.
 */
const VUOTO = impianto('', 'Tavrel', { numerosim: '', codice: '' });
const MAGAZZINO = impianto('מחסן', 'Bremik', { codice: CODICI[1], checking: [true, false, true, true] });
const CASA = impianto('Casa', 'Sornik');

// No user code, nor the backup's password, may reach the console; the page's policy must refuse nothing.
const test = testKeepingSecrets([...CODICI, PASSWORD]);
failOnPolicyViolations(test);

/** A page of a new browser profile, with nothing stored unless seeded. */
async function freshProfile(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A new context has its own storage, so nothing seeded in the fixture's page is visible here.
  // The locale is fixed because buttons and messages are looked up in Italian. The caller owns the
  // context and closes it at the end of the test.
  const context = await browser.newContext({ baseURL, locale: 'it-IT' });
  return context.newPage();
}

/**
 * Waits until as many rows are drawn as were seeded, which suits only lists short enough to be
 * drawn whole; the test with 300 installations goes through these steps by itself.
 */
async function openWith(page: Page, impianti: StoredImpianto[]): Promise<void> {
  await seedImpianti(page, impianti);
  await page.goto('/');
  await expect(installationRows(page)).toHaveCount(impianti.length);
  await openBackup(page);
}

/** Imports `text` with the password, ticks as they start, and waits for the list that shows the result. */
async function importAll(page: Page, text: string, count: number): Promise<void> {
  // Needs a `count` of two or more, as the labels below are plural: a single installation reads
  // "Aggiungi 1 impianto" instead.
  await openBackupFile(page, backupFile(text), PASSWORD);
  await expect(previewRows(page)).toHaveCount(count);
  await button(page, `Aggiungi ${count} impianti`).click();
  await expect(exactToast(page, `${count} impianti importati`)).toBeVisible();
  await expect(listHeading(page)).toBeVisible();
}

/** The fields are masked, and raise the full keyboard: a backup password is text, not a number. */
async function expectPasswordFields(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) {
    await expect(field(page, label)).toHaveAttribute('type', 'password');
    // The pattern matches any non-empty value, so the check passes when `inputmode` is missing or
    // empty and fails for "numeric" or any other keyboard.
    await expect(field(page, label)).not.toHaveAttribute('inputmode', /./);
  }
}

/** What the export's two password fields hold. */
async function expectPasswords(page: Page, password: string, conferma: string): Promise<void> {
  await expect(field(page, 'Password del backup')).toHaveValue(password);
  await expect(field(page, 'Conferma password')).toHaveValue(conferma);
}

/**
 * Builds the expected file name from the local date, not the UTC one. `getMonth` counts from 0,
 * hence the 1 added, and both parts are padded to two digits: March 5th ends in `-03-05.zemtra`.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `zemtra-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.zemtra`;
};

test.describe('a backup carried to another phone', () => {
  test('imported into a fresh profile, gives the same installations field for field', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The nameless one sits in the middle, so dropping it on the way would shift the last and
    // break the comparisons of order.
    const impianti = [VILLA, VUOTO, MAGAZZINO];
    await openWith(page, impianti);
    // An array demands the same number of rows in the same order. The names are compared as text:
    // if the `<b>` in the first were taken for markup, the tags would be missing from the row.
    await expect(exportRows(page)).toHaveText(impianti.map((i) => i.nome));
    await expectPasswordFields(page, ['Password del backup', 'Conferma password']);
    // The raw string is kept, not the parsed list, so the later comparisons also cover the order
    // of keys and the exact form of each value.
    const stored = await readStored(page, 'allimp');
    const file = await exportBackup(page, PASSWORD);

    expect(file.name).toBe(today());
    // These would all be found in an unencrypted file. Only the first word of the output's name is
    // used, because JSON escapes the quotes that follow it and the full name would go unfound even
    // in plain text.
    for (const secret of [...CODICI, PASSWORD, 'Cancello', 'Kestova'])
      expect(file.text).not.toContain(secret);
    // Another program, made from the format's documentation alone, reads the very list the phone stores.
    expect(readBackup(file.text, PASSWORD)).toBe(stored);

    const other = await freshProfile(browser, baseURL);
    await other.goto('/');
    await expect(listHeading(other)).toBeVisible();
    await openBackup(other);
    await pickBackup(other, backupFile(file.text));
    await expectPasswordFields(other, ['Password del backup']);
    // The first pick only shows the password field and is cancelled; the import then starts again
    // from the same screen with the same file.
    await button(other, 'Annulla').click();
    await importAll(other, file.text, 3);
    await expect(installationRows(other)).toHaveText(impianti.map((i) => i.nome));
    expect(await readStored(other, 'allimp')).toBe(stored);
    await other.context().close();
  });

  test('holds installations only: never the access code or the lock flag', async ({ page }) => {
    // Values are seeded in their stored form: the flag is bare text, while the code is a JSON
    // string with its own quotes. With the flag 'false' the list opens without a code being typed.
    await seed(page, { allimp: JSON.stringify([CASA]), ABILCODE: 'false', CODE: '"613377"' });
    await page.goto('/');
    await openBackup(page);
    const file = await exportBackup(page, PASSWORD);
    // Equality with the whole content, not a search for the code, so any extra entry or key beside
    // the installation fails.
    expect(JSON.parse(readBackup(file.text, PASSWORD))).toEqual([CASA]);
  });

  test('imported where installations are stored, is appended after them in file order', async ({
    page: source,
    browser,
    baseURL,
  }) => {
    await openWith(source, [VILLA, MAGAZZINO]);
    const file = await exportBackup(source, PASSWORD);

    const page = await freshProfile(browser, baseURL);
    // The receiving phone takes the name `page`, hence the fixture renamed to `source`. MAGAZZINO
    // is on both sides, so one of the two entries in the file is a copy of a stored one.
    await openWith(page, [CASA, MAGAZZINO]);
    await openBackupFile(page, backupFile(file.text), PASSWORD);

    // The copy of what is stored starts unticked and says so; ticked again, it is added all the same.
    const [villa, magazzino] = [previewRows(page).nth(0), previewRows(page).nth(1)];
    // The `s` flag lets the dot cross a line break between the name and the maker.
    await expect(villa).toHaveText(/Villa.*Kestova/s);
    await expect(villa.getByRole('checkbox')).toBeChecked();
    await expect(magazzino).toContainText('già presente');
    await expect(magazzino.getByRole('checkbox')).not.toBeChecked();
    // The number on the button counts the ticked rows, not those in the file: two rows with one
    // unticked give 1, in the singular.
    await button(page, 'Aggiungi 1 impianto').click();
    await expect(exactToast(page, '1 impianto importato')).toBeVisible();
    await expect(installationRows(page)).toHaveText(['Casa', 'מחסן', VILLA.nome]);
    expect(JSON.parse((await readStored(page, 'allimp')) ?? '')).toEqual([CASA, MAGAZZINO, VILLA]);

    await openBackup(page);
    await openBackupFile(page, backupFile(file.text), PASSWORD);
    // After the first import both entries of the file are stored, so both are marked and none
    // starts ticked.
    await expect(previewRows(page).filter({ hasText: 'già presente' })).toHaveCount(2);
    await expect(button(page, 'Aggiungi 0 impianti')).toBeDisabled();
    await previewRows(page).nth(1).getByRole('checkbox').check();
    await button(page, 'Aggiungi 1 impianto').click();
    // A copy ticked by hand is stored a second time: the mark changes only the starting tick and
    // does not prevent the import.
    await expect(installationRows(page)).toHaveText(['Casa', 'מחסן', VILLA.nome, 'מחסן']);
    await page.context().close();
  });

  test('of a subset: only the installations ticked at both ends travel, in list order', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openWith(page, [VILLA, VUOTO, MAGAZZINO, CASA]);
    // Row 1 is the nameless installation, which can be reached by position but not by its text.
    await exportRows(page).nth(1).getByRole('checkbox').uncheck();
    const file = await exportBackup(page, PASSWORD);
    expect(JSON.parse(readBackup(file.text, PASSWORD))).toEqual([VILLA, MAGAZZINO, CASA]);

    const other = await freshProfile(browser, baseURL);
    await other.goto('/');
    await openBackup(other);
    await openBackupFile(other, backupFile(file.text), PASSWORD);
    await expect(button(other, 'Aggiungi 3 impianti')).toBeEnabled();
    // The preview lists the three exported, so row 0 is VILLA; with it unticked, two are left and
    // keep the file's order.
    await previewRows(other).nth(0).getByRole('checkbox').uncheck();
    await button(other, 'Aggiungi 2 impianti').click();
    await expect(installationRows(other)).toHaveText(['מחסן', 'Casa']);
    expect(JSON.parse((await readStored(other, 'allimp')) ?? '')).toEqual([MAGAZZINO, CASA]);
    await other.context().close();
  });
});

test.describe('an export', () => {
  test('is refused, with nothing written, for a short or unconfirmed password or no installation', async ({
    page,
  }) => {
    // Capturing starts before the first tap, so the empty array at the end speaks for every
    // attempt in the test.
    const downloads = captureDownloads(page);
    await openWith(page, [CASA]);
    // Each case has one reason to be refused. Seven characters, duly confirmed, fail on length
    // alone; eight characters that differ only in the last pass the length check and fail on the
    // confirmation.
    const cases: [string, string, string][] = [
      ['1234567', '1234567', 'La password deve avere almeno 8 caratteri'],
      ['', '', 'La password deve avere almeno 8 caratteri'],
      ['12345678', '12345679', 'Le password non coincidono'],
    ];
    for (const [password, conferma, rifiuto] of cases) {
      await typeExportPassword(page, password, conferma);
      await button(page, 'Esporta').click();
      // The first two cases raise the same message and the earlier toast may still be showing. A
      // locator that matches two elements makes the expectation fail, so the latest is picked.
      await expect(exactToast(page, rifiuto).last()).toBeVisible();
      // Refused before any key was derived: the fields keep what was typed, to be put right.
      await expectPasswords(page, password, conferma);
    }
    // The password typed next is long enough and confirmed, so the missing installation is the
    // only ground left for refusal.
    await exportRows(page).getByRole('checkbox').uncheck();
    await typeExportPassword(page, '12345678');
    await button(page, 'Esporta').click();
    await expect(exactToast(page, 'Seleziona almeno un impianto')).toBeVisible();
    await expectPasswords(page, '12345678', '12345678');
    await expect(toast(page, 'Backup pronto')).toHaveCount(0);
    expect(downloads).toEqual([]);
  });

  test('shows "Cifratura…" on its button, disabled, while the key is derived', async ({ page }) => {
    await openWith(page, [CASA]);
    await typeExportPassword(page, PASSWORD);
    // The wait begins before the tap and is awaited after the button check; begun later, it could
    // miss a download that had already started.
    const download = page.waitForEvent('download');
    await button(page, 'Esporta').click();
    await expect(button(page, 'Cifratura…')).toBeDisabled();
    await download;
    await expect(button(page, 'Esporta')).toBeEnabled();
  });

  test('goes to the share sheet where the browser can share files, and downloads nothing', async ({
    page,
  }) => {
    // The function runs inside the page and cannot reach the test's variables, so what is shared
    // is left on `window` for the test to collect.
    await page.addInitScript(() => {
      const shared: { name: string; text: Promise<string> }[] = [];
      Object.assign(window, { __shared: shared });
      // Answers yes only when files are offered; a question without files gets a no.
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = async (data?: ShareData) => {
        for (const f of data?.files ?? []) shared.push({ name: f.name, text: f.text() });
      };
    });
    const downloads = captureDownloads(page);
    await openWith(page, [CASA]);
    await typeExportPassword(page, PASSWORD);
    await button(page, 'Esporta').click();
    await expect(toast(page, 'Backup pronto')).toBeVisible();
    // Promises cannot pass from the page to the test, so the texts are awaited inside the page and
    // only plain strings come back.
    const shared = await page.evaluate(async () => {
      const files = (window as unknown as { __shared: { name: string; text: Promise<string> }[] }).__shared;
      return Promise.all(files.map(async (f) => ({ name: f.name, text: await f.text })));
    });
    expect(shared.map((f) => f.name)).toEqual([today()]);
    expect(JSON.parse(readBackup(shared[0]?.text ?? '', PASSWORD))).toEqual([CASA]);
    expect(downloads).toEqual([]);
  });

  test('dismissed at the share sheet says nothing; a share that fails otherwise downloads', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const failures = ['AbortError', 'NotAllowedError'];
      navigator.canShare = () => true;
      navigator.share = async () => {
        // Each call takes the next name: the first share ends with `AbortError`, which browsers
        // give when the user closes the sheet, the second with `NotAllowedError`.
        throw new DOMException('share failed', failures.shift());
      };
    });
    const downloads = captureDownloads(page);
    await openWith(page, [CASA]);
    await typeExportPassword(page, PASSWORD);
    await button(page, 'Esporta').click();
    await expect(button(page, 'Esporta')).toBeEnabled();
    await expect(toast(page, 'Backup pronto')).toHaveCount(0);
    expect(downloads).toEqual([]);
    // Nothing was handed over: the same tap may be tried again, with the password as typed.
    await expectPasswords(page, PASSWORD, PASSWORD);

    // The password is not typed again: this second tap works because the dismissed share left the
    // fields filled.
    const download = page.waitForEvent('download');
    await button(page, 'Esporta').click();
    expect((await download).suggestedFilename()).toBe(today());
    await expect(toast(page, 'Backup pronto')).toBeVisible();
    await expectPasswords(page, '', '');
  });
});

test.describe('the export form', () => {
  test('with no installation says only "Nessun impianto da esportare"; the import is there as ever', async ({
    page,
  }) => {
    await openWith(page, []);
    const esporta = page.locator('zm-card').filter({ has: heading(page, 'ESPORTA') });
    // Anchored at both ends, so any further text in the card, such as a label or the warning,
    // fails the match.
    await expect(esporta).toHaveText(/^\s*ESPORTA\s*Nessun impianto da esportare\s*$/);
    for (const gone of [
      field(page, 'Password del backup'),
      field(page, 'Conferma password'),
      button(page, 'Esporta'),
      button(page, 'Seleziona tutti'),
      page.getByRole('list', { name: 'Impianti da esportare' }),
      page.getByText(AVVISO),
    ]) {
      await expect(gone).toHaveCount(0);
    }
    await expect(heading(page, 'IMPORTA')).toBeVisible();
    await expect(button(page, 'Importa')).toBeEnabled();
  });

  test('"Deseleziona tutti" and "Seleziona tutti" tick every installation, those out of view too', async ({
    page,
  }) => {
    // The last name, "Impianto 300", is contained in no other, so filtering rows by that text
    // finds exactly one; "Impianto 30" would also match 300.
    const tante = Array.from({ length: 300 }, (_, i) => impianto(`Impianto ${i + 1}`, 'Tavrel'));
    await seedImpianti(page, tante);
    await page.goto('/');
    // The list draws only the rows in view.
    await expect(installationRows(page).first()).toHaveText('Impianto 1');
    await openBackup(page);
    const lista = page.getByRole('list', { name: 'Impianti da esportare' });
    // A locator is looked up when it is used, so it can be made now although the last row is drawn
    // only after scrolling.
    const ultimo = exportRows(page).filter({ hasText: 'Impianto 300' }).getByRole('checkbox');

    // One row is unticked first, so that "Seleziona tutti" has something to restore.
    await exportRows(page).nth(1).getByRole('checkbox').uncheck();
    await button(page, 'Seleziona tutti').click();
    await expect(exportRows(page).nth(1).getByRole('checkbox')).toBeChecked();
    await button(page, 'Deseleziona tutti').click();
    await expect(exportRows(page).getByRole('checkbox').first()).not.toBeChecked();
    await lista.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(ultimo).not.toBeChecked();
    await typeExportPassword(page, PASSWORD);
    await button(page, 'Esporta').click();
    // The password is valid, so this refusal shows that no installation is still ticked, including
    // those in the middle that were not drawn at either end of the scroll.
    await expect(exactToast(page, 'Seleziona almeno un impianto')).toBeVisible();

    await ultimo.check();
    const file = await exportBackup(page, PASSWORD);
    expect(JSON.parse(readBackup(file.text, PASSWORD))).toEqual([tante[299]]);

    await button(page, 'Seleziona tutti').click();
    // Waits for the earlier toasts to leave, so that none from the first export is on screen
    // during the second.
    await expect(toasts(page)).toHaveCount(0);
    await lista.evaluate((el) => (el.scrollTop = 0));
    await expect(exportRows(page).getByRole('checkbox').first()).toBeChecked();
    const tutto = await exportBackup(page, PASSWORD);
    expect(JSON.parse(readBackup(tutto.text, PASSWORD))).toEqual(tante);
  });

  test('warns under the password fields that the file holds the user codes', async ({ page }) => {
    await openWith(page, [CASA]);
    const avviso = page.getByText(AVVISO, { exact: true });
    await expect(avviso).toBeVisible();
    const [conferma, testo, esporta] = await Promise.all(
      [field(page, 'Conferma password'), avviso, button(page, 'Esporta')].map((l) => l.boundingBox()),
    );
    // `y` grows downwards, so a field at 300 with a height of 48 needs the text to start at 348 or
    // lower. `boundingBox` gives null for an element that is not visible; the chain then yields
    // null, which is not `true`, and the check fails.
    expect(conferma && testo && conferma.y + conferma.height <= testo.y).toBe(true);
    expect(testo && esporta && testo.y + testo.height <= esporta.y).toBe(true);
  });

  const DELIVERIES: { name: string; share: boolean; line: string }[] = [
    { name: 'downloaded', share: false, line: `File ${today()} scaricato` },
    { name: 'shared', share: true, line: `File ${today()} condiviso` },
  ];
  for (const { name, share, line } of DELIVERIES) {
    test(`${name}, says so on the screen, and both password fields are emptied`, async ({ page }) => {
      if (share) {
        await page.addInitScript(() => {
          navigator.canShare = () => true;
          navigator.share = async () => undefined;
        });
      }
      await openWith(page, [CASA]);
      await typeExportPassword(page, PASSWORD);
      await button(page, 'Esporta').click();
      await expect(toast(page, 'Backup pronto')).toBeVisible();
      await expect(page.getByText(line, { exact: true })).toBeVisible();
      await expectPasswords(page, '', '');
      // Emptied, the fields refuse a second export until the password is typed again.
      await button(page, 'Esporta').click();
      await expect(exactToast(page, 'La password deve avere almeno 8 caratteri')).toBeVisible();
      // The line about the first file stays after the refusal, which adds a toast and does not
      // undo the earlier result.
      await expect(page.getByText(line, { exact: true })).toBeVisible();
    });
  }

  // Each `fault` is sent to the page as source text, so it may use only what exists in the page
  // and nothing from this scope.
  const FAILURES: { name: string; fault: () => void }[] = [
    {
      name: 'the encryption after the key derivation',
      // Rejects instead of throwing, as the real `encrypt` does; key derivation is left alone, so
      // the failure comes after it.
      fault: () => {
        crypto.subtle.encrypt = () => Promise.reject(new DOMException('refused', 'OperationError'));
      },
    },
    {
      name: 'the download of the file made',
      // Throws synchronously, once the encrypted file exists and is about to be offered as a
      // download.
      fault: () => {
        URL.createObjectURL = () => {
          throw new DOMException('refused', 'SecurityError');
        };
      },
    },
  ];
  for (const { name, fault } of FAILURES) {
    test(`that fails at ${name} says "Backup non riuscito", hands nothing over and empties both password fields`, async ({
      page,
    }) => {
      const downloads = captureDownloads(page);
      await page.addInitScript(fault);
      await openWith(page, [CASA]);
      await typeExportPassword(page, PASSWORD);
      await button(page, 'Esporta').click();
      await expect(exactToast(page, 'Backup non riuscito')).toBeVisible();
      // Unlike a refusal, which comes before the key derivation and keeps the fields, a failure
      // after it leaves them empty.
      await expectPasswords(page, '', '');
      await expect(button(page, 'Esporta')).toBeEnabled();
      await expect(toast(page, 'Backup pronto')).toHaveCount(0);
      // Matches the start shared by the "scaricato" and "condiviso" lines, whatever the date in
      // the name.
      await expect(page.getByText(/^File zemtra-/)).toHaveCount(0);
      expect(downloads).toEqual([]);
    });
  }
});

test('an export under way when the lock comes up hands no file over', async ({ page }) => {
  // The backup's key derivation (to an AES-GCM key) waits until the test lets it go, so that the lock
  // surely comes up meanwhile; the access code's (to an AES-KW key) goes on as it does.
  await page.addInitScript(() => {
    const subtle = crypto.subtle;
    // The originals are kept, bound to `subtle`, before being replaced: the browser rejects these
    // methods when called without their object, and the replacements would otherwise call
    // themselves.
    const deriveKey = subtle.deriveKey.bind(subtle);
    const encrypt = subtle.encrypt.bind(subtle);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver when it is copied to
    // `window` below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const w = window as unknown as { __release: () => void; __encrypted: boolean };
    w.__release = release;
    w.__encrypted = false;
    subtle.deriveKey = (...args: Parameters<SubtleCrypto['deriveKey']>) =>
      (args[2] as { name?: string }).name === 'AES-GCM'
        ? gate.then(() => deriveKey(...args))
        : deriveKey(...args);
    // `finally` sets the flag whether encryption succeeds or fails, so the wait for it further
    // down ends in both cases.
    subtle.encrypt = (...args: Parameters<SubtleCrypto['encrypt']>) =>
      encrypt(...args).finally(() => (w.__encrypted = true));
  });
  const downloads = captureDownloads(page);
  await seed(page, { allimp: JSON.stringify([CASA]), ABILCODE: 'true', CODE: '"246813"' });
  await page.goto('/');
  await typeCode(page, '246813');
  await expect(listHeading(page)).toBeVisible();
  await openBackup(page);
  await typeExportPassword(page, PASSWORD);
  await button(page, 'Esporta').click();
  // Shows that the export has begun and is held at the gate before the lock is brought up.
  await expect(button(page, 'Cifratura…')).toBeDisabled();

  await resume(page);
  await expect(button(page, 'DELETE')).toBeVisible();
  // Let go only after the lock is seen; released earlier, the export could finish before it and
  // the test would prove nothing.
  await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
  await page.waitForFunction(() => (window as unknown as { __encrypted: boolean }).__encrypted);
  // What the export would do next, it would do in the tasks that follow the encryption.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(downloads).toEqual([]);
  await expect(toast(page, 'Backup pronto')).toHaveCount(0);
  // The lock must still be up, so the export that ended behind it has not brought another screen
  // forward.
  await expect(button(page, 'DELETE')).toBeVisible();
});

test('the back arrow of the backup screen makes the list the root screen', async ({ page }) => {
  await openWith(page, [CASA]);
  await button(page, 'Indietro').click();
  await expect(listHeading(page)).toBeVisible();
  // The list's heading alone would not show that the backup screen has gone, so its title is
  // checked as well.
  await expect(heading(page, 'Backup e trasferimento')).toHaveCount(0);
  await expect(installationRows(page)).toHaveText(['Casa']);
});
