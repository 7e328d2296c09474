import { expect, type Page } from '@playwright/test';
import { expectStored, impianto, readStored, seed } from './support/app';
import { testKeepingSecrets } from './support/guards';
import { armFaults, installFaultHooks } from './support/store-faults';
import {
  button,
  exactToast,
  expectRejected,
  heading,
  indicator,
  installationRows,
  listHeading,
  typeCode,
  waitOutKeypadError,
} from './support/ui';

const CODICE = '135790';
const SBAGLIATO = '975310';
const test = testKeepingSecrets([CODICE, SBAGLIATO]);

const CASA = impianto('Casa', 'Tavrel');
const TROPPI = 'Troppi tentativi errati';

const riprova = (page: Page) => page.getByText(/^Riprova tra \d+:\d\d$/);
const key = (page: Page, digit: string) => button(page, digit);

/** The lock screen waits: it says so, shows `left`, and takes no digit. */
async function expectWaiting(page: Page, left: string | RegExp): Promise<void> {
  await expect(page.getByText(TROPPI, { exact: true })).toBeVisible();
  await expect(riprova(page)).toHaveText(typeof left === 'string' ? `Riprova tra ${left}` : left);
  for (const digit of ['0', '1', '9', 'DELETE']) await expect(key(page, digit)).toBeDisabled();
}

async function expectTakingEntries(page: Page): Promise<void> {
  await expect(riprova(page)).toHaveCount(0);
  await expect(page.getByText(TROPPI, { exact: true })).toHaveCount(0);
  await expect(key(page, '1')).toBeEnabled();
}

/**
 * Starts with the lock on, the list sealed under the code: the data of an earlier version is moved to that
 * sealing by a first right code, and the app started again on the lock screen.
 */
async function startSealed(page: Page, values: Record<string, string> = {}): Promise<void> {
  await seed(page, {
    allimp: JSON.stringify([CASA]),
    ABILCODE: 'true',
    CODE: JSON.stringify(CODICE),
    ...values,
  });
  await page.goto('/');
  await typeCode(page, CODICE);
  await expect(listHeading(page)).toBeVisible();
  await page.reload();
  await expect(indicator(page, 0)).toBeVisible();
}

/** Types `n` wrong codes, each rejected with the keypad's second of error, none making it wait. */
async function freeWrongCodes(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await typeCode(page, SBAGLIATO);
    await expectRejected(page);
    await expect(riprova(page)).toHaveCount(0);
    await waitOutKeypadError(page);
  }
}

test('five wrong codes are free; the sixth starts a 30-second wait that a reload and a clock set forward do not shorten', async ({
  page,
}) => {
  await page.clock.install();
  await startSealed(page);
  await freeWrongCodes(page, 5);
  await typeCode(page, SBAGLIATO);
  await expectWaiting(page, '0:30');

  await page.clock.fastForward(10_000);
  await expectWaiting(page, '0:20');
  // What was left 10 s in is stored: a reload starts there, never later.
  await page.reload();
  await expectWaiting(page, '0:20');
  // The phone's clock set an hour forward does not move the wait.
  await page.clock.setSystemTime(Date.now() + 3_600_000);
  await page.clock.fastForward(5_000);
  await expectWaiting(page, /^Riprova tra 0:1[45]$/);

  await page.clock.fastForward(16_000);
  await expectTakingEntries(page);
  await typeCode(page, CODICE);
  await expect(installationRows(page)).toHaveText(['Casa']);
  // The right code reset the count: five wrong codes are free again.
  await expectStored(page, 'tentativi', '{"errati":0,"attesa":0}');
});

test('each later wrong code waits longer: 1, 5 and 15 minutes, then an hour, shown as 60:00, for every later one', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  await startSealed(page);
  await freeWrongCodes(page, 5);
  for (const [wait, left] of [
    [30_000, '0:30'],
    [60_000, '1:00'],
    [5 * 60_000, '5:00'],
    [15 * 60_000, '15:00'],
    [60 * 60_000, '60:00'],
    [60 * 60_000, '60:00'],
  ] as const) {
    await typeCode(page, SBAGLIATO);
    await expectWaiting(page, left);
    await page.clock.fastForward(wait - 1_000);
    await expectWaiting(page, '0:01');
    await page.clock.fastForward(1_000);
    await expectTakingEntries(page);
  }
  expect(JSON.parse((await readStored(page, 'tentativi')) ?? '')).toEqual({ errati: 11, attesa: 0 });
});

test('a reload while an entry is being tried gives no free guess', async ({ page }) => {
  await startSealed(page);
  await freeWrongCodes(page, 5);
  // The derivation from the code never ends: the page is reloaded while the sixth entry is tried.
  await page.evaluate(() => {
    crypto.subtle.deriveKey = () => new Promise(() => undefined);
  });
  await typeCode(page, SBAGLIATO);
  await expect(indicator(page, 6)).toBeVisible();
  await expectStored(page, 'tentativi', '{"errati":6,"attesa":30000}');
  await page.reload();
  await expectWaiting(page, '0:30');
});

test('a second window starts where the wait was', async ({ page, context }) => {
  await page.clock.install();
  await startSealed(page);
  await freeWrongCodes(page, 5);
  await typeCode(page, SBAGLIATO);
  await expectWaiting(page, '0:30');
  await page.clock.fastForward(10_000);
  await expectWaiting(page, '0:20');

  const other = await context.newPage();
  await other.goto('/');
  await expect(heading(other, "Zemtra è aperta in un'altra finestra")).toBeVisible();
  await button(other, 'Usa qui').click();
  await expectWaiting(other, /^Riprova tra 0:(19|20)$/);
});

test('an entry whose count cannot be stored is refused, the right code too', async ({ page }) => {
  await installFaultHooks(page);
  await startSealed(page);
  await armFaults(page, [{ on: 'put', key: 'tentativi', does: 'throws', times: 1 }]);
  await typeCode(page, CODICE);
  await expect(exactToast(page, 'Salvataggio non riuscito')).toBeVisible();
  await expectRejected(page);
  await waitOutKeypadError(page);
  await typeCode(page, CODICE);
  await expect(installationRows(page)).toHaveText(['Casa']);
});
