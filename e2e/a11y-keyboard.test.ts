/*
 * Drives the app in a real page with key presses alone. The first test is one continuous journey:
 * it creates, uses, edits and deletes installations, then visits the side menu, and each step
 * starts from the focus, screen and stored list that the step before left, so the order matters.
 * The second follows three moves between screens and checks where focus lands after each.
 */
import { expect, test } from './support/test';
import { expectStored, impianto, seedImpianti } from './support/app';
import { captureSms, decodeSms, smsLaunches } from './support/sms';
import { button, hasFocus, heading, pressOn, tabTo, toast } from './support/ui';

test('every flow can be done with the keyboard alone', async ({ page }) => {
  const casa = impianto('Casa', 'Tavrel');
  await seedImpianti(page, [casa]);
  await captureSms(page);
  await page.goto('/');
  // Waits for the seeded row, so that no key is pressed before the list is rendered.
  await expect(page.getByRole('listitem')).toHaveCount(1);

  // A new installation.
  await pressOn(page, button(page, 'Aggiungi impianto'));
  await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
  // Typing goes to whatever has focus, so the single Tabs below also pin the field order: name,
  // SIM number, code, model.
  await tabTo(page, page.getByLabel('Nome Impianto'));
  await page.keyboard.type('Villa');
  await page.keyboard.press('Tab');
  await page.keyboard.type('3330001111');
  await page.keyboard.press('Tab');
  await page.keyboard.type('4321');
  await page.keyboard.press('Tab');
  // Two presses must land on Sornik, the model expected in the stored record below.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByLabel('Modello')).toHaveValue('Sornik');
  await pressOn(page, button(page, 'Salva Impianto'));
  await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
  const villa = impianto('Villa', 'Sornik', { numerosim: '3330001111', codice: '4321' });
  // The whole list is expected, with the seeded Casa first and the new installation after it.
  await expectStored(page, 'allimp', JSON.stringify([casa, villa]));
  await tabTo(page, button(page, 'Indietro'), 'Shift+Tab');
  await page.keyboard.press('Enter');

  // Its control screen: a switch turned on with Space, a command sent, then back to the list.
  await pressOn(page, button(page, 'Villa'));
  await expect(page.getByRole('tab', { name: 'Ingressi' })).toHaveAttribute('aria-selected', 'true');
  await tabTo(page, page.getByRole('tab', { name: 'Ingressi' }));
  // The arrow must move both the selection and the focus to the next tab; the two are checked
  // separately.
  await page.keyboard.press('ArrowRight');
  const comandi = page.getByRole('tab', { name: 'Comandi' });
  await expect(comandi).toHaveAttribute('aria-selected', 'true');
  expect(await hasFocus(comandi)).toBe(true);
  await tabTo(page, page.getByRole('switch', { name: 'Uscita 2' }), 'Shift+Tab');
  await page.keyboard.press(' ');
  await expect(page.getByRole('switch', { name: 'Uscita 2' })).toBeChecked();
  await pressOn(page, button(page, 'Invia ON'));
  // Polled because the launch may be recorded after the key press returns. Exactly one message is
  // expected: code 4321, then output 2 turned on, the switch set above.
  await expect
    .poll(async () => (await smsLaunches(page)).map(decodeSms))
    .toEqual([{ numero: '3330001111', testo: '4321#U2ON#' }]);
  await tabTo(page, button(page, 'Elenco impianti'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Elenco impianti')).toBeVisible();

  // Editing through the row's option "Modifica".
  await tabTo(page, button(page, 'Villa'));
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Nome Impianto')).toHaveValue('Villa');
  await tabTo(page, page.getByLabel('Nome Impianto'));
  // Reaching a field by Tab can select its text, which typing would replace; End puts the caret
  // after `Villa`, giving `Villa al mare`.
  await page.keyboard.press('End');
  await page.keyboard.type(' al mare');
  await pressOn(page, button(page, 'Salva Impianto'));
  await expect(toast(page, 'Impianto variato creato con successo')).toBeVisible();
  await tabTo(page, button(page, 'Indietro'), 'Shift+Tab');
  await page.keyboard.press('Enter');

  // Deleting through "Elimina", then "SI" in the confirmation.
  await tabTo(page, button(page, 'Casa'));
  await tabTo(page, button(page, 'Elimina'));
  await page.keyboard.press('Enter');
  const conferma = page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' });
  await expect(conferma).toBeVisible();
  await tabTo(page, conferma.getByRole('button', { name: 'SI' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listitem')).toHaveText(['Villa al mare']);
  // Only the name differs from the record saved earlier: the edit must keep the SIM number, code
  // and model.
  await expectStored(page, 'allimp', JSON.stringify([{ ...villa, nome: 'Villa al mare' }]));

  // The side menu: Escape closes it; "Info", then the security settings.
  const menu = page.getByRole('dialog', { name: "Menu'" });
  await pressOn(page, button(page, 'Apri menu'));
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // Focus must return to the button that opened the menu; the bare Enter below relies on it to
  // open the menu again.
  expect(await hasFocus(button(page, 'Apri menu'))).toBe(true);
  await page.keyboard.press('Enter');
  await pressOn(page, menu.getByRole('button', { name: 'Info' }));
  await expect(heading(page, 'Info')).toBeVisible();
  await pressOn(page, button(page, 'Indietro'));
  await pressOn(page, button(page, 'Apri menu'));
  // Pressed without any Tab, so it activates the entry that has focus when the menu opens, which
  // must lead to the security settings.
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
  // Space is passed as the key because Enter does not toggle a native checkbox.
  await pressOn(page, page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" }), ' ');
  await expect(page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" })).toBeChecked();
});

test('a move made from within the app puts focus on the title of the screen it opens', async ({ page }) => {
  await seedImpianti(page, [impianto('Casa', 'Tavrel')]);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  // The moves form a chain: the first opens the editor, the second returns to the list, and the
  // third needs that list to open Casa.
  for (const [control, title] of [
    ['Aggiungi impianto', 'Aggiungi Impianto'],
    ['Indietro', 'Elenco impianti'],
    ['Casa', 'Casa'],
  ] as const) {
    await tabTo(page, button(page, control));
    await page.keyboard.press('Enter');
    // Polled, since focus can move only once the new screen has rendered.
    await expect.poll(() => hasFocus(heading(page, title))).toBe(true);
  }
});
