/*
 * Checks in the browser that the Info screen shows the same cards whether or not an installation
 * is stored, and that its back arrow leads to the list. Both tests reach the screen through one
 * helper that starts the app and goes through the side menu. The first reads the texts before
 * anything is seeded, then seeds a record, opens the screen again and compares.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { impianto, seedImpianti } from './support/app';
import { heading, listHeading } from './support/ui';

/** Starts the app, waits for the row `riga` if given, and opens Info from the side menu. */
async function openInfo(page: Page, riga?: string): Promise<void> {
  await page.goto('/');
  // The row shows that the stored list has been loaded, so the second visit really runs with data
  // behind it.
  if (riga) await expect(page.getByRole('button', { name: riga })).toBeVisible();
  await page.getByRole('button', { name: 'Apri menu' }).click();
  await page.getByRole('dialog', { name: "Menu'" }).getByRole('button', { name: 'Info' }).click();
  await expect(heading(page, 'Info')).toBeVisible();
}

const BACKUP =
  'Backup e trasferimento, nel menu laterale, porta gli impianti su un altro telefono in un file cifrato con una password.';

const CARTE: [string, RegExp][] = [
  ['ZEMTRA v.1.1.0', /Zemtra.*SMS.*combinatori telefonici.*Norvalo/s],
  ['AVVISO', /cancella sempre.*SMS inviati all'impianto/s],
  ['ELENCO IMPIANTO', /aggiungi un nuovo impianto.*tocca il nome.*scorrere.*sinistra.*menu laterale/s],
  ["MENU' LATERALE", /impostazioni di sicurezza.*codice di accesso.*pagina Info/s],
];

test.describe('the Info screen', () => {
  test('shows its four cards in order, the same on every visit, whatever is stored', async ({ page }) => {
    await openInfo(page);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(CARTE.map(([titolo]) => titolo));
    // The cards' paragraphs, the one on the backup, then the line on persistent storage below them.
    const paragrafi = page.getByRole('paragraph');
    // Four cards plus two makes six paragraphs. This check retries, while allInnerTexts below
    // reads at once, so it has to come first.
    await expect(paragrafi).toHaveCount(CARTE.length + 2);
    // Keeps the first five of the six; the storage line is matched by its prefix only and stays
    // out of the comparison between visits.
    const testi = async () => (await paragrafi.allInnerTexts()).slice(0, CARTE.length + 1);
    const prima = await testi();
    for (const [i, [, contenuto]] of CARTE.entries()) expect(prima[i]).toMatch(contenuto);
    expect(prima[CARTE.length]).toBe(BACKUP);
    await expect(paragrafi.last()).toHaveText(/^Archiviazione persistente: /);

    await seedImpianti(page, [impianto('Casa', 'Tavrel')]);
    await openInfo(page, 'Casa');
    expect(await testi()).toEqual(prima);
  });

  test('the icons in the card headers do nothing; the back arrow goes to the list', async ({ page }) => {
    await openInfo(page);
    for (const name of ['Icona Aggiungi impianto', 'Icona Apri menu']) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect(heading(page, 'Info')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(listHeading(page)).toBeVisible();
  });
});
