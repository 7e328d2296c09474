import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { impianto, readStored } from '../e2e/support/app';

const KILLS = Number(process.env.CRASH_KILLS ?? 55);

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Starts the system Chromium on a persistent profile, as its own process group so that it can be killed whole. */
async function start(profile: string, url: string): Promise<Running> {
  const args = [
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...QUIET_CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium() ?? 'chromium', args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium exited early: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('no default context');
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return { process: child, browser, page };
}

function kill(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.process.once('exit', () => resolve());
    if (running.process.pid) process.kill(-running.process.pid, 'SIGKILL');
  });
}

const seeded = Array.from({ length: 2000 }, (_, i) => impianto(`Base ${i + 1}`, 'Kestova'));

const names = (text: string | undefined) =>
  text === undefined ? undefined : (JSON.parse(text) as { nome: string }[]).map((r) => r.nome);

test('a save is never lost or damaged when the browser is killed at any moment', async ({ baseURL }) => {
  test.setTimeout(15 * 60_000);
  const profile = await mkdtemp(join(tmpdir(), 'zemtra-crash-'));
  let completed: string[] | undefined;
  let underWay: string[] | undefined;
  // How often the save under way at the kill had reached the disk, and how often the one before stayed.
  const landed = { underWay: 0, previous: 0 };
  try {
    for (let round = 0; round < KILLS; round++) {
      const running = await start(profile, baseURL ?? '/');
      const { page } = running;
      await expect(page.getByRole('heading', { name: 'Elenco impianti' })).toBeVisible();
      if (round === 0) {
        // A list of some size, so that a save takes long enough to be cut off midway.
        await page.evaluate((list) => localStorage.setItem('allimp', list), JSON.stringify(seeded));
        await page.reload();
        await expect(page.getByRole('button', { name: 'Base 1', exact: true })).toBeVisible();
        completed = seeded.map((r) => r.nome);
      }

      const stored = await readStored(page, 'allimp');
      const found = names(stored);
      expect([JSON.stringify(completed), JSON.stringify(underWay)]).toContain(JSON.stringify(found));
      if (underWay) landed[JSON.stringify(found) === JSON.stringify(underWay) ? 'underWay' : 'previous']++;
      completed = found;
      underWay = undefined;
      if (stored !== undefined) expect(JSON.parse(stored)).toEqual(expect.any(Array));

      // A new installation, then a few changes of its name, each a save of the whole list.
      await page.getByRole('button', { name: 'Aggiungi impianto' }).click();
      await page.getByLabel('Codice').fill('123456');
      await page.getByLabel('Numero Sim').fill('3331234567');
      await page.getByLabel('Modello').selectOption('Kestova');
      const saves = 1 + Math.floor(Math.random() * 4);
      for (let save = 0; save <= saves; save++) {
        const nome = `Giro ${round} salvataggio ${save}`;
        await page.getByLabel('Nome Impianto').fill(nome);
        const next = save === 0 ? [...(completed ?? []), nome] : [...(completed ?? []).slice(0, -1), nome];
        underWay = next;
        const click = page.getByRole('button', { name: 'Salva Impianto' }).click();
        if (save === saves) {
          // The kill may come before, during or after this last save: the browser dies under the click.
          click.catch(() => undefined);
          break;
        }
        await click;
        await expect
          .poll(async () => names(await readStored(page, 'allimp')), { intervals: [10] })
          .toEqual(next);
        completed = next;
        underWay = undefined;
      }
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 150));
      await kill(running);
    }
    expect(completed?.length ?? 0).toBeGreaterThan(KILLS / 2);
    test.info().annotations.push({ type: 'kills', description: JSON.stringify(landed) });
    console.log(
      `kills: ${KILLS}; the save under way had landed ${landed.underWay} times, not ${landed.previous}`,
    );
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
