import { expect, test, type Locator, type Page } from '@playwright/test';
import { captureSms, decodeSms, expectStored, impianto, seedImpianti, smsLaunches } from './support/app';

const pulsante = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** True when `target` is the element that holds focus (inside its own shadow root, if any). */
function haFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el);
}

/** Presses `key` until `target` holds focus; fails when it is not reached within `max` presses. */
async function vaiA(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', max = 20): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if ((await target.count()) === 1 && (await haFocus(target))) return;
  }
  throw new Error(`${key} pressed ${max} times never reached ${target.toString()}`);
}

/** Moves focus to `target` with Tab and presses `key` on it. */
async function premi(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  await vaiA(page, target);
  await page.keyboard.press(key);
}

test('every flow can be done with the keyboard alone', async ({ page }) => {
  const casa = impianto('Casa', 'Tavrel');
  await seedImpianti(page, [casa]);
  await captureSms(page);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(1);

  // A new installation.
  await premi(page, pulsante(page, 'Aggiungi impianto'));
  await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
  await vaiA(page, page.getByLabel('Nome Impianto'));
  await page.keyboard.type('Villa');
  await page.keyboard.press('Tab');
  await page.keyboard.type('3330001111');
  await page.keyboard.press('Tab');
  await page.keyboard.type('4321');
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByLabel('Modello')).toHaveValue('Sornik');
  await premi(page, pulsante(page, 'Salva Impianto'));
  await expect(page.getByRole('status').filter({ hasText: 'Impianto creato con successo' })).toBeVisible();
  const villa = impianto('Villa', 'Sornik', { numerosim: '3330001111', codice: '4321' });
  await expectStored(page, 'allimp', JSON.stringify([casa, villa]));
  await vaiA(page, pulsante(page, 'Indietro'), 'Shift+Tab');
  await page.keyboard.press('Enter');

  // Its control screen: a switch turned on with Space, a command sent, then back to the list.
  await premi(page, pulsante(page, 'Villa'));
  await expect(page.getByRole('tab', { name: 'Ingressi' })).toHaveAttribute('aria-selected', 'true');
  await vaiA(page, page.getByRole('tab', { name: 'Ingressi' }));
  await page.keyboard.press('ArrowRight');
  const comandi = page.getByRole('tab', { name: 'Comandi' });
  await expect(comandi).toHaveAttribute('aria-selected', 'true');
  expect(await haFocus(comandi)).toBe(true);
  await vaiA(page, page.getByRole('switch', { name: 'Uscita 2' }), 'Shift+Tab');
  await page.keyboard.press(' ');
  await expect(page.getByRole('switch', { name: 'Uscita 2' })).toBeChecked();
  await premi(page, pulsante(page, 'Invia ON'));
  await expect
    .poll(async () => (await smsLaunches(page)).map(decodeSms))
    .toEqual([{ numero: '3330001111', testo: '4321#U2ON#' }]);
  await vaiA(page, pulsante(page, 'Elenco impianti'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Elenco impianti')).toBeVisible();

  // Editing through the row's option "Modifica".
  await vaiA(page, pulsante(page, 'Villa'));
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Nome Impianto')).toHaveValue('Villa');
  await vaiA(page, page.getByLabel('Nome Impianto'));
  await page.keyboard.press('End');
  await page.keyboard.type(' al mare');
  await premi(page, pulsante(page, 'Salva Impianto'));
  await expect(
    page.getByRole('status').filter({ hasText: 'Impianto variato creato con successo' }),
  ).toBeVisible();
  await vaiA(page, pulsante(page, 'Indietro'), 'Shift+Tab');
  await page.keyboard.press('Enter');

  // Deleting through "Elimina", then "SI" in the confirmation.
  await vaiA(page, pulsante(page, 'Casa'));
  await vaiA(page, pulsante(page, 'Elimina'));
  await page.keyboard.press('Enter');
  const conferma = page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' });
  await expect(conferma).toBeVisible();
  await vaiA(page, conferma.getByRole('button', { name: 'SI' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listitem')).toHaveText(['Villa al mare']);
  await expectStored(page, 'allimp', JSON.stringify([{ ...villa, nome: 'Villa al mare' }]));

  // The side menu: Escape closes it; "Info", then the security settings.
  const menu = page.getByRole('dialog', { name: "Menu'" });
  await premi(page, pulsante(page, 'Apri menu'));
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  expect(await haFocus(pulsante(page, 'Apri menu'))).toBe(true);
  await page.keyboard.press('Enter');
  await premi(page, menu.getByRole('button', { name: 'Info' }));
  await expect(heading(page, 'Info')).toBeVisible();
  await premi(page, pulsante(page, 'Indietro'));
  await premi(page, pulsante(page, 'Apri menu'));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
  await premi(page, page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" }), ' ');
  await expect(page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" })).toBeChecked();
});

test('a move made from within the app puts focus on the title of the screen it opens', async ({ page }) => {
  await seedImpianti(page, [impianto('Casa', 'Tavrel')]);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  for (const [control, title] of [
    ['Aggiungi impianto', 'Aggiungi Impianto'],
    ['Indietro', 'Elenco impianti'],
    ['Casa', 'Casa'],
  ] as const) {
    await vaiA(page, pulsante(page, control));
    await page.keyboard.press('Enter');
    await expect.poll(() => haFocus(heading(page, title))).toBe(true);
  }
});
