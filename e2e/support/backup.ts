import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { button, field, heading, toast } from './ui';

/** A file as the picker hands it to the page. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** `text` as a file named `name`, as a user picks it. */
export function backupFile(text: string | Buffer, name = 'zemtra-2026-03-14.zemtra'): PickedFile {
  return { name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) };
}

/** From the installation list: opens "Backup e trasferimento" through the side menu. */
export async function openBackup(page: Page): Promise<void> {
  await button(page, 'Apri menu').click();
  await button(page, 'Backup e trasferimento').click();
  await expect(heading(page, 'Backup e trasferimento')).toBeVisible();
}

/** Types the export's password and its confirmation. */
export async function typeExportPassword(page: Page, password: string, conferma = password): Promise<void> {
  await field(page, 'Password del backup').fill(password);
  await field(page, 'Conferma password').fill(conferma);
}

/** A backup as downloaded: the name the page gave it and its text. */
export interface Downloaded {
  name: string;
  text: string;
}

/** On the backup screen: exports with `password` and returns the file downloaded. */
export async function exportBackup(page: Page, password: string): Promise<Downloaded> {
  await typeExportPassword(page, password);
  const download = page.waitForEvent('download');
  await button(page, 'Esporta').click();
  const file = await download;
  await expect(toast(page, 'Backup pronto')).toBeVisible();
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

/** The names of the files that the page downloads from now on, as they come. */
export function captureDownloads(page: Page): string[] {
  const names: string[] = [];
  page.on('download', (d) => names.push(d.suggestedFilename()));
  return names;
}

/** On the backup screen: "Importa", then `file` in the picker. */
export async function pickBackup(page: Page, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Importa').click();
  await (await chooser).setFiles(file);
}

/** On the backup screen: picks `file` and opens it with `password`; the preview, or a toast, follows. */
export async function openBackupFile(page: Page, file: PickedFile, password: string): Promise<void> {
  await pickBackup(page, file);
  await field(page, 'Password del backup').fill(password);
  await button(page, 'Apri backup').click();
}

/** The rows of the import preview. */
export const previewRows = (page: Page) =>
  page.getByRole('list', { name: 'Impianti nel backup' }).getByRole('listitem');

/** The rows of the export list. */
export const exportRows = (page: Page) =>
  page.getByRole('list', { name: 'Impianti da esportare' }).getByRole('listitem');
