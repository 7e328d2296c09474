/*
 * Opens the delete confirmation from the keyboard, closes it once with Escape and once with NO,
 * and checks that focus returns to the trash button and that the list stays the same on screen and
 * in the store.
 */
import { expect, test } from './support/test';
import { expectStored, impianto, seedImpianti } from './support/app';
import { button, hasFocus, installationRows } from './support/ui';

const CASA = impianto('Casa', 'Kestova');
const VILLA = impianto('Villa', 'Tavrel');

for (const close of ['Escape', 'NO'] as const) {
  test(`closed by ${close}, the confirmation gives focus back to the option that opened it`, async ({
    page,
  }) => {
    await seedImpianti(page, [CASA, VILLA]);
    await page.goto('/');
    await expect(installationRows(page)).toHaveCount(2);
    await button(page, 'Villa').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Rows count from zero, so this is Villa's; two Tabs from its name must land here.
    const trash = installationRows(page).nth(1).getByRole('button', { name: 'Elimina' });
    await expect.poll(() => hasFocus(trash)).toBe(true);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' });
    // NO holds the focus on opening, so the Enter pressed below refuses the deletion.
    await expect(dialog.getByRole('button', { name: 'NO' })).toBeFocused();

    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => hasFocus(trash)).toBe(true);
    await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);
    await expectStored(page, 'allimp', JSON.stringify([CASA, VILLA]));
  });
}
