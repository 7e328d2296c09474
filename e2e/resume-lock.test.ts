import { expect, test, type Page } from '@playwright/test';
import { captureSms, decodeSms, impianto, resume, seed, smsLaunches } from './support/app';

const CODE = '246810';
const casa = impianto('Casa', 'Kestova');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const list = (page: Page) => page.getByRole('heading', { name: 'Elenco impianti', exact: true });
const keypad = (page: Page) => button(page, 'DELETE');

async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await button(page, digit).click();
}

async function openRowOption(page: Page, option: 'Modifica' | 'Elimina'): Promise<void> {
  await button(page, 'Casa').focus();
  await page.keyboard.press('Tab');
  if (option === 'Elimina') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
}

/** Every screen that follows the resume lock, and how to reach it from the list. */
const SCREENS: {
  screen: string;
  reach: (page: Page) => Promise<void>;
  shown: (page: Page) => ReturnType<Page['getByRole']>;
}[] = [
  { screen: 'HomePage', reach: async () => undefined, shown: list },
  {
    screen: 'AggiungiImpiantoPage',
    reach: (page) => button(page, 'Aggiungi impianto').click(),
    shown: (page) => page.getByRole('heading', { name: 'Aggiungi Impianto' }),
  },
  {
    screen: 'CambiaNomeIngressiPage',
    reach: async (page) => {
      await openRowOption(page, 'Modifica');
      await button(page, 'Modifica nome ingressi').click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Nomi Ingressi' }),
  },
  {
    screen: 'CambiaNomeUscitePage',
    reach: async (page) => {
      await openRowOption(page, 'Modifica');
      await button(page, 'Modifica nome uscite').click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Nomi Uscite' }),
  },
  {
    screen: 'TabsPage',
    reach: (page) => button(page, 'Casa').click(),
    shown: (page) => page.getByRole('tab', { name: 'Ingressi' }),
  },
  {
    screen: 'AboutPage',
    reach: async (page) => {
      await button(page, 'Apri menu').click();
      await button(page, 'Info').click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Info' }),
  },
];

for (const { screen, reach, shown } of SCREENS) {
  test(`${screen}: a return from the background with the lock on asks for the code, then shows the list`, async ({
    page,
  }) => {
    await seed(page, { allimp: JSON.stringify([casa]), ABILCODE: 'true', CODE: JSON.stringify(CODE) });
    await page.goto('/');
    await typeCode(page, CODE);
    await expect(list(page)).toBeVisible();
    await reach(page);
    await expect(shown(page)).toBeVisible();

    await resume(page);
    await expect(keypad(page)).toBeVisible();
    await expect(shown(page)).toHaveCount(0);
    await typeCode(page, CODE);
    await expect(list(page)).toBeVisible();
    await expect(button(page, 'Casa')).toBeVisible();
  });

  test(`${screen}: a return from the background with the lock off changes nothing`, async ({ page }) => {
    await seed(page, { allimp: JSON.stringify([casa]), ABILCODE: 'false', CODE: JSON.stringify(CODE) });
    await page.goto('/');
    await reach(page);
    await expect(shown(page)).toBeVisible();
    await resume(page);
    await page.waitForTimeout(200);
    await expect(shown(page)).toBeVisible();
    await expect(keypad(page)).toHaveCount(0);
  });
}

test('the control screen frees the busy guard on a return from the background, then locks', async ({
  page,
}) => {
  await seed(page, { allimp: JSON.stringify([casa]), ABILCODE: 'true', CODE: JSON.stringify(CODE) });
  await captureSms(page);
  await page.clock.install();
  await page.goto('/');
  await typeCode(page, CODE);
  await button(page, 'Casa').click();
  await page.getByRole('tab', { name: 'Gestione' }).click();
  await page.clock.pauseAt(Date.now() + 60_000);
  // A command under way: without the release, the guard stays taken until its hand-over 300 ms later.
  await button(page, 'Blocca ciclo allarme').click();
  await resume(page);
  await typeCode(page, CODE);
  await page.clock.runFor(260);
  await expect(list(page)).toBeVisible();
  await button(page, 'Casa').click();
  await page.getByRole('tab', { name: 'Gestione' }).click();
  await button(page, 'Richiesta Stato').click();
  await page.clock.runFor(400);
  const texts = (await smsLaunches(page)).map((uri) => decodeSms(uri).testo);
  expect(texts).toEqual([`${casa.codice}#BLC#`, `${casa.codice}#STA#`]);
});
