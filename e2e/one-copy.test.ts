import { type BrowserContext, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectStored, impianto, readStored, seedImpianti } from './support/app';
import {
  addInstallation,
  button,
  expectListed,
  field,
  heading,
  indicator,
  installationRows,
  listHeading,
  recordToasts,
  saveInEditor,
  toast,
  toastsSeen,
} from './support/ui';

const AVVISO = "Zemtra è aperta in un'altra finestra";
const CREATO = 'Impianto creato con successo';
const NON_RIUSCITO = 'Salvataggio non riuscito';
const CASA = impianto('Casa', 'Tavrel');

/** `page` shows that another window is the active one, and nothing of the data. */
async function expectStandingBy(page: Page): Promise<void> {
  await expect(heading(page, AVVISO)).toBeVisible();
  await expect(button(page, 'Usa qui')).toBeVisible();
  await expect(listHeading(page)).toHaveCount(0);
  await expect(button(page, 'Indietro')).toHaveCount(0);
  await expect(button(page, 'DELETE')).toHaveCount(0);
}

/** Opens the app on a list of one installation, "Casa". */
async function firstCopy(page: Page): Promise<void> {
  await seedImpianti(page, [CASA]);
  await page.goto('/');
  await expectListed(page, 'Casa');
}

/** Opens the app again beside the copies already open, as a second tab does. */
async function secondCopy(context: BrowserContext): Promise<Page> {
  const other = await context.newPage();
  await other.goto('/');
  return other;
}

/** The names of the installations stored now. */
async function storedNames(page: Page): Promise<string[]> {
  return (JSON.parse((await readStored(page, 'allimp')) ?? '[]') as { nome: string }[]).map((i) => i.nome);
}

test('a second copy waits for "Usa qui", and the two take over from each other without losing a save', async ({
  page,
  context,
}) => {
  await firstCopy(page);
  const other = await secondCopy(context);
  await expectStandingBy(other);

  // The first copy goes on as before: its save is the one stored.
  await addInstallation(page, { nome: 'Villa' });
  await expect.poll(() => storedNames(page)).toEqual(['Casa', 'Villa']);

  await button(other, 'Usa qui').click();
  await expect(installationRows(other)).toHaveText(['Casa', 'Villa']);
  await expectStandingBy(page);

  await addInstallation(other, { nome: 'Baita' });
  await button(page, 'Usa qui').click();
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa', 'Baita']);
  await expectStandingBy(other);
});

test('back on the notice of a window that is not the active one leaves that window; the active one goes on', async ({
  page,
  context,
}) => {
  await firstCopy(page);
  // A new tab opens on about:blank before it reaches the app.
  const other = await secondCopy(context);
  await expectStandingBy(other);
  await other.goBack();
  await other.waitForURL('about:blank');
  await addInstallation(page, { nome: 'Villa' });
  await expect.poll(() => storedNames(page)).toEqual(['Casa', 'Villa']);
});

test('a save under way when another copy takes over is kept once told, and stored nowhere once refused', async ({
  page,
  context,
}) => {
  // This copy seals slowly once asked to, so that its save is still under way at the take-over and has no
  // transaction yet. The take-over waits for nothing: the save lands first, or it is refused.
  await context.addInitScript(recordToasts);
  await page.addInitScript(() => {
    const encrypt = SubtleCrypto.prototype.encrypt;
    SubtleCrypto.prototype.encrypt = function (...args: Parameters<SubtleCrypto['encrypt']>) {
      const ms = (window as unknown as { __slowSealMs?: number }).__slowSealMs ?? 0;
      return new Promise((resolve) => setTimeout(resolve, ms)).then(() => encrypt.apply(this, args));
    };
  });
  await firstCopy(page);
  const other = await secondCopy(context);
  await expectStandingBy(other);

  await button(page, 'Aggiungi impianto').click();
  await page.evaluate(() => ((window as unknown as { __slowSealMs: number }).__slowSealMs = 1000));
  await saveInEditor(page, {
    nome: 'Lenta',
    numerosim: '3331234567',
    codice: '1234',
    tipocombinatore: 'Sornik',
  });
  await button(other, 'Usa qui').click();
  await expect(listHeading(other)).toBeVisible();
  await expectStandingBy(page);

  const told = () => toastsSeen(page);
  await expect
    .poll(async () => (await told()).filter((t) => t === CREATO || t === NON_RIUSCITO))
    .toHaveLength(1);
  const kept = (await told()).includes(CREATO) ? ['Casa', 'Lenta'] : ['Casa'];
  await expect(installationRows(other)).toHaveText(kept);
  await other.reload();
  await expect(installationRows(other)).toHaveText(kept);
  expect(await storedNames(other)).toEqual(kept);
});

test('a settings screen left open in a copy that gave up never lowers the lock flag', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await button(page, 'Apri menu').click();
  await button(page, 'Impostazioni di sicurezza').click();
  await expect(page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" })).not.toBeChecked();

  const other = await secondCopy(context);
  await button(other, 'Usa qui').click();
  await button(other, 'Apri menu').click();
  await button(other, 'Impostazioni di sicurezza').click();
  await other.getByRole('checkbox', { name: "Richiedere il codice all'avvio" }).check();
  await field(other, 'Nuovo codice di accesso').fill('135790');
  await field(other, 'Conferma nuovo codice di accesso').fill('135790');
  await button(other, 'Salva codice').click();
  await expect(toast(other, 'Codice memorizzato')).toBeVisible();
  await expectStored(other, 'ABILCODE', 'true');

  // The settings screen of the first copy is gone with the rest: its back arrow can store nothing.
  await expectStandingBy(page);
  await button(page, 'Usa qui').click();
  await expect(indicator(page, 0)).toBeVisible();
  await expectStandingBy(other);
  await expectStored(page, 'ABILCODE', 'true');
  await expectStored(page, 'CODE', '"135790"', '135790');
});

test.describe('without Web Locks', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true }),
    );
  });

  test('the newest copy is the active one, the older gives up, and "Usa qui" takes over again', async ({
    page,
    context,
  }) => {
    await firstCopy(page);

    const other = await secondCopy(context);
    await expectListed(other, 'Casa');
    await expectStandingBy(page);
    await addInstallation(other, { nome: 'Villa' });

    await button(page, 'Usa qui').click();
    await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);
    await expectStandingBy(other);
  });
});
