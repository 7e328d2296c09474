/*
 * Seeds a list of installations, types queries into its search field and checks which rows remain,
 * both for matching and for acting on the rows found. `elenco` supplies 300 records with a few
 * recognisable ones at known indexes, `openList` stores and loads them, and `expectShown` is the
 * shared check of the result. Later tests edit, delete, open and tab to filtered rows, where a
 * row's place on screen differs from its place in the stored list.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectStored, impianto, seedImpianti, type StoredImpianto } from './support/app';
import { failOnPolicyViolations } from './support/guards';
import { deleteRecord, editRecord } from './support/screens';
import {
  button,
  field,
  heading,
  installationList,
  installationRows,
  listHeading,
  searchField,
} from './support/ui';

const NESSUNO = 'Nessun impianto trovato';

/** 300 installations: plain ones, and among them, far apart, the ones that the searches look for. */
function elenco(): StoredImpianto[] {
  // Names count from 1 and SIM numbers from 0: index 120 gives "Impianto 121" with 0471000120. All
  // the plain numbers share the prefix 0471, so a query needs more than that to single out
  // "CANTIERE nord".
  const tutti = Array.from({ length: 300 }, (_, i) =>
    impianto(`Impianto ${i + 1}`, 'Tavrel', { numerosim: `0471${String(i).padStart(6, '0')}` }),
  );
  const speciali: [number, StoredImpianto][] = [
    [40, impianto('Villa Rossi', 'Kestova', { numerosim: '+39 333 123 4567', codice: '2580' })],
    [150, impianto('Caffè Università', 'Bremik', { numerosim: '02 8899 0011' })],
    [210, impianto('CANTIERE nord', 'Sornik', { numerosim: '(0471) 55-66-77', codice: '3331234' })],
    [289, impianto('Villa Bianchi', 'Lumbra', { numerosim: '340 000 1111' })],
  ];
  // Replaces records instead of inserting them, so the total stays 300 and the other indexes do
  // not move; "Impianto 41", for one, gives way to "Villa Rossi".
  for (const [i, record] of speciali) tutti[i] = record;
  return tutti;
}

async function openList(page: Page, impianti: StoredImpianto[]): Promise<void> {
  await seedImpianti(page, impianti);
  await page.goto('/');
  // Needs a list with at least one record: with none there is no first row, and this wait fails.
  await expect(installationRows(page).first()).toHaveText(impianti[0]?.nome ?? '');
}

/** The list shows the rows `nomi`, and only them, as a list of that many; "Nessun impianto trovato" for none. */
async function expectShown(page: Page, nomi: string[]): Promise<void> {
  // Checked in both directions, so the message must also be absent when there are rows.
  await expect(page.getByText(NESSUNO)).toHaveCount(nomi.length ? 0 : 1);
  if (nomi.length === 0) {
    await expect(installationRows(page)).toHaveCount(0);
    return;
  }
  // Given an array, `toHaveText` requires the same number of rows in the same order, so an extra
  // row fails the test as surely as a missing one.
  await expect(installationRows(page)).toHaveText(nomi);
  await expect(installationRows(page).first()).toHaveAttribute('aria-setsize', String(nomi.length));
}

/**
 * Reads the offset once, without retrying, so a caller that expects it to change has to poll.
 */
const scrollTop = (page: Page) => installationList(page).evaluate((el) => el.scrollTop);

// Filtered rows are laid out through the CSSOM too: the page's policy must never have to refuse one.
failOnPolicyViolations(test);

test.describe('searching 300 installations', () => {
  // Each entry holds a description, the query and the names expected in list order. For 3331234
  // the trap is "CANTIERE nord", whose user code is exactly that: it would appear as well if codes
  // were searched. In "lumb bian" one word matches the model Lumbra and the other the name, so
  // words are matched separately across fields.
  const SEARCHES: [string, string, string[]][] = [
    ['part of a name', 'villa', ['Villa Rossi', 'Villa Bianchi']],
    ['two words of a name, in any order', 'rossi VILLA', ['Villa Rossi']],
    ['the digits of a spaced SIM number', '3331234', ['Villa Rossi']],
    ['a SIM number written with its separators', '0471) 55-66', ['CANTIERE nord']],
    ['a model', 'kestova', ['Villa Rossi']],
    ['part of a model and of a name', 'lumb bian', ['Villa Bianchi']],
    ['a name without its accents, in other case', 'CAFFE universita', ['Caffè Università']],
    ['a name with accents it does not have', 'cantière', ['CANTIERE nord']],
    ['a user code, which is never searched', '2580', []],
    ['nothing that any installation holds', 'magazzino', []],
  ];

  for (const [what, query, nomi] of SEARCHES) {
    test(`${what} ("${query}") shows exactly the matching rows`, async ({ page }) => {
      await openList(page, elenco());
      await searchField(page).fill(query);
      await expectShown(page, nomi);
    });
  }

  test('the field is there only over a list that holds installations, and empty shows no text', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(listHeading(page)).toBeVisible();
    // The heading is awaited first, since a count of zero would also pass on a page that has not
    // drawn its list screen yet.
    await expect(searchField(page)).toHaveCount(0);
    await expect(page.getByText(NESSUNO)).toHaveCount(0);

    await openList(page, [impianto('Casa', 'Tavrel')]);
    await expect(searchField(page)).toHaveValue('');
    await expect(page.getByText(NESSUNO)).toHaveCount(0);
  });

  for (const [how, clear] of [
    ['its clear control', (page: Page) => button(page, 'Cancella ricerca').click()],
    ['emptying it', (page: Page) => searchField(page).fill('')],
  ] as const) {
    test(`clearing the field by ${how} shows the whole list again, scrolled as before the query`, async ({
      page,
    }) => {
      await openList(page, elenco());
      // Rows are 56 pixels high, so 56 * 120 = 6720 puts index 120, "Impianto 121", at the top.
      await installationList(page).evaluate((el) => el.scrollTo(0, 56 * 120));
      await expect(button(page, 'Impianto 121')).toBeVisible();
      await searchField(page).pressSequentially('vil');
      await expectShown(page, ['Villa Rossi', 'Villa Bianchi']);
      // Appended to what is there, making "villa b". Narrowing in two steps checks that the offset
      // restored later is the one from before the first key, not one taken from an already
      // filtered list.
      await searchField(page).pressSequentially('la b');
      await expectShown(page, ['Villa Bianchi']);
      await clear(page);
      await expect(searchField(page)).toHaveValue('');
      await expect(searchField(page)).toBeFocused();
      await expect(page.getByText(NESSUNO)).toHaveCount(0);
      await expect(installationRows(page).first()).toHaveAttribute('aria-setsize', '300');
      // The offset may settle after the rows are back, hence the poll.
      await expect.poll(() => scrollTop(page)).toBe(56 * 120);
      await expect(button(page, 'Impianto 121')).toBeVisible();
      // "Villa Rossi" sits at index 40, far above the visible part, and rows that far away are not
      // in the page. This also shows that the filtered rows are gone.
      await expect(button(page, 'Villa Rossi')).toHaveCount(0);
    });
  }
});

test.describe('the rows a search shows', () => {
  /** The full list, with two installations named "Casa" far apart, told apart by their SIM numbers. */
  function conDueCase(): StoredImpianto[] {
    const tutti = elenco();
    tutti[10] = impianto('Casa', 'Tavrel', { numerosim: '111 222' });
    tutti[260] = impianto('Casa', 'Sornik', { numerosim: '333 444' });
    return tutti;
  }

  test('edit and delete act on the installation shown, whatever its place in the full list', async ({
    page,
  }) => {
    // Kept for later: the expected stored list is derived from this same array.
    const tutti = conDueCase();
    await openList(page, tutti);
    await searchField(page).fill('333444');
    await expectShown(page, ['Casa']);

    await editRecord(page, 'Casa');
    // Both installations are called "Casa", so only the SIM number and the model tell which one
    // was opened.
    await expect(field(page, 'Numero Sim')).toHaveValue('333 444');
    await expect(field(page, 'Modello')).toHaveValue('Sornik');
    await button(page, 'Indietro').click();

    // A new list screen, with the query left as it was.
    await expect(searchField(page)).toHaveValue('333444');
    await expectShown(page, ['Casa']);
    await deleteRecord(page, 'Casa');
    await expectShown(page, []);
    // The deleted row was first on screen but index 260 in the store. Deleting by screen position
    // would have removed "Impianto 1" instead.
    await expectStored(page, 'allimp', JSON.stringify(tutti.filter((_, i) => i !== 260)));

    await button(page, 'Cancella ricerca').click();
    await expect(installationRows(page).first()).toHaveAttribute('aria-setsize', '299');
    await searchField(page).fill('casa');
    await expectShown(page, ['Casa']);
    await editRecord(page, 'Casa');
    // The "Casa" still found is the one from index 10, so the delete did not take its namesake.
    await expect(field(page, 'Numero Sim')).toHaveValue('111 222');
  });

  test('a tap opens the installation shown, and the list comes back with the query kept', async ({
    page,
  }) => {
    await openList(page, elenco());
    await searchField(page).fill('bianchi');
    await expectShown(page, ['Villa Bianchi']);
    await button(page, 'Villa Bianchi').click();
    await expect(heading(page, 'Villa Bianchi')).toBeVisible();

    await button(page, 'Elenco impianti').click();
    await expect(listHeading(page)).toBeVisible();
    await expect(searchField(page)).toHaveValue('bianchi');
    await expectShown(page, ['Villa Bianchi']);
    await button(page, 'Cancella ricerca').click();
    await expect(installationRows(page).first()).toHaveText('Impianto 1');
    await expect(installationRows(page).first()).toHaveAttribute('aria-setsize', '300');
  });

  test('by keyboard, Tab goes from the field to the rows shown, and their options act on them', async ({
    page,
  }) => {
    await openList(page, conDueCase());
    await searchField(page).focus();
    // The name alone would leave two rows; adding the model leaves only the one at index 260, with
    // SIM number 333 444.
    await page.keyboard.type('casa sornik');
    await expectShown(page, ['Casa']);
    await page.keyboard.press('Tab');
    await expect(button(page, 'Cancella ricerca')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Casa')).toBeFocused();
    // The row's options are the next stop after the row itself, so "Modifica" is reached without a
    // pointer.
    await page.keyboard.press('Tab');
    await expect(button(page, 'Modifica')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field(page, 'Numero Sim')).toHaveValue('333 444');
  });
});
