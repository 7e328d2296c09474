import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { asideKey, isAsideKey } from '../src/platform/store/index.js';
import { isDataRecord, rawRecords, type RawEntry } from '../reliability/support/raw-store';
import {
  damageStored,
  deleteKeyDatabase,
  deleteKeyRecord,
  expectStored,
  impianto,
  seed,
} from './support/app';
import { backupFile, openBackupFile, previewRows } from './support/backup';
import { writeBackup } from './support/backup-file.mjs';
import {
  addInstallation,
  button,
  heading,
  indicator,
  installationRows,
  listHeading,
  resume,
  hasFocus,
  saveInEditor,
  seen,
  toast,
  typeCode,
  watchFrames,
} from './support/ui';

const TITOLO = 'I dati salvati non possono essere aperti';
const CASA = impianto('Casa', 'Tavrel');
const VILLA = impianto('Villa', 'Kestova');

/** The app's own records, as stored: the key's database and the claim of the active window left out. */
async function records(page: Page): Promise<RawEntry[]> {
  return (await rawRecords(page)).filter(isDataRecord);
}

/** Starts the app on `values`, and waits until its first screen has moved them into its sealed store. */
async function started(page: Page, values: Record<string, string>): Promise<void> {
  await seed(page, values);
  await page.goto('/');
  for (const [key, value] of Object.entries(values)) await expectStored(page, key, value);
}

/** The data screen is up, and nothing of the list or the keypad is. */
async function expectToldNotOpen(page: Page): Promise<void> {
  await expect(heading(page, TITOLO)).toBeVisible();
  await expect(button(page, 'Ricomincia')).toBeVisible();
  await expect(listHeading(page)).toHaveCount(0);
  await expect(button(page, 'DELETE')).toHaveCount(0);
}

/** Two installations, the flag, and with the lock on the code (read only then). */
function stored(ABILCODE: 'true' | 'false'): Record<string, string> {
  const values: Record<string, string> = { allimp: JSON.stringify([CASA, VILLA]), ABILCODE };
  if (ABILCODE === 'true') values['CODE'] = '"123456"';
  return values;
}

test.describe('with the key of the store gone', () => {
  for (const ABILCODE of ['true', 'false'] as const) {
    test(`and the flag ${ABILCODE}, the start tells so in place of the ${ABILCODE === 'true' ? 'keypad' : 'list'}, and touches nothing`, async ({
      page,
    }) => {
      await started(page, stored(ABILCODE));
      await deleteKeyRecord(page);
      const before = await records(page);
      await watchFrames(page);

      await page.reload();
      await expectToldNotOpen(page);
      // The frame of the list, which holds no data, shows only after a start that found the lock off.
      expect(await seen(page)).toEqual(ABILCODE === 'true' ? {} : { frame: expect.any(Number) });
      // A return from the background shows nothing more: there is nothing here to lock.
      await resume(page);
      await expectToldNotOpen(page);
      expect(await records(page)).toEqual(before);
      // No key was made that would seal new records beside the old ones.
      expect((await rawRecords(page)).filter((e) => e.database === 'zemtra-keys')).toEqual([]);
    });
  }
});

test.describe('with a record that does not open', () => {
  for (const [key, ABILCODE] of [
    ['allimp', 'false'],
    ['allimp', 'true'],
    ['ABILCODE', 'false'],
    ['CODE', 'true'],
  ] as const) {
    test(`under ${key}, with the flag ${ABILCODE}, the start tells so, never shows the keypad, and touches nothing`, async ({
      page,
    }) => {
      await started(page, stored(ABILCODE));
      await damageStored(page, key);
      const before = await records(page);
      await watchFrames(page);

      await page.reload();
      await expectToldNotOpen(page);
      expect((await seen(page)).keypad).toBeUndefined();
      // With the lock off the list screen is built while the list is read, so a list that does not open
      // may have shown its empty screen for a moment; a flag that does not open never lets it come.
      if (key !== 'allimp' || ABILCODE === 'true') expect((await seen(page)).list).toBeUndefined();
      expect(await records(page)).toEqual(before);
    });
  }

  test('found by a later read, it is told at once and nothing is written over it', async ({ page }) => {
    await started(page, { allimp: JSON.stringify([CASA]) });
    await button(page, 'Apri menu').click();
    await button(page, 'Info').click();
    await damageStored(page, 'allimp');
    const before = await records(page);

    // The back arrow makes a new list screen, which reads the list again.
    await button(page, 'Indietro').click();
    await expectToldNotOpen(page);
    expect(await records(page)).toEqual(before);
  });
});

/** Taps `azione` and replies "NO" to its confirmation: nothing changes; then taps it again and replies "SI". */
async function answerNoThenYes(
  page: Page,
  azione: string,
  domanda: string,
  before: RawEntry[],
): Promise<void> {
  const conferma = page.getByRole('alertdialog', { name: domanda });
  await button(page, azione).click();
  await conferma.getByRole('button', { name: 'NO' }).click();
  await expectToldNotOpen(page);
  expect(await records(page)).toEqual(before);
  await button(page, azione).click();
  await conferma.getByRole('button', { name: 'SI' }).click();
}

test('"Ricomincia" asks first, then sets every record aside as it was and starts on an empty list', async ({
  page,
}) => {
  await started(page, stored('true'));
  await damageStored(page, 'allimp');
  const before = await records(page);
  await page.reload();
  await expectToldNotOpen(page);

  await answerNoThenYes(page, 'Ricomincia', 'Ricominciare con un elenco vuoto?', before);
  // The lock went aside with the code: the list comes first, empty.
  await expect(listHeading(page)).toBeVisible();
  await expect(installationRows(page)).toHaveCount(0);
  await expect(indicator(page, 0)).toHaveCount(0);
  const aside = before.map((e) => ({ ...e, key: asideKey(e.key, 1) }));
  expect(await records(page)).toEqual(expect.arrayContaining(aside));
  expect((await records(page)).map((e) => e.key).sort()).toEqual(aside.map((e) => e.key).sort());

  await addInstallation(page, { nome: 'Nuova' });
  await page.reload();
  await expect(installationRows(page)).toHaveText(['Nuova']);
  expect(await records(page)).toEqual(expect.arrayContaining(aside));
});

test('three "Ricomincia" in a row leave three sets aside, each as it was, none over another', async ({
  page,
}) => {
  await started(page, stored('false'));
  const live = async () => (await records(page)).filter((e) => !isAsideKey(e.key));
  const sets: RawEntry[][] = [];
  for (const nome of ['Prima', 'Seconda', 'Terza']) {
    await deleteKeyRecord(page);
    sets.push(await live());
    await page.reload();
    await expectToldNotOpen(page);
    await button(page, 'Ricomincia').click();
    await page
      .getByRole('alertdialog', { name: 'Ricominciare con un elenco vuoto?' })
      .getByRole('button', { name: 'SI' })
      .click();
    await expect(installationRows(page)).toHaveCount(0);
    await addInstallation(page, { nome });
  }

  const aside = sets.flatMap((set, i) => set.map((e) => ({ ...e, key: asideKey(e.key, i + 1) })));
  expect(new Set(aside.map((e) => e.key)).size).toBe(aside.length);
  expect((await records(page)).filter((e) => isAsideKey(e.key))).toEqual(expect.arrayContaining(aside));
  expect((await records(page)).filter((e) => isAsideKey(e.key))).toHaveLength(aside.length);
  await page.reload();
  await expect(installationRows(page)).toHaveText(['Terza']);
});

test('"Importa backup" asks first, sets every record aside, and opens the import that fills the empty list', async ({
  page,
}) => {
  await started(page, stored('true'));
  await deleteKeyRecord(page);
  const before = await records(page);
  await page.reload();
  await expectToldNotOpen(page);

  await answerNoThenYes(
    page,
    'Importa backup',
    'Ricominciare con un elenco vuoto e importare un backup?',
    before,
  );
  await expect(heading(page, 'Backup e trasferimento')).toBeVisible();
  await expect.poll(() => hasFocus(button(page, 'Importa'))).toBe(true);
  const aside = before.map((e) => asideKey(e.key, 1)).sort();
  expect((await records(page)).map((e) => e.key).sort()).toEqual(aside);

  const file = backupFile(writeBackup([CASA, VILLA], 'una-password-lunga', { iterations: 100_000 }));
  await openBackupFile(page, file, 'una-password-lunga');
  await expect(previewRows(page)).toHaveCount(2);
  await button(page, 'Aggiungi 2 impianti').click();
  await expect(toast(page, '2 impianti importati')).toBeVisible();
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);

  // The word left for the start that opened the import is gone: the next start is the list's.
  await page.reload();
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);
  await expect(indicator(page, 0)).toHaveCount(0);
});

test('on the data screen, back closes the confirmation as "NO", then leaves the app; nothing is touched', async ({
  page,
}) => {
  await started(page, stored('true'));
  await deleteKeyRecord(page);
  const before = await records(page);
  // Another page before the app, so that leaving it can be seen.
  await page.goto('about:blank');
  await page.goto('/');
  await expectToldNotOpen(page);

  const conferma = page.getByRole('alertdialog', { name: 'Ricominciare con un elenco vuoto?' });
  await button(page, 'Ricomincia').click();
  await expect(conferma).toBeVisible();
  await page.goBack();
  await expect(conferma).toHaveCount(0);
  await expectToldNotOpen(page);
  expect(await records(page)).toEqual(before);

  await page.goBack();
  await page.waitForURL('about:blank');
});

test('a "Ricomincia" that cannot set the records aside says so, stays, and leaves them as they were', async ({
  page,
}) => {
  await started(page, stored('false'));
  await deleteKeyRecord(page);
  const before = await records(page);
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('the disk is not answering', 'UnknownError');
    };
  });
  await page.reload();

  await button(page, 'Ricomincia').click();
  await page
    .getByRole('alertdialog', { name: 'Ricominciare con un elenco vuoto?' })
    .getByRole('button', { name: 'SI' })
    .click();
  await expect(toast(page, 'Salvataggio non riuscito')).toBeVisible();
  await expectToldNotOpen(page);
  await expect(button(page, 'Ricomincia')).toBeEnabled();
  expect(await records(page)).toEqual(before);
});

test('with the key database deleted while the app runs, a save is told as failed and the data screen follows; nothing is stored', async ({
  page,
}) => {
  await started(page, { allimp: JSON.stringify([CASA]) });
  await expect(installationRows(page)).toHaveText(['Casa']);
  const before = await records(page);
  await deleteKeyDatabase(page);

  await button(page, 'Aggiungi impianto').click();
  await saveInEditor(page, {
    nome: 'Dopo',
    numerosim: '3331234567',
    codice: '1234',
    tipocombinatore: 'Sornik',
  });
  await expect(toast(page, 'Salvataggio non riuscito')).toBeVisible();
  await expectToldNotOpen(page);
  expect(await records(page)).toEqual(before);
  expect((await rawRecords(page)).filter((e) => e.database === 'zemtra-keys')).toEqual([]);
  await page.reload();
  await expectToldNotOpen(page);
});

test('with all site data cleared while the app runs, a save is told as failed, then the app starts empty with the lock off', async ({
  page,
}) => {
  await started(page, stored('true'));
  await typeCode(page, '123456');
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);
  await button(page, 'Aggiungi impianto').click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  // The test's own word that it seeded the values once went with the rest: the next start must not seed.
  await page.evaluate(() => sessionStorage.setItem('zemtra-test-seeded', '1'));

  await saveInEditor(page, {
    nome: 'Dopo',
    numerosim: '3331234567',
    codice: '1234',
    tipocombinatore: 'Sornik',
  });
  await expect(toast(page, 'Salvataggio non riuscito')).toBeVisible();
  await expect(listHeading(page)).toBeVisible();
  await expect(installationRows(page)).toHaveCount(0);
  await expect(indicator(page, 0)).toHaveCount(0);
  expect(await records(page)).toEqual([]);
  await page.reload();
  await expect(listHeading(page)).toBeVisible();
  await expect(indicator(page, 0)).toHaveCount(0);
});
