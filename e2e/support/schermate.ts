import { expect, type Page } from '@playwright/test';
import { captureSms, impianto, seed, seedImpianti } from './app';

/** A state of the app that a check visits: a screen, or an overlay open over one. */
export interface Schermata {
  nome: string;
  /** Starts the app and brings it to this state, ready to be inspected. */
  raggiungi: (page: Page) => Promise<void>;
  /** For a state that lasts a moment: a text that a check must have seen, to know it looked in time. */
  visto?: string;
  /** axe rules that this state breaks on purpose, each with the reason. */
  eccezioni?: Record<string, string>;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const pulsante = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Casa's model is one whose tabs show every button there is.
const CASA = impianto('Casa', 'Kestova', { nomeuscite: ['Luci', 'Cancello', 'Irrigazione'] });
const VILLA = impianto('Villa', 'Bremik');

async function lista(page: Page): Promise<void> {
  await seedImpianti(page, [CASA, VILLA]);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(2);
}

async function editorEsistente(page: Page): Promise<void> {
  await lista(page);
  await pulsante(page, 'Casa').focus();
  await page.keyboard.press('Tab');
  await pulsante(page, 'Modifica').first().click();
  await expect(page.getByLabel('Nome Impianto')).toHaveValue('Casa');
}

async function scheda(page: Page, nome: string, pulsanteAtteso: string): Promise<void> {
  await lista(page);
  await pulsante(page, 'Casa').click();
  await page.getByRole('tab', { name: nome }).click();
  await expect(pulsante(page, pulsanteAtteso)).toBeVisible();
}

async function menu(page: Page): Promise<void> {
  await lista(page);
  await pulsante(page, 'Apri menu').click();
  await expect(page.getByRole('dialog', { name: "Menu'" })).toBeVisible();
}

/** Every screen of the app, reached as a user would, and the overlays that can open over them. */
export const SCHERMATE: Schermata[] = [
  { nome: 'HomePage, with rows', raggiungi: lista },
  {
    nome: 'HomePage, with the options of a row shown',
    raggiungi: async (page) => {
      await lista(page);
      await pulsante(page, 'Villa').focus();
      await page.keyboard.press('Tab');
      const riga = page.getByRole('listitem').nth(1);
      await expect(riga.getByRole('button', { name: 'Modifica' })).toBeFocused();
      // The row slides open: look at it once it has come to rest, not mid-slide.
      await riga.evaluate((el) => Promise.all((el.shadowRoot?.getAnimations() ?? []).map((a) => a.finished)));
    },
  },
  {
    nome: 'AggiungiImpiantoPage, new installation',
    raggiungi: async (page) => {
      await lista(page);
      await pulsante(page, 'Aggiungi impianto').click();
      await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    },
  },
  { nome: 'AggiungiImpiantoPage, existing installation', raggiungi: editorEsistente },
  {
    nome: 'CambiaNomeIngressiPage',
    raggiungi: async (page) => {
      await editorEsistente(page);
      await pulsante(page, 'Modifica nome ingressi').click();
      await expect(heading(page, 'Nomi Ingressi')).toBeVisible();
    },
  },
  {
    nome: 'CambiaNomeUscitePage',
    raggiungi: async (page) => {
      await editorEsistente(page);
      await pulsante(page, 'Modifica nome uscite').click();
      await expect(heading(page, 'Nomi Uscite')).toBeVisible();
    },
  },
  { nome: 'TabsPage, tab ZonePage', raggiungi: (page) => scheda(page, 'Ingressi', 'Richiedi Stato Ing') },
  { nome: 'TabsPage, tab ComandiPage', raggiungi: (page) => scheda(page, 'Comandi', 'Invia ON') },
  {
    nome: 'TabsPage, tab EventiPage',
    raggiungi: (page) => scheda(page, 'Gestione', 'Richiedi memoria eventi'),
  },
  {
    nome: 'AboutPage',
    raggiungi: async (page) => {
      await menu(page);
      await pulsante(page, 'Info').click();
      await expect(heading(page, 'Info')).toBeVisible();
    },
  },
  {
    nome: 'ImpostazionePage, with a code stored',
    raggiungi: async (page) => {
      await seed(page, { ABILCODE: 'false', CODE: '"123456"' });
      await page.goto('/');
      await pulsante(page, 'Apri menu').click();
      await pulsante(page, 'Impostazioni di sicurezza').click();
      await expect(page.getByLabel('Codice di accesso attuale', { exact: true })).toBeVisible();
    },
  },
  {
    nome: 'InputHomePage',
    raggiungi: async (page) => {
      await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
      await page.goto('/');
      await expect(pulsante(page, 'DELETE')).toBeVisible();
    },
  },
  { nome: 'the side menu, open', raggiungi: menu },
  {
    nome: 'the delete confirmation dialog',
    raggiungi: async (page) => {
      await lista(page);
      await pulsante(page, 'Casa').focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' })).toBeVisible();
    },
  },
  {
    nome: 'a toast over the control screen',
    raggiungi: async (page) => {
      await captureSms(page);
      await lista(page);
      await pulsante(page, 'Casa').click();
      await pulsante(page, 'Richiedi Stato Ing').click();
      await expect(page.getByRole('status')).toHaveText('SMS INVIATO');
    },
    visto: 'SMS INVIATO',
  },
];
