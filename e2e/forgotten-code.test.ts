/*
 * Checks the ways out for a user who forgot the access code: back to the lock screen, a fresh
 * empty list, or a fresh list filled from a backup, and also the warning in the security settings.
 * openNotice prepares a sealed list, opens the notice and returns the raw records as they stood.
 * The tests that use it compare the store with that snapshot, either unchanged or with its keys
 * turned into their aside form. The settings test needs no snapshot and starts from an app with
 * nothing seeded.
 */
import { expect, type Page } from '@playwright/test';
import { isDataRecord, rawRecords, type RawEntry } from '../reliability/support/raw-store';
import { asideKey } from '../src/platform/store/index.js';
import { impianto, seed } from './support/app';
import { backupFile, openBackupFile, previewRows } from './support/backup';
import { writeBackup } from './support/backup-file.mjs';
import { testKeepingSecrets } from './support/guards';
import {
  button,
  hasFocus,
  heading,
  indicator,
  installationRows,
  listHeading,
  toast,
  typeCode,
} from './support/ui';

const CODICE = '135790';
const test = testKeepingSecrets([CODICE]);

const CASA = impianto('Casa', 'Tavrel');
/**
 * Not seeded anywhere: it reaches the app through the backup file alone, so its row in the list
 * proves the import.
 */
const VILLA = impianto('Villa', 'Kestova');
const TITOLO = 'Codice dimenticato';
const TESTO = 'Senza il codice di accesso gli impianti salvati non si possono aprire, nemmeno da Zemtra.';
const AVVISO =
  'Se dimentichi il codice, gli impianti salvati non si potranno più aprire: esporta prima un backup.';

/** The app's own records, as stored: the claim of the active window left out. */
async function records(page: Page): Promise<RawEntry[]> {
  return (await rawRecords(page)).filter(isDataRecord);
}

/** Starts on the lock screen with the list sealed under the code, and opens "Codice dimenticato?". */
async function openNotice(page: Page): Promise<RawEntry[]> {
  await seed(page, { allimp: JSON.stringify([CASA]), ABILCODE: 'true', CODE: JSON.stringify(CODICE) });
  await page.goto('/');
  // The seeded list is plain JSON; this first unlock seals it under the code, and the reload then
  // returns to the lock screen with the sealed list in place.
  await typeCode(page, CODICE);
  await expect(listHeading(page)).toBeVisible();
  await page.reload();
  await expect(indicator(page, 0)).toBeVisible();
  // Taken once sealing is done and before the notice opens, so a write caused by opening the
  // notice would show up as a difference.
  const before = await records(page);
  await button(page, 'Codice dimenticato?').click();
  await expectNotice(page);
  return before;
}

async function expectNotice(page: Page): Promise<void> {
  await expect(heading(page, TITOLO)).toBeVisible();
  await expect(page.getByText(TESTO, { exact: true })).toBeVisible();
  for (const name of ['Ricomincia', 'Importa backup', 'Torna al codice']) {
    await expect(button(page, name)).toBeVisible();
  }
  // The notice must replace the lock screen, not lie over it, and must not let the list through.
  await expect(indicator(page, 0)).toHaveCount(0);
  await expect(listHeading(page)).toHaveCount(0);
}

test('"Torna al codice", and the system back, lead back to the lock screen; nothing is touched', async ({
  page,
}) => {
  const before = await openNotice(page);
  await button(page, 'Torna al codice').click();
  await expect(indicator(page, 0)).toBeVisible();

  await button(page, 'Codice dimenticato?').click();
  await expectNotice(page);
  await page.goBack();
  await expect(indicator(page, 0)).toBeVisible();
  await expect(heading(page, TITOLO)).toHaveCount(0);
  // Covers both visits to the notice, the one left by button and the one left through the browser
  // history. Typing the code afterwards shows that the records still open.
  expect(await records(page)).toEqual(before);
  await typeCode(page, CODICE);
  await expect(installationRows(page)).toHaveText(['Casa']);
});

test('"Ricomincia" asks first, then sets every record aside as it stands and starts on an empty list without the lock', async ({
  page,
}) => {
  const before = await openNotice(page);
  // A locator is looked up again at each use, so this one serves the dialog answered with NO and
  // the later one answered with SI.
  const conferma = page.getByRole('alertdialog', { name: 'Ricominciare con un elenco vuoto?' });
  await button(page, 'Ricomincia').click();
  await conferma.getByRole('button', { name: 'NO' }).click();
  await expectNotice(page);
  expect(await records(page)).toEqual(before);

  await button(page, 'Ricomincia').click();
  await conferma.getByRole('button', { name: 'SI' }).click();
  await expect(listHeading(page)).toBeVisible();
  await expect(installationRows(page)).toHaveCount(0);
  // The expected result of starting over: the same entries, contents untouched, under the key that
  // asideKey gives for number 1.
  const aside = before.map((e) => ({ ...e, key: asideKey(e.key, 1) }));
  // arrayContaining finds each expected entry with its content but allows extras; the sorted keys
  // on the next line rule extras out. Together they demand the exact set, in whatever order the
  // store returns it.
  expect(await records(page)).toEqual(expect.arrayContaining(aside));
  expect((await records(page)).map((e) => e.key).sort()).toEqual(aside.map((e) => e.key).sort());
  // The lock settings were set aside with the list, so a fresh start must not ask for the code
  // either.
  await page.reload();
  await expect(listHeading(page)).toBeVisible();
  await expect(indicator(page, 0)).toHaveCount(0);
});

test('"Importa backup" asks first, sets every record aside, and opens the import that fills the empty list', async ({
  page,
}) => {
  const before = await openNotice(page);
  await button(page, 'Importa backup').click();
  await page
    .getByRole('alertdialog', { name: 'Ricominciare con un elenco vuoto e importare un backup?' })
    .getByRole('button', { name: 'SI' })
    .click();
  await expect(heading(page, 'Backup e trasferimento')).toBeVisible();
  // Polled because focus may arrive a moment after the heading is visible.
  await expect.poll(() => hasFocus(button(page, 'Importa'))).toBe(true);
  expect((await records(page)).map((e) => e.key).sort()).toEqual(
    before.map((e) => asideKey(e.key, 1)).sort(),
  );

  const file = backupFile(writeBackup([CASA, VILLA], 'una-password-lunga', { iterations: 100_000 }));
  await openBackupFile(page, file, 'una-password-lunga');
  // Casa counts among the two although it was stored before: its old record is now aside and the
  // current list is empty.
  await expect(previewRows(page)).toHaveCount(2);
  await button(page, 'Aggiungi 2 impianti').click();
  await expect(toast(page, '2 impianti importati')).toBeVisible();
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);
});

test('the security settings warn, while the lock box is ticked, that a forgotten code loses the installations', async ({
  page,
}) => {
  await page.goto('/');
  await button(page, 'Apri menu').click();
  await button(page, 'Impostazioni di sicurezza').click();
  const box = page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" });
  const avviso = page.getByText(AVVISO, { exact: true });
  // Nothing was seeded, so the lock starts off and the warning must be absent.
  await expect(box).not.toBeChecked();
  await expect(avviso).toHaveCount(0);
  await box.check();
  await expect(avviso).toBeVisible();
  // Right under the box.
  const [boxBox, avvisoBox] = await Promise.all([box.boundingBox(), avviso.boundingBox()]);
  // The top of the warning may not lie above the bottom of the box: for a box at y 100 with height
  // 24, 124 passes and 123 fails.
  expect((avvisoBox?.y ?? 0) >= (boxBox?.y ?? 0) + (boxBox?.height ?? 0)).toBe(true);
  await box.uncheck();
  await expect(avviso).toHaveCount(0);
});
