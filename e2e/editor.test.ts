/*
 * Drives the installation editor in a browser: refusals, creation and later changes, undo, leaving
 * without saving, unusual text across a reload, and the two buttons that lead to the rename
 * screens. A test enters through openNew or openEdit, acts on the form with fill and save, then
 * checks the form, the messages and the JSON text stored under allimp. Seeding comes before the
 * page is opened, so that the app starts on the prepared list. Stored data is compared as text, so
 * the order of records and keys counts as much as their values.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { failOnPolicyViolations } from './support/guards';
import { expectStored, impianto, readStored, seedImpianti, type StoredImpianto } from './support/app';
import { button, field, heading, toast, toasts } from './support/ui';
import { dotazioneModello } from '../src/components/impianto/index.js';

/**
 * Clicks and returns without waiting for the outcome; callers wait for a toast or for the stored
 * text before they go on.
 */
const save = (page: Page) => button(page, 'Salva Impianto').click();

/** Opens the list (seeded with `impianti`, if any), then the editor for a new installation. */
async function openNew(page: Page, impianti?: StoredImpianto[]): Promise<void> {
  // An omitted list leaves the store alone, while an empty array is still passed to the seeding;
  // the row check below is skipped in both cases.
  if (impianti) await seedImpianti(page, impianti);
  await page.goto('/');
  // Waiting for the rows shows that the seeded list is on screen before the editor opens on top of
  // it.
  if (impianti?.length) await expect(page.getByRole('listitem')).toHaveCount(impianti.length);
  await button(page, 'Aggiungi impianto').click();
  await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
}

/** Opens the list seeded with `impianti`, then the editor on the installation at `posizione` (from 1). */
async function openEdit(page: Page, impianti: StoredImpianto[], posizione: number): Promise<void> {
  await seedImpianti(page, impianti);
  await page.goto('/');
  // nth counts from 0 and posizione from 1, so posizione 2 picks nth(1).
  const riga = page.getByRole('listitem').nth(posizione - 1);
  // The options of a row come into view when focus reaches them: focus goes to the name first, and
  // Tab then moves on to "Modifica", which can be clicked.
  await riga.getByRole('button').first().focus();
  await page.keyboard.press('Tab');
  await riga.getByRole('button', { name: 'Modifica' }).click();
  // The heading is the same as for a new installation, so this proves that the editor opened but
  // not on which record; expectForm tells that.
  await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
}

async function fill(page: Page, valori: Partial<Record<'nome' | 'numerosim' | 'codice', string>>) {
  // Comparing with undefined, not testing for truth, lets an empty string through: { nome: '' }
  // erases the field, while leaving nome out does not touch it.
  if (valori.nome !== undefined) await field(page, 'Nome Impianto').fill(valori.nome);
  if (valori.numerosim !== undefined) await field(page, 'Numero Sim').fill(valori.numerosim);
  if (valori.codice !== undefined) await field(page, 'Codice').fill(valori.codice);
}

async function expectForm(page: Page, nome: string, numerosim: string, codice: string, modello: string) {
  await expect(field(page, 'Nome Impianto')).toHaveValue(nome);
  await expect(field(page, 'Numero Sim')).toHaveValue(numerosim);
  await expect(field(page, 'Codice')).toHaveValue(codice);
  // For the select this is the value of the chosen option; an empty string stands for no model
  // chosen.
  await expect(field(page, 'Modello')).toHaveValue(modello);
}

// The page's policy must never have to refuse anything the editor does.
failOnPolicyViolations(test);

test.describe('the installation editor', () => {
  test('offers the four fields, by label and kind, with no model chosen for a new installation', async ({
    page,
  }) => {
    await openNew(page);
    await expect(field(page, 'Nome Impianto')).toHaveAttribute('type', 'text');
    // The phone keypad, which has "+" on every phone: no inputmode that would replace it with digits only.
    await expect(field(page, 'Numero Sim')).toHaveAttribute('type', 'tel');
    await expect(field(page, 'Numero Sim')).not.toHaveAttribute('inputmode');
    await expect(field(page, 'Codice')).toHaveAttribute('type', 'password');
    await expect(field(page, 'Codice')).toHaveAttribute('inputmode', 'numeric');
    await expectForm(page, '', '', '', '');
    // The number keeps what was typed, international prefix and separators included.
    await field(page, 'Numero Sim').pressSequentially('+39 333-12');
    // The text went in key by key, so a handler that drops or rewrites characters while typing
    // would show here.
    await expect(field(page, 'Numero Sim')).toHaveValue('+39 333-12');
    // Disabled options are left out, so the comparison covers just the models that can be chosen,
    // in their order.
    const modelli = field(page, 'Modello').locator('option:not([disabled])');
    await expect(modelli).toHaveText(['Tavrel', 'Sornik', 'Lumbra', 'Kestova', 'Bremik']);
    await expect(button(page, 'Indietro')).toBeVisible();
    // The filter keeps buttons with visible text. "Indietro" is found by its name above but is
    // absent from this list, since it shows no text of its own.
    await expect(page.getByRole('button').filter({ hasText: /\S/ })).toHaveText([
      'Salva Impianto',
      'Annulla',
      'Modifica nome ingressi',
      'Modifica nome uscite',
    ]);
  });

  test('refuses a new installation field by field, in order, and stores nothing', async ({ page }) => {
    await openNew(page);
    // The steps add up, as nothing is cleared between them: with no input the name is refused,
    // with the name the code, with name and code the number, and with all three the missing model.
    const passi: [() => Promise<void>, string][] = [
      [async () => undefined, 'Errore digitazione nome impianto'],
      [() => fill(page, { nome: 'Casa' }), 'Errore digitazione codice'],
      [() => fill(page, { codice: '1234' }), 'Errore digitazione numero di telefono'],
      [() => fill(page, { numerosim: '3331234567' }), 'Definisci il tipo di combinatore'],
    ];
    for (const [passo, atteso] of passi) {
      await passo();
      await save(page);
      // The four messages differ, so a toast left from the step before cannot satisfy this check.
      await expect(toast(page, atteso)).toBeVisible();
    }
    // Undefined means that the key was not written at all, not even with an empty list.
    expect(await readStored(page, 'allimp')).toBeUndefined();
    await expectForm(page, 'Casa', '3331234567', '1234', '');
  });

  test('creates once, then changes the same record on the same screen, keeping the lists of its model', async ({
    page,
  }) => {
    const altro = impianto('Altro', 'Sornik');
    // The seeded record shows that a new one is added after the others and leaves them as they
    // were.
    await openNew(page, [altro]);
    await fill(page, { nome: '  Casa al mare ', numerosim: '3331234567', codice: '1234' });
    await field(page, 'Modello').selectOption('Tavrel');
    await save(page);
    await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
    // The spaces around the name are expected back untrimmed. The second check spreads this same
    // object and overrides two values, which keeps the key order that a comparison of JSON text
    // depends on.
    const creato = impianto('  Casa al mare ', 'Tavrel', { numerosim: '3331234567', codice: '1234' });
    await expectStored(page, 'allimp', JSON.stringify([altro, creato]));

    // The editor was not left after the first save, so this one must change the second record; a
    // third entry in the list would fail the check.
    await fill(page, { nome: 'Casa' });
    await field(page, 'Modello').selectOption('Bremik');
    await save(page);
    await expect(toast(page, 'Impianto variato creato con successo')).toBeVisible();
    // Still 3 inputs and 1 output: the lists were made for the model chosen at creation.
    await expectStored(
      page,
      'allimp',
      JSON.stringify([altro, { ...creato, nome: 'Casa', tipocombinatore: 'Bremik' }]),
    );
  });

  test('keeps an erased field as the empty text, and the list shows an empty row for it', async ({
    page,
  }) => {
    await openNew(page);
    await fill(page, { nome: 'x', numerosim: '1', codice: '2' });
    // A name typed and then erased is accepted as empty text, unlike a name that was not entered,
    // which the save refuses.
    await fill(page, { nome: '' });
    await field(page, 'Modello').selectOption('Lumbra');
    await save(page);
    await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
    await expectStored(
      page,
      'allimp',
      JSON.stringify([impianto('', 'Lumbra', { numerosim: '1', codice: '2' })]),
    );
    await button(page, 'Indietro').click();
    // An array makes toHaveText check the number of rows too: exactly one, with no text.
    await expect(page.getByRole('listitem')).toHaveText(['']);
  });

  test('"Annulla" empties a new form, and after the first save puts back what was saved; nothing is stored', async ({
    page,
  }) => {
    await openNew(page);
    await fill(page, { nome: 'Casa', numerosim: '1', codice: '2' });
    await field(page, 'Modello').selectOption('Kestova');
    await button(page, 'Annulla').click();
    await expectForm(page, '', '', '', '');
    // Tells a reset form from one erased by hand: erased fields would be saved as empty text, but
    // after "Annulla" the name counts as not entered and is refused again.
    await save(page);
    await expect(toast(page, 'Errore digitazione nome impianto')).toBeVisible();

    await fill(page, { nome: 'Casa', numerosim: '1', codice: '2' });
    await field(page, 'Modello').selectOption('Kestova');
    await save(page);
    const stored = JSON.stringify([impianto('Casa', 'Kestova', { numerosim: '1', codice: '2' })]);
    await expectStored(page, 'allimp', stored);
    // All four fields change, so a field that "Annulla" failed to restore would show.
    await fill(page, { nome: 'Villa', numerosim: '9', codice: '8' });
    await field(page, 'Modello').selectOption('Tavrel');
    await button(page, 'Annulla').click();
    await expectForm(page, 'Casa', '1', '2', 'Kestova');
    expect(await readStored(page, 'allimp')).toBe(stored);
  });

  test('"Annulla" on an existing installation puts its stored values back', async ({ page }) => {
    const stored = [
      impianto('Casa', 'Tavrel'),
      impianto('Villa', 'Sornik', { numerosim: '555', codice: '77' }),
    ];
    // Opening the second of two records would expose values taken from the wrong position.
    await openEdit(page, stored, 2);
    await expectForm(page, 'Villa', '555', '77', 'Sornik');
    await fill(page, { nome: 'Nuovo', numerosim: '1', codice: '2' });
    await field(page, 'Modello').selectOption('Bremik');
    await button(page, 'Annulla').click();
    await expectForm(page, 'Villa', '555', '77', 'Sornik');
    expect(await readStored(page, 'allimp')).toBe(JSON.stringify(stored));
  });

  test('the back arrow drops unsaved changes: the new list shows what is stored', async ({ page }) => {
    const stored = [impianto('Casa', 'Tavrel')];
    await openEdit(page, stored, 1);
    await fill(page, { nome: 'Cambiato' });
    await button(page, 'Indietro').click();
    // Leaving the editor must be complete before rows and store are read, or the old screen could
    // be judged.
    await expect(heading(page, 'Elenco impianti')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveText(['Casa']);
    expect(await readStored(page, 'allimp')).toBe(JSON.stringify(stored));
  });

  test('keeps leading zeros of number and code, and long, emoji and right-to-left names, across a reload', async ({
    page,
  }) => {
    const nomi = ['x'.repeat(10_000), '🏠 Casa 👨‍👩‍👧', 'מחסן צפון', '<b>Casa</b>'];
    await openNew(page);
    for (const [i, nome] of nomi.entries()) {
      // After a save the editor stays on the record just created, so another save would change it.
      // From the second name on, the test goes back and opens a new form.
      if (i > 0) {
        // The success message is the same in each round; one still showing would let the check
        // below pass before the new save is done.
        await expect(toasts(page)).toHaveCount(0);
        await button(page, 'Indietro').click();
        await button(page, 'Aggiungi impianto').click();
      }
      // Turned into numbers, these would lose their zeros: 0012 would come back as 12.
      await fill(page, { nome, numerosim: '0039333000', codice: '0012' });
      await field(page, 'Modello').selectOption('Tavrel');
      await save(page);
      await expect(toast(page, 'Impianto creato con successo')).toBeVisible();
    }
    const attesi = nomi.map((nome) => impianto(nome, 'Tavrel', { numerosim: '0039333000', codice: '0012' }));
    await expectStored(page, 'allimp', JSON.stringify(attesi));

    await page.reload();
    // After the reload the names can come only from the store, and the markup in the last one must
    // appear as plain text.
    await expect(page.getByRole('listitem')).toHaveText(nomi);
    const riga = page.getByRole('listitem').first();
    await riga.getByRole('button').first().focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expectForm(page, nomi[0] ?? '', '0039333000', '0012', 'Tavrel');
  });
});

test.describe('the rename buttons', () => {
  for (const [bottone, titolo, righe] of [
    ['Modifica nome ingressi', 'Nomi Ingressi', 'Nome ingresso'],
    ['Modifica nome uscite', 'Nomi Uscite', 'Nome uscita'],
  ] as const) {
    test(`"${bottone}" asks to save a new installation first, then opens "${titolo}" on it`, async ({
      page,
    }) => {
      await openNew(page, [impianto('Altro', 'Bremik')]);
      // Pressed before any save: the app must answer with the message and stay in the editor,
      // where the form can still be filled in.
      await button(page, bottone).click();
      await expect(toast(page, "Salva prima l'impianto")).toBeVisible();
      await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();

      await fill(page, { nome: 'Casa', numerosim: '1', codice: '2' });
      await field(page, 'Modello').selectOption('Tavrel');
      await save(page);
      await button(page, bottone).click();
      await expect(heading(page, titolo)).toBeVisible();
      // As many rows as a new Tavrel has, not as many as the other installation.
      const { ingressi, uscite } = dotazioneModello('Tavrel');
      // The expected count comes from the app's own dotazioneModello, so the test follows a change
      // to what a model is equipped with.
      const attese = titolo === 'Nomi Ingressi' ? ingressi : uscite;
      await expect(page.getByRole('textbox', { name: righe })).toHaveCount(attese);
    });
  }
});
