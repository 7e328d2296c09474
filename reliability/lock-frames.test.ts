import { expect, test, type Locator, type Page } from '@playwright/test';
import { impianto, resume, seed } from '../e2e/support/app';

const CODICE = '135790';
const NOMI = ['Villa Segreta', 'Deposito Nord'];
const IMPIANTI = NOMI.map((nome) => impianto(nome, 'Kestova'));

const pulsante = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const elenco = (page: Page) => page.getByRole('heading', { name: 'Elenco impianti', exact: true });
const indicator = (page: Page, typed: number) =>
  page.getByRole('img', { name: `Cifre inserite: ${typed} su 6`, exact: true });

/**
 * Records, at every animation frame from the start of each navigation, whether the installation list was
 * in the document (shadow roots included): its heading, or a row naming a stored installation. Only the
 * frames that had it are kept, by time.
 */
async function osservaFotogrammi(page: Page): Promise<void> {
  await page.addInitScript((nomi) => {
    const w = window as unknown as { __lista: number[]; __fotogrammi: number };
    w.__lista = [];
    w.__fotogrammi = 0;
    const eLista = (el: Element) => {
      const testo = el.textContent?.trim() ?? '';
      if (/^H[1-6]$/.test(el.tagName) || el.getAttribute('role') === 'heading') {
        return testo === 'Elenco impianti';
      }
      if (el.getAttribute('role') === 'listitem' || el.tagName === 'LI') {
        return nomi.some((nome) => testo.includes(nome));
      }
      return false;
    };
    const cerca = (root: Document | ShadowRoot): boolean => {
      for (const el of root.querySelectorAll('*')) {
        if (eLista(el) || (el.shadowRoot && cerca(el.shadowRoot))) return true;
      }
      return false;
    };
    const fotogramma = () => {
      w.__fotogrammi++;
      if (cerca(document)) w.__lista.push(performance.now());
      requestAnimationFrame(fotogramma);
    };
    requestAnimationFrame(fotogramma);
  }, NOMI);
}

/** The times of the frames that showed the list, and how many frames were drawn in all. */
function fotogrammi(page: Page): Promise<{ lista: number[]; totale: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __lista: number[]; __fotogrammi: number };
    return { lista: [...w.__lista], totale: w.__fotogrammi };
  });
}

const adesso = (page: Page) => page.evaluate(() => performance.now());

/**
 * Sends the app to the background and back, as `resume` does, and answers the time just after the return
 * was dispatched: from then on, no frame may show the list.
 */
function ritorno(page: Page): Promise<number> {
  return page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    return performance.now();
  });
}

/**
 * Types the access code. The list must not have been in any frame from `da` to the moment before the last
 * digit, and must show after it.
 */
async function sblocca(page: Page, da: number): Promise<void> {
  await expect(indicator(page, 0)).toBeVisible();
  for (const d of CODICE.slice(0, -1)) await pulsante(page, d).click();
  await expect(indicator(page, CODICE.length - 1)).toBeVisible();
  const primaDellUltima = await adesso(page);
  const { lista, totale } = await fotogrammi(page);
  expect(totale, 'frames were drawn while locked').toBeGreaterThan(10);
  expect(lista.filter((t) => t >= da && t <= primaDellUltima)).toEqual([]);

  await pulsante(page, CODICE.slice(-1)).click();
  await expect(elenco(page)).toBeVisible();
  await expect.poll(async () => (await fotogrammi(page)).lista.some((t) => t > primaDellUltima)).toBe(true);
}

async function apriModifica(page: Page): Promise<void> {
  await pulsante(page, NOMI[0] ?? '').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Aggiungi Impianto' })).toBeVisible();
}

/** Every screen that follows the resume lock, reached from the list, and what shows that it is there. */
const SCHERMATE: {
  nome: string;
  raggiungi: (page: Page) => Promise<unknown>;
  mostrata: (page: Page) => Locator;
}[] = [
  { nome: 'the installation list', raggiungi: async () => undefined, mostrata: elenco },
  {
    nome: 'the editor of a new installation',
    raggiungi: (page) => pulsante(page, 'Aggiungi impianto').click(),
    mostrata: (page) => page.getByRole('heading', { name: 'Aggiungi Impianto' }),
  },
  {
    nome: 'the editor of an installation',
    raggiungi: apriModifica,
    mostrata: (page) => page.getByLabel('Nome Impianto', { exact: true }),
  },
  {
    nome: 'the input name editor',
    raggiungi: async (page) => {
      await apriModifica(page);
      await pulsante(page, 'Modifica nome ingressi').click();
    },
    mostrata: (page) => page.getByRole('heading', { name: 'Nomi Ingressi' }),
  },
  {
    nome: 'the output name editor',
    raggiungi: async (page) => {
      await apriModifica(page);
      await pulsante(page, 'Modifica nome uscite').click();
    },
    mostrata: (page) => page.getByRole('heading', { name: 'Nomi Uscite' }),
  },
  {
    nome: 'the control screen, on its last tab',
    raggiungi: async (page) => {
      await pulsante(page, NOMI[1] ?? '').click();
      await page.getByRole('tab', { name: 'Gestione' }).click();
    },
    mostrata: (page) => pulsante(page, 'Blocca ciclo allarme'),
  },
  {
    nome: 'the Info screen',
    raggiungi: async (page) => {
      await pulsante(page, 'Apri menu').click();
      await pulsante(page, 'Info').click();
    },
    mostrata: (page) => page.getByRole('heading', { name: 'Info', exact: true }),
  },
  {
    nome: 'the security settings, with the box ticked',
    raggiungi: async (page) => {
      await pulsante(page, 'Apri menu').click();
      await pulsante(page, 'Impostazioni di sicurezza').click();
    },
    mostrata: (page) => page.getByRole('checkbox', { name: "Richiedere il codice all'avvio", checked: true }),
  },
];

test.beforeEach(async ({ page }) => {
  await osservaFotogrammi(page);
  await seed(page, { allimp: JSON.stringify(IMPIANTI), ABILCODE: 'true', CODE: JSON.stringify(CODICE) });
});

test('at start, no frame shows the list until the right code, however long the lock screen stays', async ({
  page,
}) => {
  await page.goto('/');
  await expect(indicator(page, 0)).toBeVisible();
  // A wrong code, and a return from the background, leave the lock screen where it is.
  for (const d of '000000') await pulsante(page, d).click();
  await expect(indicator(page, 6)).toBeVisible();
  await expect(indicator(page, 0)).toBeVisible();
  // The keypad's 1000 ms error state.
  await page.waitForTimeout(1100);
  await resume(page);
  await sblocca(page, 0);
});

for (const { nome, raggiungi, mostrata } of SCHERMATE) {
  test(`on a return to ${nome}, no frame shows the list until the right code`, async ({ page }) => {
    await page.goto('/');
    await sblocca(page, 0);
    await raggiungi(page);
    await expect(mostrata(page)).toBeVisible();

    const tornata = await ritorno(page);
    await expect(mostrata(page)).toHaveCount(0);
    await sblocca(page, tornata);
    // A second return, from the list the code opened, locks again.
    await sblocca(page, await ritorno(page));
  });
}
