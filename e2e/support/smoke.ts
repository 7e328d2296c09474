import { expect, type Page } from '@playwright/test';

const pulsante = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Adds an installation through the editor as a user does, then goes back to the list that shows it. */
export async function aggiungiImpianto(page: Page, nome: string): Promise<void> {
  await pulsante(page, 'Aggiungi impianto').click();
  await page.getByLabel('Nome Impianto', { exact: true }).fill(nome);
  await page.getByLabel('Numero Sim', { exact: true }).fill('3331234567');
  await page.getByLabel('Codice', { exact: true }).fill('1234');
  await page.getByLabel('Modello', { exact: true }).selectOption('Sornik');
  await pulsante(page, 'Salva Impianto').click();
  await expect(page.getByRole('status').filter({ hasText: 'Impianto creato con successo' })).toBeVisible();
  await pulsante(page, 'Indietro').click();
  await expectListed(page, nome);
}

/** The installation list is on screen and shows `nome`. */
export async function expectListed(page: Page, nome: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Elenco impianti', exact: true })).toBeVisible();
  await expect(pulsante(page, nome)).toBeVisible();
}
