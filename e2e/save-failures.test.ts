import { type Page } from '@playwright/test';
import { expect } from './support/test';
import { impianto, readStored, type StoredImpianto } from './support/app';
import { testKeepingSecrets } from './support/guards';
import { deleteRecord, editRecord, fromSideMenu } from './support/screens';
import {
  armFaults,
  armFaultsAtNextLoad,
  startWithFaultHooks,
  type StoreFault,
  type WriteFault,
} from './support/store-faults';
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

const FAILED = 'Salvataggio non riuscito';
const FULL = 'Memoria del telefono piena: salvataggio non riuscito';
const UNREAD = 'Impossibile leggere gli impianti salvati';
const CREATED = 'Impianto creato con successo';
const CHANGED = 'Impianto variato creato con successo';
const CODE_SAVED = 'Codice memorizzato';

/** Every code typed or stored here: none may reach the console, failures included. */
const test = testKeepingSecrets(['123456', '246810', '135790']);

const CASA = impianto('Casa', 'Kestova');
const VILLA = impianto('Villa', 'Tavrel', { numerosim: '0331112222' });
const BAITA = impianto('Baita', 'Sornik');
const NUOVO = impianto('Nuovo', 'Sornik', { numerosim: '3330001111', codice: '4321' });
const lista = (...impianti: StoredImpianto[]) => JSON.stringify(impianti);

/** Starts the app with `values` stored, the fault hooks in place, and waits for its first screen. */
async function start(page: Page, values: Record<string, string>): Promise<void> {
  await startWithFaultHooks(page, values);
  if (values['ABILCODE'] === 'true') await expect(indicator(page, 0)).toBeVisible();
  else await expect(listHeading(page)).toBeVisible();
}

async function expectRows(page: Page, impianti: StoredImpianto[]): Promise<void> {
  await expect(listHeading(page)).toBeVisible();
  if (impianti.length === 0) await expect(installationRows(page)).toHaveCount(0);
  else await expect(installationRows(page)).toHaveText(impianti.map((i) => i.nome));
}

async function openSettings(page: Page): Promise<void> {
  await fromSideMenu(page, 'Impostazioni di sicurezza');
  await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
}

const lockBox = (page: Page) => page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" });
const presence = (page: Page, n: number) => page.getByRole('checkbox', { name: `Uscita ${n} presente` });

/** One user action that stores, from the screen it starts on to what it shows once done. */
interface Azione {
  nome: string;
  /** The record that the action writes: the fault hits its write. */
  chiave: string;
  /** Stored when the test starts. */
  prima: Record<string, string>;
  /** Stored once the action has succeeded: the records that a failure must leave as in `prima`. */
  dopo: Record<string, string | undefined>;
  /** The access code that opens the list and the code while the lock is on, before and after. */
  codici?: { prima?: string; dopo?: string };
  /** From the first screen, brings the app to the tap, with everything typed. */
  prepara: (page: Page) => Promise<void>;
  tocca: (page: Page) => Promise<void>;
  /** Once the tap has failed: nothing is shown as done, and what the user typed is still there. */
  fallito: (page: Page) => Promise<void>;
  /** Once the same tap has been tried again and succeeded. */
  riuscito: (page: Page) => Promise<void>;
  /** After a failure for good: the screens show the app holding what is stored, not what failed. */
  ripiegato: (page: Page) => Promise<void>;
  /** The first screen of a new start, with `salvato` true once the action has been stored. */
  riavviato: (page: Page, salvato: boolean) => Promise<void>;
}

const tenuta = (stored: StoredImpianto[]) => async (page: Page) => expectRows(page, stored);

const AZIONI: Azione[] = [
  {
    nome: '"Salva Impianto" of a new installation',
    chiave: 'allimp',
    prima: { allimp: lista(CASA) },
    dopo: { allimp: lista(CASA, NUOVO) },
    prepara: async (page) => {
      await button(page, 'Aggiungi impianto').click();
      await fillEditor(page, NUOVO);
    },
    tocca: (page) => button(page, 'Salva Impianto').click(),
    fallito: async (page) => {
      await expect(toast(page, CREATED)).toHaveCount(0);
      await expect(field(page, 'Nome Impianto')).toHaveValue(NUOVO.nome);
      await expect(field(page, 'Numero Sim')).toHaveValue(NUOVO.numerosim);
    },
    // Created, not changed: the failed save did not create it in memory either.
    riuscito: (page) => expect(exactToast(page, CREATED)).toBeVisible(),
    ripiegato: async (page) => {
      // Still a new installation: there is no record for a name editor yet.
      await button(page, 'Modifica nome ingressi').click();
      await expect(exactToast(page, "Salva prima l'impianto")).toBeVisible();
      await button(page, 'Indietro').click();
      await expectRows(page, [CASA]);
    },
    riavviato: (page, salvato) => expectRows(page, salvato ? [CASA, NUOVO] : [CASA]),
  },
  {
    nome: '"Salva Impianto" of an existing installation',
    chiave: 'allimp',
    prima: { allimp: lista(CASA, VILLA) },
    dopo: { allimp: lista(CASA, { ...VILLA, nome: 'Villa al mare', numerosim: '0999' }) },
    prepara: async (page) => {
      await editRecord(page, VILLA.nome);
      await field(page, 'Nome Impianto').fill('Villa al mare');
      await field(page, 'Numero Sim').fill('0999');
    },
    tocca: (page) => button(page, 'Salva Impianto').click(),
    fallito: async (page) => {
      await expect(toast(page, CHANGED)).toHaveCount(0);
      await expect(field(page, 'Nome Impianto')).toHaveValue('Villa al mare');
    },
    riuscito: (page) => expect(exactToast(page, CHANGED)).toBeVisible(),
    ripiegato: async (page) => {
      // "Annulla" puts back the record's values: the failed save did not change them.
      await button(page, 'Annulla').click();
      await expect(field(page, 'Nome Impianto')).toHaveValue(VILLA.nome);
      await expect(field(page, 'Numero Sim')).toHaveValue(VILLA.numerosim);
    },
    riavviato: (page, salvato) =>
      expectRows(page, salvato ? [CASA, { ...VILLA, nome: 'Villa al mare' }] : [CASA, VILLA]),
  },
  {
    nome: 'the list\'s delete, "SI"',
    chiave: 'allimp',
    prima: { allimp: lista(CASA, VILLA, BAITA) },
    dopo: { allimp: lista(CASA, BAITA) },
    prepara: async () => undefined,
    tocca: (page) => deleteRecord(page, VILLA.nome),
    // The row has not gone: it is in its place.
    fallito: tenuta([CASA, VILLA, BAITA]),
    riuscito: tenuta([CASA, BAITA]),
    ripiegato: tenuta([CASA, VILLA, BAITA]),
    riavviato: (page, salvato) => expectRows(page, salvato ? [CASA, BAITA] : [CASA, VILLA, BAITA]),
  },
  {
    nome: '"SALVA IMPOSTAZIONE INGRESSI"',
    chiave: 'allimp',
    prima: { allimp: lista(CASA) },
    dopo: { allimp: lista({ ...CASA, nomeing: ['Porta', ...CASA.nomeing.slice(1)] }) },
    prepara: async (page) => {
      await editRecord(page, CASA.nome);
      await button(page, 'Modifica nome ingressi').click();
      await field(page, 'Nome ingresso 1').fill('Porta');
    },
    tocca: (page) => button(page, 'SALVA IMPOSTAZIONE INGRESSI').click(),
    // The editor stays open, with the name typed.
    fallito: async (page) => {
      await expect(heading(page, 'Nomi Ingressi')).toBeVisible();
      await expect(field(page, 'Nome ingresso 1')).toHaveValue('Porta');
    },
    riuscito: (page) => expect(field(page, 'Nome Impianto')).toHaveValue(CASA.nome),
    ripiegato: async (page) => {
      await button(page, 'Indietro').click();
      await button(page, 'Modifica nome ingressi').click();
      await expect(field(page, 'Nome ingresso 1')).toHaveValue('');
      await expect(field(page, 'Nome ingresso 1')).toHaveAttribute('placeholder', CASA.nomeing[0] ?? '');
    },
    riavviato: tenuta([CASA]),
  },
  {
    nome: '"SALVA IMPOSTAZIONE USCITE", with a name and a presence box changed',
    chiave: 'allimp',
    prima: { allimp: lista(CASA) },
    dopo: {
      allimp: lista({
        ...CASA,
        nomeuscite: [CASA.nomeuscite[0] ?? '', 'Cancello', ...CASA.nomeuscite.slice(2)],
        checkuscite: [false, ...CASA.checkuscite.slice(1)],
      }),
    },
    prepara: async (page) => {
      await editRecord(page, CASA.nome);
      await button(page, 'Modifica nome uscite').click();
      await presence(page, 1).uncheck();
      await field(page, 'Nome uscita 2').fill('Cancello');
    },
    tocca: (page) => button(page, 'SALVA IMPOSTAZIONE USCITE').click(),
    fallito: async (page) => {
      await expect(heading(page, 'Nomi Uscite')).toBeVisible();
      await expect(presence(page, 1)).not.toBeChecked();
      await expect(field(page, 'Nome uscita 2')).toHaveValue('Cancello');
    },
    riuscito: (page) => expect(field(page, 'Nome Impianto')).toHaveValue(CASA.nome),
    // Given up: the record in memory holds what is stored, presence included.
    ripiegato: async (page) => {
      await button(page, 'Indietro').click();
      await button(page, 'Modifica nome uscite').click();
      await expect(presence(page, 1)).toBeChecked();
      await expect(field(page, 'Nome uscita 2')).toHaveAttribute('placeholder', CASA.nomeuscite[1] ?? '');
    },
    riavviato: tenuta([CASA]),
  },
  {
    nome: '"Salva codice" of a first code, with the box ticked',
    // The second record of the pair: the flag before it must not be stored alone.
    chiave: 'CODE',
    prima: { ABILCODE: 'false' },
    dopo: { ABILCODE: 'true', CODE: '"123456"' },
    codici: { dopo: '123456' },
    prepara: async (page) => {
      await openSettings(page);
      await lockBox(page).check();
      await field(page, 'Nuovo codice di accesso').fill('123456');
      await field(page, 'Conferma nuovo codice di accesso').fill('123456');
    },
    tocca: (page) => button(page, 'Salva codice').click(),
    // No code is known: the current-code field stays hidden; what was typed and ticked stays.
    fallito: async (page) => {
      await expect(toast(page, CODE_SAVED)).toHaveCount(0);
      await expect(field(page, 'Codice di accesso attuale')).toHaveCount(0);
      await expect(field(page, 'Nuovo codice di accesso')).toHaveValue('123456');
      await expect(lockBox(page)).toBeChecked();
    },
    riuscito: async (page) => {
      await expect(exactToast(page, CODE_SAVED)).toBeVisible();
      await expect(field(page, 'Codice di accesso attuale')).toBeVisible();
    },
    // Without a known code the back arrow stores the lock off.
    ripiegato: async (page) => {
      await button(page, 'Indietro').click();
      await expect(listHeading(page)).toBeVisible();
    },
    riavviato: async (page, salvato) => {
      if (salvato) await expect(indicator(page, 0)).toBeVisible();
      else await expect(listHeading(page)).toBeVisible();
    },
  },
  {
    nome: '"Salva codice" of a new code, with the lock on',
    // The code's wrap, written in the same transaction as the flag, the code and the list.
    chiave: 'wrap.code',
    prima: { ABILCODE: 'true', CODE: '"123456"', allimp: lista(CASA) },
    dopo: { ABILCODE: 'true', CODE: '"246810"', allimp: lista(CASA) },
    codici: { prima: '123456', dopo: '246810' },
    prepara: async (page) => {
      await typeCode(page, '123456');
      await openSettings(page);
      await field(page, 'Codice di accesso attuale').fill('123456');
      await field(page, 'Nuovo codice di accesso').fill('246810');
      await field(page, 'Conferma nuovo codice di accesso').fill('246810');
    },
    tocca: (page) => button(page, 'Salva codice').click(),
    fallito: async (page) => {
      await expect(toast(page, CODE_SAVED)).toHaveCount(0);
      await expect(field(page, 'Nuovo codice di accesso')).toHaveValue('246810');
    },
    riuscito: (page) => expect(exactToast(page, CODE_SAVED)).toBeVisible(),
    // The code known here is still the old one: it is the one asked for as the current code.
    ripiegato: async (page) => {
      await field(page, 'Codice di accesso attuale').fill('123456');
      await field(page, 'Nuovo codice di accesso').fill('');
      await field(page, 'Conferma nuovo codice di accesso').fill('');
      await button(page, 'Salva codice').click();
      await expect(exactToast(page, 'Il codice deve essere di 6 cifre')).toBeVisible();
    },
    // Only the code stored opens the list.
    riavviato: async (page, salvato) => {
      await expect(indicator(page, 0)).toBeVisible();
      await typeCode(page, salvato ? '123456' : '246810');
      await expectRejected(page);
      await waitOutKeypadError(page);
      await typeCode(page, salvato ? '246810' : '123456');
      await expectRows(page, [CASA]);
    },
  },
  {
    nome: "the settings' back arrow, with the box ticked and a code known",
    chiave: 'wrap.code',
    prima: { ABILCODE: 'false', CODE: '"123456"', allimp: lista(CASA) },
    dopo: { ABILCODE: 'true', CODE: '"123456"', allimp: lista(CASA) },
    codici: { prima: '123456', dopo: '123456' },
    prepara: async (page) => {
      await openSettings(page);
      await expect(field(page, 'Codice di accesso attuale')).toBeVisible();
      await lockBox(page).check();
    },
    tocca: (page) => button(page, 'Indietro').click(),
    fallito: async (page) => {
      await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
      await expect(lockBox(page)).toBeChecked();
    },
    riuscito: (page) => expect(listHeading(page)).toBeVisible(),
    ripiegato: (page) => expect(heading(page, 'Imp. di sicurezza')).toBeVisible(),
    riavviato: async (page, salvato) => {
      if (salvato) await expect(indicator(page, 0)).toBeVisible();
      else await expectRows(page, [CASA]);
    },
  },
  {
    nome: "the settings' back arrow, with the box unticked",
    chiave: 'ABILCODE',
    prima: { ABILCODE: 'true', CODE: '"123456"' },
    dopo: { ABILCODE: 'false', CODE: '"123456"' },
    codici: { prima: '123456', dopo: '123456' },
    prepara: async (page) => {
      await typeCode(page, '123456');
      await openSettings(page);
      await expect(field(page, 'Codice di accesso attuale')).toBeVisible();
      await lockBox(page).uncheck();
    },
    tocca: (page) => button(page, 'Indietro').click(),
    fallito: async (page) => {
      await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
      await expect(lockBox(page)).not.toBeChecked();
    },
    riuscito: (page) => expect(listHeading(page)).toBeVisible(),
    ripiegato: (page) => expect(heading(page, 'Imp. di sicurezza')).toBeVisible(),
    riavviato: async (page, salvato) => {
      if (salvato) await expect(listHeading(page)).toBeVisible();
      else await expect(indicator(page, 0)).toBeVisible();
    },
  },
  {
    nome: "the lock screen's first code",
    chiave: 'CODE',
    prima: { ABILCODE: 'true' },
    dopo: { ABILCODE: 'true', CODE: '"246810"' },
    codici: { dopo: '246810' },
    prepara: async () => undefined,
    tocca: (page) => typeCode(page, '246810'),
    fallito: async (page) => {
      await expectRejected(page);
      await waitOutKeypadError(page);
    },
    // Accepted, not rejected: the next digit is taken at once, and the code then opens the list.
    riuscito: async (page) => {
      await expect(indicator(page, 0)).toBeVisible();
      await typeCode(page, '2');
      await expect(indicator(page, 1)).toBeVisible();
      await typeCode(page, '46810');
      await expect(listHeading(page)).toBeVisible();
    },
    // Still no code known: another entry is taken as a first code again, and fails again.
    ripiegato: async (page) => {
      await expect(toasts(page)).toHaveCount(0);
      await typeCode(page, '135790');
      await expect(exactToast(page, FULL)).toBeVisible();
      await expectRejected(page);
    },
    riavviato: (page) => expect(indicator(page, 0)).toBeVisible(),
  },
];

async function expectStoredAs(
  page: Page,
  values: Record<string, string | undefined>,
  code?: string,
): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    expect(await readStored(page, key, code), key).toBe(value);
  }
}

const prima = (azione: Azione) =>
  Object.fromEntries(Object.keys(azione.dopo).map((key) => [key, azione.prima[key]]));

test.describe('a write that fails once', () => {
  for (const azione of AZIONI) {
    test(`${azione.nome}: the failure is told, what was typed stays, and the same tap then stores it`, async ({
      page,
    }) => {
      await start(page, azione.prima);
      await azione.prepara(page);
      await armFaults(page, [{ on: 'put', key: azione.chiave, does: 'throws', times: 1 }]);
      await azione.tocca(page);
      await expect(exactToast(page, FAILED)).toBeVisible();
      await azione.fallito(page);

      await azione.tocca(page);
      await azione.riuscito(page);
      await page.reload();
      await azione.riavviato(page, true);
      await expectStoredAs(page, azione.dopo, azione.codici?.dopo);
    });
  }
});

test.describe('a phone whose storage is full', () => {
  for (const azione of AZIONI) {
    test(`${azione.nome}: tells that the memory is full, and what was stored before stays whole`, async ({
      page,
    }) => {
      await start(page, azione.prima);
      await azione.prepara(page);
      await armFaults(page, [{ on: 'put', key: azione.chiave, does: 'quota-at-commit' }]);
      await azione.tocca(page);
      await expect(exactToast(page, FULL)).toBeVisible();
      await azione.fallito(page);
      await azione.ripiegato(page);

      await page.reload();
      await azione.riavviato(page, false);
      await expectStoredAs(page, prima(azione), azione.codici?.prima);
    });
  }
});

test.describe('each way a write fails', () => {
  for (const [does, told] of [
    ['throws', FAILED],
    ['aborts', FAILED],
    ['quota', FULL],
    ['quota-at-commit', FULL],
  ] as [WriteFault, string][]) {
    test(`a put that ${does}: "${told}", never a success, and the list stays as stored`, async ({ page }) => {
      await start(page, { allimp: lista(CASA) });
      await button(page, 'Aggiungi impianto').click();
      await fillEditor(page, NUOVO);
      await armFaults(page, [{ on: 'put', key: 'allimp', does }]);
      await button(page, 'Salva Impianto').click();
      await expect(exactToast(page, told)).toBeVisible();
      await expect(toasts(page)).toHaveCount(1);
      await button(page, 'Indietro').click();
      await expectRows(page, [CASA]);

      await page.reload();
      await expectRows(page, [CASA]);
      expect(await readStored(page, 'allimp')).toBe(lista(CASA));
    });
  }
});

test.describe('a stored list whose reads fail', () => {
  const STORED = { allimp: lista(CASA, VILLA) };

  /** Starts once so that the list is sealed, then starts again with `faults` from the first read. */
  async function restartWith(page: Page, faults: StoreFault[]): Promise<void> {
    await start(page, STORED);
    await expectRows(page, [CASA, VILLA]);
    await armFaultsAtNextLoad(page, faults);
    await page.reload();
  }

  test('a read that throws NotReadableError once: the list is read again and shown whole, and saves go on', async ({
    page,
  }) => {
    await restartWith(page, [{ on: 'get', key: 'allimp', does: 'NotReadableError', times: 1 }]);
    await expectRows(page, [CASA, VILLA]);
    await expect(page.getByText(UNREAD)).toHaveCount(0);
    await button(page, 'Aggiungi impianto').click();
    await fillEditor(page, NUOVO);
    await button(page, 'Salva Impianto').click();
    await expect(exactToast(page, CREATED)).toBeVisible();
    expect(await readStored(page, 'allimp')).toBe(lista(CASA, VILLA, NUOVO));
  });

  test('a read that always throws NotReadableError: the list says so, nothing is added, nothing stored over it', async ({
    page,
  }) => {
    await restartWith(page, [{ on: 'get', key: 'allimp', does: 'NotReadableError' }]);
    await expect(page.getByRole('alert')).toHaveText(UNREAD);
    await expect(installationRows(page)).toHaveCount(0);
    await button(page, 'Aggiungi impianto').click();
    await expect(exactToast(page, UNREAD)).toBeVisible();
    await expect(heading(page, 'Aggiungi Impianto')).toHaveCount(0);

    await page.reload();
    await expectRows(page, [CASA, VILLA]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await readStored(page, 'allimp')).toBe(STORED.allimp);
  });

  test('a list that failed to load is read again by the plus button, which then opens the editor on it', async ({
    page,
  }) => {
    // The three reads of the start fail; the plus button's read is the fourth.
    await restartWith(page, [{ on: 'get', key: 'allimp', does: 'NotReadableError', times: 3 }]);
    await expect(page.getByRole('alert')).toHaveText(UNREAD);
    await button(page, 'Aggiungi impianto').click();
    await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    await fillEditor(page, NUOVO);
    await button(page, 'Salva Impianto').click();
    await expect(exactToast(page, CREATED)).toBeVisible();
    await button(page, 'Indietro').click();
    await expectRows(page, [CASA, VILLA, NUOVO]);
    expect(await readStored(page, 'allimp')).toBe(lista(CASA, VILLA, NUOVO));
  });
});
