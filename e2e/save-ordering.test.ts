/*
 * Holds one store write open in the browser, makes further taps meanwhile, then lets the write
 * finish and checks what the screen shows and what was stored. The order of calls matters in each
 * test: start with the fault hooks, arm the hold just before the tap whose write must hang, await
 * `writesHeld`, tap again, and only then call `releaseWrites`. Stored lists are compared as exact
 * JSON text, so the order of installations and of their fields counts too.
 */
import { type Page } from '@playwright/test';
import { expect } from './support/test';
import { impianto, readStored, type StoredImpianto } from './support/app';
import { testKeepingSecrets } from './support/guards';
import { deleteRecord, fromSideMenu } from './support/screens';
import { armFaults, releaseWrites, startWithFaultHooks, writesHeld } from './support/store-faults';
import {
  button,
  exactToast,
  expectRejected,
  field,
  fillEditor,
  heading,
  indicator,
  installationRows,
  listHeading,
  toast,
  toasts,
  typeCode,
  waitOutKeypadError,
} from './support/ui';

/**
 * The entries typed below: 123456 in the settings test, 246810 as the first lock code, and 246811,
 * which results from erasing its last digit and typing 1.
 */
const test = testKeepingSecrets(['123456', '246810', '246811']);

const CASA = impianto('Casa', 'Kestova');
const VILLA = impianto('Villa', 'Tavrel');
const BAITA = impianto('Baita', 'Sornik');
const NUOVO = impianto('Nuovo', 'Sornik', { numerosim: '3330001111', codice: '4321' });
/**
 * Used both to seed `allimp` and to state the expected value. A spread such as `{ ...NUOVO, nome:
 * 'Nuovo bis' }` keeps `nome` in its original position, so the text still matches field for field.
 */
const lista = (...impianti: StoredImpianto[]) => JSON.stringify(impianti);

/** From now on, the next write of `key` stays under way until `releaseWrites`. */
const holdNextWrite = (page: Page, key: string) =>
  armFaults(page, [{ on: 'put', key, does: 'holds', times: 1 }]);

/** From the list of CASA, "Salva Impianto" of NUOVO, whose write stays under way. */
async function startHeldCreation(page: Page): Promise<void> {
  await startWithFaultHooks(page, { allimp: lista(CASA) });
  await expect(installationRows(page)).toHaveCount(1);
  await button(page, 'Aggiungi impianto').click();
  await fillEditor(page, NUOVO);
  // Armed only once the form is filled, so the single hold is spent on the save below and later
  // writes of `allimp` go through.
  await holdNextWrite(page, 'allimp');
  await button(page, 'Salva Impianto').click();
  // Without this wait the caller's next tap could come before the write has begun, and would test
  // no overlap.
  await writesHeld(page);
}

// A tap made while a write is under way is carried out once that write has settled, on what it left.
test.describe('a second tap while a write is under way', () => {
  test('"Salva Impianto" twice: the installation is created once, then changed, with the fields of each tap', async ({
    page,
  }) => {
    await startHeldCreation(page);
    // Nothing is shown while the write is under way, and the form still responds.
    await field(page, 'Nome Impianto').fill('Nuovo bis');
    // Were this handled as another creation, the list would end with three rows instead of CASA
    // and one changed installation.
    await button(page, 'Salva Impianto').click();
    await expect(field(page, 'Nome Impianto')).toHaveValue('Nuovo bis');
    await expect(toasts(page)).toHaveCount(0);

    await releaseWrites(page);
    await expect(exactToast(page, 'Impianto creato con successo')).toBeVisible();
    await expect(exactToast(page, 'Impianto variato creato con successo')).toBeVisible();
    await button(page, 'Indietro').click();
    await expect(installationRows(page)).toHaveText([CASA.nome, 'Nuovo bis']);
    expect(await readStored(page, 'allimp')).toBe(lista(CASA, { ...NUOVO, nome: 'Nuovo bis' }));
  });

  test('the list opened while a save is under way reads it, and its toast still comes', async ({ page }) => {
    await startHeldCreation(page);
    await button(page, 'Indietro').click();
    await expect(listHeading(page)).toBeVisible();

    await releaseWrites(page);
    await expect(exactToast(page, 'Impianto creato con successo')).toBeVisible();
    // The list was opened before the release, so seeing NUOVO here shows that it did not settle
    // for the data stored before the save.
    await expect(installationRows(page)).toHaveText([CASA.nome, NUOVO.nome]);
  });

  test('deletes: a row goes once its delete is stored; one deleted twice goes once, and the next one too', async ({
    page,
  }) => {
    await startWithFaultHooks(page, { allimp: lista(CASA, VILLA, BAITA) });
    await expect(installationRows(page)).toHaveCount(3);
    await holdNextWrite(page, 'allimp');
    await deleteRecord(page, VILLA.nome);
    await writesHeld(page);
    // Not stored yet: the row is still there, and can even be deleted again.
    await expect(installationRows(page)).toHaveText([CASA.nome, VILLA.nome, BAITA.nome]);
    // A repeat that went by position would do harm: once VILLA is gone the list is CASA, BAITA,
    // and index 1 is BAITA. The final check expects BAITA to survive.
    await deleteRecord(page, VILLA.nome);
    await deleteRecord(page, CASA.nome);
    await expect(installationRows(page)).toHaveCount(3);

    await releaseWrites(page);
    await expect(installationRows(page)).toHaveText([BAITA.nome]);
    await expect(toasts(page)).toHaveCount(0);
    expect(await readStored(page, 'allimp')).toBe(lista(BAITA));
    // Loading the page again shows that the row comes from the store and not from what the screen
    // remembered.
    await page.reload();
    await expect(installationRows(page)).toHaveText([BAITA.nome]);
  });

  test('the settings\' back arrow right after "Salva codice" waits for the code, and keeps the lock on', async ({
    page,
  }) => {
    await startWithFaultHooks(page, {});
    await fromSideMenu(page, 'Impostazioni di sicurezza');
    await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
    await page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" }).check();
    await field(page, 'Nuovo codice di accesso').fill('123456');
    await field(page, 'Conferma nuovo codice di accesso').fill('123456');
    // The hold is on `CODE`, not on `ABILCODE`, so the back arrow is tapped while no code is
    // stored yet.
    await holdNextWrite(page, 'CODE');
    await button(page, 'Salva codice').click();
    await writesHeld(page);
    await button(page, 'Indietro').click();
    await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
    await expect(toast(page, 'Codice memorizzato')).toHaveCount(0);

    await releaseWrites(page);
    await expect(exactToast(page, 'Codice memorizzato')).toBeVisible();
    await expect(listHeading(page)).toBeVisible();
    // Leaving with a ticked box and no code known stores the lock off, so 'true' shows that the
    // back arrow acted after the code was saved.
    expect(await readStored(page, 'ABILCODE')).toBe('true');
    expect(await readStored(page, 'CODE', '123456')).toBe('"123456"');
    await page.reload();
    await expect(indicator(page, 0)).toBeVisible();
  });

  test('the lock screen judges an entry typed while a first code is being stored against that code', async ({
    page,
  }) => {
    // The lock is on but no `CODE` is stored, so the first full entry becomes the code.
    await startWithFaultHooks(page, { ABILCODE: 'true' });
    await expect(indicator(page, 0)).toBeVisible();
    await holdNextWrite(page, 'CODE');
    await typeCode(page, '246810');
    await writesHeld(page);
    // While it is being stored, the entry is changed into another full one, handed over 250 ms later.
    await button(page, 'DELETE').click();
    await typeCode(page, '1');
    await expect(indicator(page, 6)).toBeVisible();
    // Outlasts the 250 ms, so the changed entry has been handed over before the first write is
    // released.
    await page.waitForTimeout(400);

    await releaseWrites(page);
    // 246811 is compared with the stored 246810 and refused; taken as a first code, it would have
    // replaced it.
    await expectRejected(page);
    expect(await readStored(page, 'CODE', '246810')).toBe('"246810"');
    await waitOutKeypadError(page);
    await typeCode(page, '246810');
    await expect(listHeading(page)).toBeVisible();
  });
});
