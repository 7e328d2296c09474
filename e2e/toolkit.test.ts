/*
 * Presses real keys in the running app and asserts where focus lands in the title bar, the tabs,
 * the confirmation dialog, the side menu and a sliding list row. Each test starts from `openList`,
 * so the Tab counts and row texts rest on the same two installations. Focus carries over from step
 * to step: a key press acts on whatever the previous step left focused, so reordering steps
 * changes what they check.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectStored, impianto, seedImpianti } from './support/app';
import {
  button,
  hasFocus,
  heading,
  installationRows,
  pressOn,
  searchField,
  slideOffset,
  tabTo,
} from './support/ui';

// Direct checks of the toolkit's elements by keyboard: where focus goes, and where Tab can take it.

const CASA = impianto('Casa', 'Kestova');
const VILLA = impianto('Villa', 'Tavrel');

/**
 * Stores the records before the page loads, then waits for both rows so that no key is pressed on
 * a list still being drawn.
 */
async function openList(page: Page): Promise<void> {
  await seedImpianti(page, [CASA, VILLA]);
  await page.goto('/');
  await expect(installationRows(page)).toHaveCount(2);
}

test('the title bar takes focus on its heading after a move, and the heading is no Tab stop', async ({
  page,
}) => {
  await openList(page);
  await pressOn(page, button(page, 'Aggiungi impianto'));
  // `hasFocus` answers at once, without retrying, so it is polled until the move to the editor has
  // settled.
  await expect.poll(() => hasFocus(heading(page, 'Aggiungi Impianto'))).toBe(true);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Aggiungi Impianto');

  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Nome Impianto')).toBeFocused();
  // Going back from the field lands on the button, not on the heading that held focus earlier:
  // script can focus the heading, Tab cannot.
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Indietro')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Nome Impianto')).toBeFocused();
});

test('the arrow keys, Home and End move selection and focus along the tabs, coming round at the ends', async ({
  page,
}) => {
  await openList(page);
  await button(page, 'Casa').click();
  const tab = (name: string) => page.getByRole('tab', { name });
  await tabTo(page, tab('Ingressi'));
  // Each step starts from the tab the previous one reached. ArrowLeft on Ingressi, the first,
  // comes round to Gestione, the last; the closing ArrowRight on Gestione comes round to Ingressi.
  for (const [key, name] of [
    ['ArrowLeft', 'Gestione'],
    ['ArrowRight', 'Ingressi'],
    ['ArrowRight', 'Comandi'],
    ['Home', 'Ingressi'],
    ['End', 'Gestione'],
    ['ArrowRight', 'Ingressi'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => hasFocus(tab(name))).toBe(true);
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  }

  // Only the selected tab is a Tab stop: Shift+Tab leaves the tab bar for the tab's own screen.
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Richiedi Stato Ing')).toBeFocused();
  // Tab returns to Ingressi because the loop's last step left that tab selected.
  await page.keyboard.press('Tab');
  await expect.poll(() => hasFocus(tab('Ingressi'))).toBe(true);
});

test('the confirmation dialog takes focus on its first button, keeps Tab on its buttons, and Escape answers nothing', async ({
  page,
}) => {
  await openList(page);
  await button(page, 'Casa').focus();
  // The first Tab moves into the row's sliding part, the second on to the control whose Enter asks
  // for the deletion.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' });
  await expect(dialog.getByRole('button', { name: 'NO' })).toBeFocused();

  const reached = new Set<string>();
  // Six presses go round two buttons more than once, so a button outside the dialog would turn up
  // in the set.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      return active instanceof HTMLButtonElement ? (active.textContent ?? '') : undefined;
    });
    if (focused !== undefined) reached.add(focused);
  }
  expect([...reached].sort()).toEqual(['NO', 'SI']);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);
  // Escape must not count as SI: the stored list still holds both records, in the order seeded.
  await expectStored(page, 'allimp', JSON.stringify([CASA, VILLA]));
});

test('the side menu holds focus among its entries while open, and gives it back to the gear on closing', async ({
  page,
}) => {
  await openList(page);
  const menu = page.getByRole('dialog', { name: "Menu'" });
  const entry = (name: string) => menu.getByRole('button', { name });
  await pressOn(page, button(page, 'Apri menu'));
  await expect(entry('Impostazioni di sicurezza')).toBeFocused();

  // Focus starts on the first entry, so the fourth Tab wraps from 'Chiudi menu' back to it.
  for (const name of ['Info', 'Backup e trasferimento', 'Chiudi menu', 'Impostazioni di sicurezza']) {
    await page.keyboard.press('Tab');
    await expect(entry(name)).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(entry('Chiudi menu')).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(button(page, 'Apri menu')).toBeFocused();
  // Closed, the menu holds nothing: Tab goes on to the title bar and the list.
  await page.keyboard.press('Tab');
  await expect(button(page, 'Aggiungi impianto')).toBeFocused();
});

test('a row opened by keyboard stays open while focus moves within it, and slides back once focus leaves it', async ({
  page,
}) => {
  await openList(page);
  const casa = installationRows(page).first();
  await button(page, 'Casa').focus();
  await page.keyboard.press('Tab');
  await expect.poll(() => slideOffset(casa)).toBeGreaterThan(100);

  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Casa')).toBeFocused();
  // Read once, not polled: the row must still be open at this moment.
  expect(await slideOffset(casa)).toBeGreaterThan(100);
  // Above the first row is the search field.
  await page.keyboard.press('Shift+Tab');
  await expect(searchField(page)).toBeFocused();
  await expect.poll(() => slideOffset(casa)).toBe(0);
});
