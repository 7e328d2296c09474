/*
 * Checks how the editor duplicates a saved installation: when the button shows, what the new form
 * takes from the original, when the copy is stored, and what happens when the store fails. Each
 * test starts with editVilla, which puts the fault hooks in place before armFaults can use them.
 * The expected list is JSON text built by lista, with the copy after CASA and VILLA, so the same
 * comparison shows both that the copy is right and that the two originals are untouched.
 */
import { type Page } from '@playwright/test';
import { expect } from './support/test';
import { expectStored, impianto, readStored, type StoredImpianto } from './support/app';
import { testKeepingSecrets } from './support/guards';
import { editRecord } from './support/screens';
import { armFaults, startWithFaultHooks } from './support/store-faults';
import { button, field, heading, installationRows, listHeading, toast } from './support/ui';

/** Every code typed or stored here: none may reach the console. */
const test = testKeepingSecrets(['2580', '7410', '9630']);

const CASA = impianto('Casa', 'Tavrel', { codice: '9630' });
// Names and presence unlike any model's defaults, so that a copy of them cannot pass for defaults.
const VILLA = impianto('Villa Rossi', 'Kestova', {
  numerosim: '+39 333 123 4567',
  codice: '2580',
  nomeing: ['Porta', 'Finestra', 'Garage', 'Cantina'],
  nomeuscite: ['Luci', 'Cancello', 'Sirena'],
  checkuscite: [true, false, true],
});
/**
 * The stored name with a suffix; tests also use it to tell the copy's form from the original's.
 */
const COPIA = 'Villa Rossi (copia)';

/**
 * The order of the arguments is the order in the stored list.
 */
const lista = (...impianti: StoredImpianto[]) => JSON.stringify(impianti);

/** Starts on the list of CASA and VILLA, with the store's fault hooks in place, and opens VILLA's editor. */
async function editVilla(page: Page): Promise<void> {
  await startWithFaultHooks(page, { allimp: lista(CASA, VILLA) });
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa Rossi']);
  // The starting point that the tests compare with later must be in the store before the editor
  // opens.
  await expectStored(page, 'allimp', lista(CASA, VILLA));
  await editRecord(page, 'Villa Rossi');
}

async function duplicate(page: Page): Promise<void> {
  await button(page, 'Duplica impianto').click();
  // Waits for the form to change: a field filled earlier could still belong to the original's
  // editor.
  await expect(field(page, 'Nome Impianto')).toHaveValue(COPIA);
}

/**
 * Resolves once the click is done, not once the record is stored, so callers wait for a toast or a
 * stored value.
 */
const save = (page: Page) => button(page, 'Salva Impianto').click();

test.describe('"Duplica impianto"', () => {
  test('shows below the buttons of a saved installation only, also once a new one is saved', async ({
    page,
  }) => {
    await editVilla(page);
    // Leaves out buttons without text of their own, such as icons. The array below then fixes the
    // number and the order of the rest.
    const testi = page.getByRole('button').filter({ hasText: /\S/ });
    await expect(testi).toHaveText([
      'Salva Impianto',
      'Annulla',
      'Modifica nome ingressi',
      'Modifica nome uscite',
      'Duplica impianto',
    ]);

    await button(page, 'Indietro').click();
    await button(page, 'Aggiungi impianto').click();
    await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    // Nothing is stored yet, so there is nothing to duplicate.
    await expect(button(page, 'Duplica impianto')).toHaveCount(0);
    await field(page, 'Nome Impianto').fill('Baita');
    await field(page, 'Numero Sim').fill('3400000000');
    await field(page, 'Codice').fill('7410');
    await field(page, 'Modello').selectOption('Sornik');
    await save(page);
    await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
    // The editor stays open after the save and from then on counts as that of a saved
    // installation.
    await expect(button(page, 'Duplica impianto')).toBeVisible();
  });

  test('opens a new installation with the name and model, the SIM number to type, and stores it only when saved', async ({
    page,
  }) => {
    await editVilla(page);
    await duplicate(page);
    await expect(field(page, 'Numero Sim')).toHaveValue('');
    await expect(field(page, 'Numero Sim')).toBeFocused();
    await expect(field(page, 'Codice')).toHaveValue('');
    await expect(field(page, 'Modello')).toHaveValue('Kestova');
    await expect(button(page, 'Duplica impianto')).toHaveCount(0);

    // The checks of a new installation: neither the code nor the SIM number comes from the original.
    await save(page);
    // Both fields are empty, but the code is checked first; the number is reported only once the
    // code is filled in.
    await expect(toast(page, 'Errore digitazione codice')).toBeVisible();
    await field(page, 'Codice').fill('7410');
    await save(page);
    await expect(toast(page, 'Errore digitazione numero di telefono')).toBeVisible();
    // Neither of the two refused saves has written anything.
    expect(await readStored(page, 'allimp')).toBe(lista(CASA, VILLA));

    await field(page, 'Numero Sim').fill('0471 998877');
    await save(page);
    await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
    // Written out field by field, in the order JSON.stringify will keep, with the number's space
    // as typed. Inputs and outputs are VILLA's; number and code are the new ones.
    const copia: StoredImpianto = {
      nome: COPIA,
      numerosim: '0471 998877',
      codice: '7410',
      tipocombinatore: 'Kestova',
      nomeing: ['Porta', 'Finestra', 'Garage', 'Cantina'],
      checking: [true, true, true, true],
      nomeuscite: ['Luci', 'Cancello', 'Sirena'],
      checkuscite: [true, false, true],
    };
    await expectStored(page, 'allimp', lista(CASA, VILLA, copia));

    // From now on this editor edits the copy, on its own names.
    await button(page, 'Modifica nome uscite').click();
    await expect(heading(page, 'Nomi Uscite')).toBeVisible();
    // The present name appears as the placeholder, so this shows that the outputs screen opened on
    // the copied names.
    await expect(page.getByRole('textbox', { name: 'Nome uscita 2' })).toHaveAttribute(
      'placeholder',
      'Cancello',
    );
    await page.getByRole('textbox', { name: 'Nome uscita 2' }).fill('Portone');
    await button(page, 'SALVA IMPOSTAZIONE USCITE').click();
    await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    // Only the copy's second output changes. VILLA is expected with its own Cancello, so a save
    // that reached the original would fail here.
    await expectStored(
      page,
      'allimp',
      lista(CASA, VILLA, { ...copia, nomeuscite: ['Luci', 'Portone', 'Sirena'] }),
    );
    await button(page, 'Indietro').click();
    await expect(listHeading(page)).toBeVisible();
    await expect(installationRows(page)).toHaveText(['Casa', 'Villa Rossi', COPIA]);
  });

  test('copies the inputs and outputs as last saved, and leaves the original as it is stored', async ({
    page,
  }) => {
    await editVilla(page);
    // An output unticked and a name typed on the outputs screen, none of it saved.
    await button(page, 'Modifica nome uscite').click();
    // Stored as present, so a copy taken from the screen instead of the store would differ here.
    await page.getByRole('checkbox', { name: 'Uscita 1 presente' }).uncheck();
    await page.getByRole('textbox', { name: 'Nome uscita 3' }).fill('Allarme');
    await button(page, 'Indietro').click();
    // And a name typed in the editor, not saved either.
    await field(page, 'Nome Impianto').fill('Villa Verdi');
    await button(page, 'Duplica impianto').click();
    // The suffix follows the stored Villa Rossi, not the Villa Verdi just typed.
    await expect(field(page, 'Nome Impianto')).toHaveValue(COPIA);

    await field(page, 'Numero Sim').fill('3409990000');
    await field(page, 'Codice').fill('7410');
    await save(page);
    await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
    // Only name, number and code differ from VILLA: the output unticked and the name Allarme were
    // dropped.
    const copia = { ...VILLA, nome: COPIA, numerosim: '3409990000', codice: '7410' };
    await expectStored(page, 'allimp', lista(CASA, VILLA, copia));
  });

  test('a failed save is told and stores nothing; the same tap then creates the copy once', async ({
    page,
  }) => {
    await editVilla(page);
    await duplicate(page);
    await field(page, 'Numero Sim').fill('3409990000');
    await field(page, 'Codice').fill('7410');
    // Only the first write of the list aborts, so the second save below succeeds without arming
    // anything again.
    await armFaults(page, [{ on: 'put', key: 'allimp', does: 'aborts', times: 1 }]);
    await save(page);
    await expect(toast(page, 'Salvataggio non riuscito')).toBeVisible();
    expect(await readStored(page, 'allimp')).toBe(lista(CASA, VILLA));
    // Still a new installation, with the form as typed.
    await expect(field(page, 'Nome Impianto')).toHaveValue(COPIA);
    // The missing button shows that the editor did not take the failed save for a stored record.
    await expect(button(page, 'Duplica impianto')).toHaveCount(0);

    await save(page);
    await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
    // Exactly three records: a trace of the failed attempt would appear as a fourth.
    await expectStored(
      page,
      'allimp',
      lista(CASA, VILLA, { ...VILLA, nome: COPIA, numerosim: '3409990000', codice: '7410' }),
    );
  });

  test('a stored list that cannot be read is told, and no copy opens until it can', async ({ page }) => {
    await editVilla(page);
    // No count is given here; the empty list armed below takes the fault away.
    await armFaults(page, [{ on: 'get', key: 'allimp', does: 'UnknownError' }]);
    await button(page, 'Duplica impianto').click();
    await expect(toast(page, 'Impossibile leggere gli impianti salvati')).toBeVisible();
    // The original's editor stays open and usable, so the same button can be tried again.
    await expect(field(page, 'Nome Impianto')).toHaveValue('Villa Rossi');
    await expect(button(page, 'Duplica impianto')).toBeVisible();

    await armFaults(page, []);
    await duplicate(page);
    // Opening the copy writes nothing by itself.
    expect(await readStored(page, 'allimp')).toBe(lista(CASA, VILLA));
  });
});
