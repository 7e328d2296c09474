import { expect, type Locator, type Page } from '@playwright/test';
import { deleteKeyRecord, impianto, readStored, seed, seedImpianti } from './app';
import { backupFile, openBackup, pickBackup, previewRows } from './backup';
import { writeBackup } from './backup-file.mjs';
import { captureSms } from './sms';
import { armFaultsAtNextLoad, installFaultHooks } from './store-faults';
import { button, field, heading, listHeading, toasts } from './ui';

/** A screen of the app that the installation list leads to. */
export interface AppScreen {
  /** The screen, as a check names it. */
  name: string;
  /** From the installation list, on which `record` is an installation, brings the app to this screen. */
  fromList: (page: Page, record: string) => Promise<void>;
  /** What shows that the app is on this screen; gone once the screen is. */
  shown: (page: Page) => Locator;
}

/** Puts focus on the name of `record`'s row, then presses Tab `tabs` times: 1 reaches "Modifica". */
export async function focusRow(page: Page, record: string, tabs: number): Promise<void> {
  await button(page, record).focus();
  for (let i = 0; i < tabs; i++) await page.keyboard.press('Tab');
}

/** Opens the installation editor on `record` by keyboard, through the option that its row reveals. */
export async function editRecord(page: Page, record: string): Promise<void> {
  await focusRow(page, record, 1);
  await page.keyboard.press('Enter');
  await expect(field(page, 'Nome Impianto')).toHaveValue(record);
}

/** Deletes `record` by keyboard, through the trash option of its row, and confirms with "SI". */
export async function deleteRecord(page: Page, record: string): Promise<void> {
  await focusRow(page, record, 2);
  await page.keyboard.press('Enter');
  await page
    .getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' })
    .getByRole('button', { name: 'SI' })
    .click();
}

async function controlTab(page: Page, record: string, tab: string, control: string): Promise<void> {
  await button(page, record).click();
  await page.getByRole('tab', { name: tab }).click();
  await expect(button(page, control)).toBeVisible();
}

export async function fromSideMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'Apri menu').click();
  await button(page, entry).click();
}

/** Every screen that follows the resume lock, reached from the installation list as a user would. */
export const SCREENS: AppScreen[] = [
  { name: 'HomePage', fromList: async () => undefined, shown: listHeading },
  {
    name: 'AggiungiImpiantoPage, new installation',
    fromList: (page) => button(page, 'Aggiungi impianto').click(),
    shown: (page) => heading(page, 'Aggiungi Impianto'),
  },
  {
    name: 'AggiungiImpiantoPage, existing installation',
    fromList: editRecord,
    shown: (page) => field(page, 'Nome Impianto'),
  },
  {
    name: 'AggiungiImpiantoPage, a copy of an installation',
    fromList: async (page, record) => {
      await editRecord(page, record);
      await button(page, 'Duplica impianto').click();
      await expect(field(page, 'Nome Impianto')).toHaveValue(`${record} (copia)`);
    },
    shown: (page) => field(page, 'Nome Impianto'),
  },
  {
    name: 'CambiaNomeIngressiPage',
    fromList: async (page, record) => {
      await editRecord(page, record);
      await button(page, 'Modifica nome ingressi').click();
    },
    shown: (page) => heading(page, 'Nomi Ingressi'),
  },
  {
    name: 'CambiaNomeUscitePage',
    fromList: async (page, record) => {
      await editRecord(page, record);
      await button(page, 'Modifica nome uscite').click();
    },
    shown: (page) => heading(page, 'Nomi Uscite'),
  },
  {
    name: 'TabsPage, tab ZonePage',
    fromList: (page, record) => controlTab(page, record, 'Ingressi', 'Richiedi Stato Ing'),
    shown: (page) => button(page, 'Richiedi Stato Ing'),
  },
  {
    name: 'TabsPage, tab ComandiPage',
    fromList: (page, record) => controlTab(page, record, 'Comandi', 'Invia ON'),
    shown: (page) => button(page, 'Invia ON'),
  },
  {
    name: 'TabsPage, tab EventiPage',
    fromList: (page, record) => controlTab(page, record, 'Gestione', 'Blocca ciclo allarme'),
    shown: (page) => button(page, 'Blocca ciclo allarme'),
  },
  {
    name: 'AboutPage',
    fromList: (page) => fromSideMenu(page, 'Info'),
    shown: (page) => heading(page, 'Info'),
  },
  {
    name: 'BackupPage',
    fromList: (page) => fromSideMenu(page, 'Backup e trasferimento'),
    shown: (page) => heading(page, 'Backup e trasferimento'),
  },
];

/** A state of the app that a check visits: a screen, or an overlay open over one. */
export interface AppState {
  name: string;
  /** Starts the app and brings it to this state, ready to be inspected. */
  reach: (page: Page) => Promise<void>;
  /** For a state that lasts a moment: a text that a check must have seen, to know it looked in time. */
  seen?: string;
  /** axe rules that this state breaks on purpose, each with the reason. */
  exceptions?: Record<string, string>;
}

/** A name with no break in it, longer than any phone is wide. */
const UNBROKEN = 'Villaggiodellericciolinedelmaredisardegnaconpiscinaegiardinosulretro';

/**
 * An installation whose names are all unbroken and long, and whose model is one whose tabs show every
 * button there is: every screen reached on it must still fit the phone.
 */
export const LONG_NAMES = impianto(UNBROKEN, 'Kestova', {
  nomeing: [`Ingresso${UNBROKEN}`, 'Porta', 'Finestra', 'Garage'],
  nomeuscite: [`Uscita${UNBROKEN}`, 'Cancello', 'Sirena'],
});

// Casa's model is one whose tabs show every button there is.
const CASA = impianto('Casa', 'Kestova', { nomeuscite: ['Luci', 'Cancello', 'Irrigazione'] });
const VILLA = impianto('Villa', 'Bremik');

async function list(page: Page): Promise<void> {
  await seedImpianti(page, [CASA, VILLA, LONG_NAMES]);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(3);
}

async function sideMenu(page: Page): Promise<void> {
  await list(page);
  await button(page, 'Apri menu').click();
  await expect(page.getByRole('dialog', { name: "Menu'" })).toBeVisible();
}

/** Every screen of the app, reached as a user would, and the overlays that can open over them. */
export const STATES: AppState[] = [
  { name: 'HomePage, with rows', reach: list },
  {
    name: 'HomePage, with the options of a row shown',
    reach: async (page) => {
      await list(page);
      await focusRow(page, 'Villa', 1);
      const row = page.getByRole('listitem').nth(1);
      await expect(row.getByRole('button', { name: 'Modifica' })).toBeFocused();
      // The row slides open: look at it once it has come to rest, not mid-slide.
      await row.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    },
  },
  {
    name: 'HomePage, searching with nothing found',
    reach: async (page) => {
      await list(page);
      await page.getByRole('searchbox', { name: 'Cerca impianto' }).fill('nessuno');
      await expect(page.getByText('Nessun impianto trovato')).toBeVisible();
      await expect(button(page, 'Cancella ricerca')).toBeVisible();
    },
  },
  ...SCREENS.filter((s) => s.name !== 'HomePage').map((s) => ({
    name: s.name,
    reach: async (page: Page) => {
      await list(page);
      await s.fromList(page, 'Casa');
      await expect(s.shown(page)).toBeVisible();
    },
  })),
  {
    name: 'ImpostazionePage, with a code stored',
    reach: async (page) => {
      await seed(page, { ABILCODE: 'false', CODE: '"123456"' });
      await page.goto('/');
      await fromSideMenu(page, 'Impostazioni di sicurezza');
      await expect(field(page, 'Codice di accesso attuale')).toBeVisible();
    },
  },
  {
    name: 'InputHomePage',
    reach: async (page) => {
      await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
      await page.goto('/');
      await expect(button(page, 'DELETE')).toBeVisible();
    },
  },
  {
    name: 'BackupPage, asking for the password of a file',
    reach: async (page) => {
      await list(page);
      await openBackup(page);
      await pickBackup(page, backupFile(writeBackup([CASA], 'password-di-prova', { iterations: 100_000 })));
      await expect(button(page, 'Apri backup')).toBeVisible();
    },
  },
  {
    name: 'BackupPage, the preview of a file',
    reach: async (page) => {
      await list(page);
      await openBackup(page);
      // One record of each kind: new, already stored, unreadable.
      const records = [impianto('Nuovo', 'Sornik'), CASA, { nome: 'Rotto' }];
      await pickBackup(page, backupFile(writeBackup(records, 'password-di-prova', { iterations: 100_000 })));
      await field(page, 'Password del backup').fill('password-di-prova');
      await button(page, 'Apri backup').click();
      await expect(previewRows(page)).toHaveCount(3);
    },
  },
  {
    name: 'HomePage, with a stored list that could not be read',
    reach: async (page) => {
      await installFaultHooks(page);
      await armFaultsAtNextLoad(page, [{ on: 'get', key: 'allimp', does: 'NotReadableError' }]);
      await seedImpianti(page, [CASA]);
      await page.goto('/');
      await expect(page.getByRole('alert')).toHaveText('Impossibile leggere gli impianti salvati');
    },
  },
  {
    name: 'SalvataggioImpossibilePage',
    reach: async (page) => {
      await page.addInitScript(() =>
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
      );
      await page.goto('/');
      await expect(heading(page, 'Zemtra non può salvare i dati')).toBeVisible();
    },
  },
  {
    name: 'DatiNonApribiliPage',
    reach: async (page) => {
      await list(page);
      // The list is moved into the sealed store before the key goes.
      await expect.poll(() => readStored(page, 'allimp')).not.toBeUndefined();
      await deleteKeyRecord(page);
      await page.reload();
      await expect(heading(page, 'I dati salvati non possono essere aperti')).toBeVisible();
    },
  },
  {
    name: 'AltraFinestraPage',
    reach: async (page) => {
      const other = await page.context().newPage();
      await list(other);
      await page.goto('/');
      await expect(heading(page, "Zemtra è aperta in un'altra finestra")).toBeVisible();
    },
  },
  { name: 'the side menu, open', reach: sideMenu },
  {
    name: 'the delete confirmation dialog',
    reach: async (page) => {
      await list(page);
      await focusRow(page, 'Casa', 2);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' })).toBeVisible();
    },
  },
  {
    name: 'a toast over the control screen',
    reach: async (page) => {
      await captureSms(page);
      await list(page);
      await button(page, 'Casa').click();
      await button(page, 'Richiedi Stato Ing').click();
      await expect(toasts(page)).toHaveText('SMS INVIATO');
    },
    seen: 'SMS INVIATO',
  },
];
