/*
 * Checks the editors of input and output names, and the presence boxes of the outputs, against the
 * record stored under `allimp`. The editor tests run once for each entry of `EDITORI`, which holds
 * the labels of a screen and the way to its list of names; the presence tests concern the outputs
 * alone. `openEditor` seeds the list and goes through the installation editor to the names screen.
 * What was saved is compared as exact JSON, while the absence of a write is judged by the record's
 * initialisation vector, which therefore has to be read before the step under test.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectStored, impianto, readStored, seedImpianti, type StoredImpianto } from './support/app';
import { button, heading } from './support/ui';

/**
 * Outputs are numbered from 1 on screen, so box `n` stands for `checkuscite[n - 1]`.
 */
const presence = (page: Page, n: number) => page.getByRole('checkbox', { name: `Uscita ${n} presente` });
const selectAll = (page: Page) => page.getByRole('checkbox', { name: '(DE)SELEZIONA TUTTE LE USCITE' });

const EDITORI = [
  {
    bottone: 'Modifica nome ingressi',
    titolo: 'Nomi Ingressi',
    prefisso: 'Nome ingresso',
    salva: 'SALVA IMPOSTAZIONE INGRESSI',
    nomi: (i: StoredImpianto) => i.nomeing,
    // Replaces one list in a copy of the record. Overwriting a key after the spread keeps its
    // place, so the JSON still matches the stored text character for character.
    conNomi: (i: StoredImpianto, nomi: string[]) => ({ ...i, nomeing: nomi }),
  },
  {
    bottone: 'Modifica nome uscite',
    titolo: 'Nomi Uscite',
    prefisso: 'Nome uscita',
    salva: 'SALVA IMPOSTAZIONE USCITE',
    nomi: (i: StoredImpianto) => i.nomeuscite,
    conNomi: (i: StoredImpianto, nomi: string[]) => ({ ...i, nomeuscite: nomi }),
  },
] as const;

/** The initialisation vector of the sealed record under `allimp`: every write makes a new one. */
function ivStored(page: Page): Promise<string | undefined> {
  // Runs inside the page, where the app's database can be reached. The bytes come back joined by
  // commas, as a string that `toBe` can compare by value.
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const request = indexedDB.open('zemtra');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const get = request.result.transaction('kv').objectStore('kv').get('allimp');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const record = get.result as { iv: Uint8Array } | undefined;
            request.result.close();
            resolve(record ? Array.from(record.iv).join(',') : undefined);
          };
        };
      }),
  );
}

/** Checks for a while that nothing is written under `allimp` (the app does not wait for its writes). */
async function expectNoWrite(page: Page, iv: string | undefined): Promise<void> {
  // Five looks 100 ms apart, the last about 400 ms after the first. A save of unchanged data is
  // caught too, since the vector changes even when the content does not.
  for (let i = 0; i < 5; i++) {
    expect(await ivStored(page)).toBe(iv);
    await page.waitForTimeout(100);
  }
}

/** Opens the list seeded with `stored`, the editor on the first installation, then the given button. */
async function openEditor(page: Page, stored: StoredImpianto[], bottone: string): Promise<void> {
  await seedImpianti(page, stored);
  await page.goto('/');
  await expectStored(page, 'allimp', JSON.stringify(stored));
  await editFirst(page);
  await button(page, bottone).click();
}

/**
 * Has to start from the list. Focus on the row's first button and one Tab lead into the row by
 * keyboard, and the heading is awaited so that callers can use the editor at once.
 */
async function editFirst(page: Page): Promise<void> {
  const riga = page.getByRole('listitem').first();
  await riga.getByRole('button').first().focus();
  await page.keyboard.press('Tab');
  await riga.getByRole('button', { name: 'Modifica' }).click();
  await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
}

for (const editore of EDITORI) {
  // Exact, because otherwise "Nome uscita 1" would also match a label such as "Nome uscita 10".
  const nameField = (page: Page, n: number) =>
    page.getByRole('textbox', { name: `${editore.prefisso} ${n}`, exact: true });
  test.describe(`the editor "${editore.titolo}"`, () => {
    test('shows one field per name of the record, as created, with the current names as placeholders', async ({
      page,
    }) => {
      // Made as Tavrel, later set to Bremik: the lists stay those of a Tavrel.
      const casa = impianto('Casa', 'Tavrel', { tipocombinatore: 'Bremik' });
      await openEditor(page, [casa], editore.bottone);
      await expect(heading(page, editore.titolo)).toBeVisible();
      // Not exact here: the bare prefix matches the numbered fields together, so their count can
      // be compared with the record.
      const campi = page.getByRole('textbox', { name: editore.prefisso });
      await expect(campi).toHaveCount(editore.nomi(casa).length);
      for (const [i, nome] of editore.nomi(casa).entries()) {
        await expect(nameField(page, i + 1)).toHaveValue('');
        await expect(nameField(page, i + 1)).toHaveAttribute('placeholder', nome);
      }
    });

    test('saving with nothing typed stores nothing and opens the installation editor', async ({ page }) => {
      await openEditor(page, [impianto('Casa', 'Kestova')], editore.bottone);
      const iv = await ivStored(page);
      await button(page, editore.salva).click();
      await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Nome Impianto' })).toHaveValue('Casa');
      await expectNoWrite(page, iv);
    });

    test('saving keeps typed names exactly, blanks and erased text included, and leaves untouched rows', async ({
      page,
    }) => {
      const casa = impianto('Casa', 'Kestova');
      await openEditor(page, [casa], editore.bottone);
      await nameField(page, 1).fill('  Porta  ');
      await nameField(page, 2).fill('abc');
      // Typed and then erased, row 2 counts as changed and is stored as an empty name; a row never
      // touched keeps its old one.
      await nameField(page, 2).fill('');
      await button(page, editore.salva).click();
      await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
      const nomi = ['  Porta  ', '', ...editore.nomi(casa).slice(2)];
      await expectStored(page, 'allimp', JSON.stringify([editore.conNomi(casa, nomi)]));

      await button(page, editore.bottone).click();
      await expect(nameField(page, 1)).toHaveAttribute('placeholder', '  Porta  ');
      await expect(nameField(page, 2)).toHaveAttribute('placeholder', '');
    });

    test('the back arrow drops typed names and opens a new installation editor on the record', async ({
      page,
    }) => {
      const casa = impianto('Casa', 'Kestova');
      // The steps of `openEditor` are taken one by one here, because a name has to be typed in the
      // installation editor before the names screen opens over it.
      await seedImpianti(page, [casa]);
      await page.goto('/');
      await expectStored(page, 'allimp', JSON.stringify([casa]));
      await editFirst(page);
      // Left unsaved in the editor beneath: the editor that opens next loads the record afresh.
      await page.getByRole('textbox', { name: 'Nome Impianto' }).fill('Provvisorio');
      await button(page, editore.bottone).click();
      const iv = await ivStored(page);
      await nameField(page, 1).fill('Cancello');
      await button(page, 'Indietro').click();
      await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
      // Only the editor on top is found by the label: the one beneath holds "Provvisorio".
      await expect(page.getByLabel('Nome Impianto')).toHaveValue('Casa');
      await expectNoWrite(page, iv);
      await button(page, editore.bottone).click();
      await expect(nameField(page, 1)).toHaveAttribute('placeholder', editore.nomi(casa)[0] ?? '');
    });
  });
}

test.describe('presence of the outputs', () => {
  // Mixed flags, so that neither "all on" nor "all off" can be mistaken for the starting state.
  const casa = impianto('Casa', 'Kestova', { checkuscite: [true, false, true] });

  test('the select-all box starts ticked whatever the flags, and sets every output each time it changes', async ({
    page,
  }) => {
    await openEditor(page, [casa], 'Modifica nome uscite');
    await expect(selectAll(page)).toBeChecked();
    // `isChecked` reads each box once, without the retries of `expect` on a locator, so the boxes
    // must already be settled when this is called.
    const stati = async () => Promise.all([1, 2, 3].map((n) => presence(page, n).isChecked()));
    expect(await stati()).toEqual([true, false, true]);
    await selectAll(page).click();
    await expect(selectAll(page)).not.toBeChecked();
    expect(await stati()).toEqual([false, false, false]);
    await selectAll(page).click();
    expect(await stati()).toEqual([true, true, true]);
    // Third change: the box went from on to off to on, and now off again, so three false flags are
    // saved.
    await selectAll(page).click();
    await button(page, 'SALVA IMPOSTAZIONE USCITE').click();
    await expectStored(page, 'allimp', JSON.stringify([{ ...casa, checkuscite: [false, false, false] }]));
  });

  test('a changed box alone is saved by the save button', async ({ page }) => {
    await openEditor(page, [casa], 'Modifica nome uscite');
    // Output 2 is the only one off, so ticking it gives three true flags, with no name typed.
    await presence(page, 2).check();
    await button(page, 'SALVA IMPOSTAZIONE USCITE').click();
    await expectStored(page, 'allimp', JSON.stringify([{ ...casa, checkuscite: [true, true, true] }]));
  });

  test('a change left by the back arrow is stored by "Salva Impianto" in the editor that opens', async ({
    page,
  }) => {
    await openEditor(page, [casa], 'Modifica nome uscite');
    const iv = await ivStored(page);
    await presence(page, 1).uncheck();
    await button(page, 'Indietro').click();
    await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    // Going back writes nothing, yet the change lives on in the record the next editor works on:
    // the save below stores false for output 1.
    await expectNoWrite(page, iv);
    await button(page, 'Salva Impianto').click();
    await expectStored(page, 'allimp', JSON.stringify([{ ...casa, checkuscite: [false, false, true] }]));
  });

  test('a change left by both back arrows is gone once the list is read again', async ({ page }) => {
    await openEditor(page, [casa], 'Modifica nome uscite');
    await presence(page, 1).uncheck();
    await button(page, 'Indietro').click();
    await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    await button(page, 'Indietro').click();
    await expect(heading(page, 'Elenco impianti')).toBeVisible();
    // The store never took the change, so the editor opened again from the list shows output 1 as
    // present.
    expect(await readStored(page, 'allimp')).toBe(JSON.stringify([casa]));
    await editFirst(page);
    await button(page, 'Modifica nome uscite').click();
    await expect(presence(page, 1)).toBeChecked();
  });
});
