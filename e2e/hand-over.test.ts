import { type BrowserContext, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { impianto, readStored, seedImpianti } from './support/app';
import {
  addInstallation,
  button,
  expectListed,
  heading,
  installationRows,
  listHeading,
  recordToasts,
  saveInEditor,
  toastsSeen,
} from './support/ui';

const AVVISO = "Zemtra è aperta in un'altra finestra";
const CREATO = 'Impianto creato con successo';
const NON_RIUSCITO = 'Salvataggio non riuscito';

/**
 * In the page, before its own scripts: once the test sets `__slowSealMs`, every seal waits that long
 * before it starts, as on a phone that suspends the tab mid-save; `__slowSeals` counts those under way.
 */
function slowSeals(): void {
  const w = window as unknown as { __slowSealMs?: number; __slowSeals?: number };
  const encrypt = SubtleCrypto.prototype.encrypt;
  SubtleCrypto.prototype.encrypt = function (...args: Parameters<SubtleCrypto['encrypt']>) {
    const ms = w.__slowSealMs ?? 0;
    if (ms === 0) return encrypt.apply(this, args);
    w.__slowSeals = (w.__slowSeals ?? 0) + 1;
    return new Promise((resolve) => setTimeout(resolve, ms)).then(() => encrypt.apply(this, args));
  };
}

/** The names of the installations stored now. */
async function storedNames(page: Page): Promise<string[]> {
  return (JSON.parse((await readStored(page, 'allimp')) ?? '[]') as { nome: string }[]).map((i) => i.nome);
}

/**
 * Opens the window that will give up (on "Casa", the active one) and the one that will take over (standing by).
 * Without Web Locks the newest window is the active one, so the first one takes over once to be active again.
 */
async function twoWindows(context: BrowserContext, withLocks: boolean): Promise<[Page, Page]> {
  const giving = await context.newPage();
  await giving.addInitScript(slowSeals);
  await seedImpianti(giving, [impianto('Casa', 'Tavrel')]);
  await giving.goto('/');
  await expectListed(giving, 'Casa');
  const taking = await context.newPage();
  await taking.goto('/');
  if (!withLocks) {
    await expectListed(taking, 'Casa');
    await button(giving, 'Usa qui').click();
    await expectListed(giving, 'Casa');
  }
  await expect(heading(taking, AVVISO)).toBeVisible();
  return [giving, taking];
}

/** Waits until `page` has shown the outcome of its save; returns whether it was shown as done. */
async function toldDone(page: Page, timeout: number): Promise<boolean> {
  await expect
    .poll(async () => (await toastsSeen(page)).some((t) => t === CREATO || t === NON_RIUSCITO), { timeout })
    .toBe(true);
  return (await toastsSeen(page)).includes(CREATO);
}

for (const delayMs of [3000, 6000]) {
  for (const withLocks of [true, false]) {
    for (const first of ['giving', 'taking'] as const) {
      const who = first === 'giving' ? 'the window that gave up' : 'the window that took over';
      test(`a save sealed in ${delayMs / 1000} s across "Usa qui"${withLocks ? '' : ' without Web Locks'}, ${who} saving first: every told save is kept`, async ({
        context,
      }) => {
        test.setTimeout(60_000);
        await context.addInitScript(recordToasts);
        if (!withLocks) {
          await context.addInitScript(() =>
            Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true }),
          );
        }
        const [giving, taking] = await twoWindows(context, withLocks);

        await button(giving, 'Aggiungi impianto').click();
        await giving.evaluate(
          (ms) => ((window as unknown as { __slowSealMs: number }).__slowSealMs = ms),
          delayMs,
        );
        await saveInEditor(giving, {
          nome: 'Lenta',
          numerosim: '3331234567',
          codice: '1234',
          tipocombinatore: 'Sornik',
        });
        await giving.waitForFunction(
          () => ((window as unknown as { __slowSeals?: number }).__slowSeals ?? 0) > 0,
        );

        await button(taking, 'Usa qui').click();
        await expect(installationRows(taking)).toHaveText(['Casa']);
        await expect(heading(giving, AVVISO)).toBeVisible();

        let lentaTold: boolean;
        if (first === 'taking') {
          await addInstallation(taking, { nome: 'Baita' });
          lentaTold = await toldDone(giving, delayMs + 10_000);
        } else {
          lentaTold = await toldDone(giving, delayMs + 10_000);
          await addInstallation(taking, { nome: 'Baita' });
        }
        await expect(heading(giving, AVVISO)).toBeVisible();

        // Both windows start again, one after the other: the one reloaded last is the active one.
        await giving.reload();
        await expect(heading(giving, AVVISO).or(listHeading(giving))).toBeVisible();
        await taking.reload();
        const kept = ['Casa', ...(lentaTold ? ['Lenta'] : []), 'Baita'];
        await expect(installationRows(taking)).toHaveText(kept);
        expect(await storedNames(taking)).toEqual(kept);
      });
    }
  }
}
