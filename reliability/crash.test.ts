import { type Page } from '@playwright/test';
import { expect, test } from '../e2e/support/test';
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { impianto, readStored } from '../e2e/support/app';
import { deleteRecord, fromSideMenu } from '../e2e/support/screens';
import { button, field, heading, indicator, listHeading, recordToasts, typeCode } from '../e2e/support/ui';
import { killGroup, leftAlive, livePids, startBrowser } from './support/killable-browser';

const KILLS = Number(process.env.CRASH_KILLS ?? 220);

/** What is stored, as the test follows it: the installations' names, the lock flag and the code, as texts. */
interface Stored {
  nomi: string[] | undefined;
  flag: string | undefined;
  code: string | undefined;
}

/** The writes a kill can cut: a save of the editor, a delete, a write of the security settings. */
type Kind = 'save' | 'delete' | 'settings';

/** What the write cut by the kill would have stored, had it committed. */
type UnderWay = { kind: Kind } & Partial<Stored>;

/**
 * A list of some size, so that a save takes long enough to be cut off midway, and that a toast shown before
 * its write had committed would be caught by a kill that follows it.
 */
const seeded = Array.from({ length: 10_000 }, (_, i) => impianto(`Base ${i + 1}`, 'Kestova'));

const CREATED = 'Impianto creato con successo';
const CHANGED = 'Impianto variato creato con successo';
const CODE_SAVED = 'Codice memorizzato';

const pick = (n: number) => Math.floor(Math.random() * n);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const json = (value: unknown) => JSON.stringify(value);

const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.length);

/** Taps `tap` and waits until the toast `text` has shown: from then on the user was told. */
async function told(page: Page, tap: () => Promise<void>, text: string): Promise<void> {
  const before = await toastsShown(page);
  await tap();
  // Waited for in the page, on every change of it, so that a kill right after this comes right after the toast.
  await page.evaluate(
    ([from, text]) =>
      new Promise<void>((resolve, reject) => {
        const shown = () => (window as unknown as { __toasts: string[] }).__toasts.slice(from).includes(text);
        if (shown()) return resolve();
        const timer = setTimeout(() => reject(new Error(`no toast "${text}"`)), 10_000);
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        observer.observe(document, { childList: true, subtree: true });
      }),
    [before, text] as const,
  );
}

/**
 * What is stored. With the lock on the list and the code are sealed under the code: they are read with the
 * first of `codes` (JSON strings, the codes last told and under way) that opens them.
 */
async function readAll(page: Page, codes: (string | undefined)[]): Promise<Stored> {
  const read = async (key: string): Promise<string | undefined> => {
    let failure: unknown;
    for (const code of [...new Set(codes)]) {
      try {
        return await readStored(page, key, code === undefined ? undefined : (JSON.parse(code) as string));
      } catch (err) {
        failure = err;
      }
    }
    throw failure;
  };
  const allimp = await read('allimp');
  const nomi =
    allimp === undefined ? undefined : (JSON.parse(allimp) as { nome: string }[]).map((r) => r.nome);
  return { nomi, flag: await readStored(page, 'ABILCODE'), code: await read('CODE') };
}

/** Passes the lock when it is on, and waits for the list with its first row. */
async function openList(page: Page, stored: Stored): Promise<void> {
  if (stored.flag === 'true') {
    await expect(indicator(page, 0)).toBeVisible();
    await typeCode(page, JSON.parse(stored.code ?? '""') as string);
  }
  await expect(listHeading(page)).toBeVisible();
  const first = stored.nomi?.[0];
  if (first !== undefined) await expect(button(page, first)).toBeVisible();
}

/**
 * One tap that writes: `tap` only taps; `tell` taps and waits until the user has been told it is done.
 * `after` is what is stored once it is.
 */
interface Step {
  kind: Kind;
  after: Partial<Stored>;
  tap: () => Promise<void>;
  tell: () => Promise<void>;
}

/** A step told by the toast `text`. */
function toasted(
  page: Page,
  kind: Kind,
  after: Partial<Stored>,
  tap: () => Promise<void>,
  text: string,
): Step {
  return { kind, after, tap, tell: () => told(page, tap, text) };
}

/** Runs `steps` told, one by one, and answers the one after them, not yet run. */
async function toldThen(stored: Stored, steps: number, next: (step: number) => Promise<Step>): Promise<Step> {
  for (let i = 0; i < steps; i++) {
    const step = await next(i);
    await step.tell();
    Object.assign(stored, step.after);
  }
  return next(steps);
}

/** A new installation, then a few changes of its name, each a save of the whole list. */
async function saveRound(page: Page, stored: Stored, round: number): Promise<Step> {
  await button(page, 'Aggiungi impianto').click();
  await field(page, 'Codice').fill('123456');
  await field(page, 'Numero Sim').fill('3331234567');
  await field(page, 'Modello').selectOption('Kestova');
  const before = stored.nomi ?? [];
  return toldThen(stored, pick(3), async (save) => {
    const nome = `Giro ${round} salvataggio ${save}`;
    await field(page, 'Nome Impianto').fill(nome);
    // The first save appends the installation; each later one changes its name in place.
    const tap = () => button(page, 'Salva Impianto').click();
    return toasted(page, 'save', { nomi: [...before, nome] }, tap, save === 0 ? CREATED : CHANGED);
  });
}

/** Deletes the first row, once or twice. */
async function deleteRound(page: Page, stored: Stored): Promise<Step> {
  return toldThen(stored, pick(2), async () => {
    const [nome, ...rest] = stored.nomi ?? [];
    if (nome === undefined) throw new Error('nothing left to delete');
    const tap = () => deleteRecord(page, nome);
    return {
      kind: 'delete',
      after: { nomi: rest },
      tap,
      // The row goes once the shortened list is stored.
      tell: async () => {
        await tap();
        await expect(button(page, nome)).toHaveCount(0);
      },
    };
  });
}

const sixDigits = () => String(pick(1_000_000)).padStart(6, '0');

/**
 * "Salva codice" with a new code, the lock ticked now and then, once or not at all, then another
 * "Salva codice" or the back arrow.
 */
async function settingsRound(page: Page, stored: Stored): Promise<Step> {
  await fromSideMenu(page, 'Impostazioni di sicurezza');
  await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
  if (stored.code !== undefined) await expect(field(page, 'Codice di accesso attuale')).toBeVisible();
  // The flag as the screen holds it: unticking only changes a ticked box.
  let flag = stored.flag === 'true' || stored.flag === 'false' ? stored.flag : 'null';
  const box = page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" });
  const saves = pick(2);
  return toldThen(stored, saves, async (save) => {
    if (save === saves && Math.random() < 0.5) {
      const tap = () => button(page, 'Indietro').click();
      return {
        kind: 'settings',
        after: { flag: stored.code === undefined ? 'false' : flag, code: stored.code },
        tap,
        // The list shows once the flag is stored.
        tell: async () => {
          await tap();
          await expect(listHeading(page)).toBeVisible();
        },
      };
    }
    if (Math.random() < 0.3) {
      await box.check();
      flag = 'true';
    } else {
      await box.uncheck();
      if (flag === 'true') flag = 'false';
    }
    const code = sixDigits();
    if (stored.code !== undefined) {
      await field(page, 'Codice di accesso attuale').fill(JSON.parse(stored.code) as string);
    }
    await field(page, 'Nuovo codice di accesso').fill(code);
    await field(page, 'Conferma nuovo codice di accesso').fill(code);
    const tap = () => button(page, 'Salva codice').click();
    return toasted(page, 'settings', { flag, code: json(code) }, tap, CODE_SAVED);
  });
}

/**
 * What a write of `kind` stores, short enough to read in a failure: a list by its length, its last names
 * and a digest of the whole.
 */
function part(stored: Partial<Stored>, kind: Kind): string {
  if (kind === 'settings') return json([stored.flag, stored.code]);
  const { nomi } = stored;
  if (nomi === undefined) return 'no list';
  const digest = createHash('sha256').update(json(nomi)).digest('hex').slice(0, 12);
  return `${nomi.length} installations, ending ${json(nomi.slice(-3))}, ${digest}`;
}

/** The stored values are those last told, or those of the write cut by the kill: nothing told is lost. */
function expectKept(found: Stored, last: Stored, underWay: UnderWay | undefined): void {
  for (const kind of ['save', 'settings'] as const) {
    const cut = underWay && (underWay.kind === 'settings') === (kind === 'settings') ? underWay : last;
    const what = kind === 'settings' ? 'the lock flag and code' : 'the installation list';
    expect([part(last, kind), part(cut, kind)], what).toContain(part(found, kind));
  }
}

test('a write that was told is never lost, however the browser is killed', async ({ baseURL }) => {
  test.setTimeout(12 * 60_000);
  const profile = await mkdtemp(join(tmpdir(), 'zemtra-crash-'));
  const url = baseURL ?? '/';
  // Every browser started and not yet killed: a failure halfway must not leave one running.
  const running = new Set<ChildProcess>();
  let leaked: number[];
  // Per kind of write cut: how often it had reached the disk at the kill, and how often not yet.
  const landed: Record<Kind, { yes: number; no: number }> = {
    save: { yes: 0, no: 0 },
    delete: { yes: 0, no: 0 },
    settings: { yes: 0, no: 0 },
  };
  const cutWhenTold: Record<Kind, number> = { save: 0, delete: 0, settings: 0 };
  try {
    expect(livePids(profile), 'processes of this profile before the start').toEqual([]);
    let last: Stored = { nomi: undefined, flag: undefined, code: undefined };
    let underWay: UnderWay | undefined;
    for (let round = 0; round < KILLS; round++) {
      const browser = await startBrowser(profile, url, recordToasts, (started) => running.add(started));
      const { page } = browser;
      const found = await readAll(page, [last.code, underWay?.code]);
      expectKept(found, last, underWay);
      if (underWay) {
        const reached = part(found, underWay.kind) === part(underWay, underWay.kind);
        landed[underWay.kind][reached ? 'yes' : 'no']++;
      }
      last = found;
      underWay = undefined;
      if (round === 0) {
        await expect(listHeading(page)).toBeVisible();
        await page.evaluate((list) => localStorage.setItem('allimp', list), json(seeded));
        await page.reload();
        last.nomi = seeded.map((r) => r.nome);
      }
      await openList(page, last);

      const kind: Kind = round % 4 === 1 ? 'delete' : round % 4 === 3 ? 'settings' : 'save';
      const step =
        kind === 'save'
          ? await saveRound(page, last, round)
          : kind === 'delete'
            ? await deleteRound(page, last)
            : await settingsRound(page, last);
      if (Math.random() < 0.5) {
        // The kill comes the moment the user is told: what was told must be on disk by then.
        await step.tell();
        Object.assign(last, step.after);
        cutWhenTold[step.kind]++;
      } else {
        // The kill comes while the write is under way, or just after it landed.
        await step.tap();
        underWay = { kind: step.kind, ...step.after };
        await sleep(pick(20));
      }
      await killGroup(browser.process);
      running.delete(browser.process);
      expect(await leftAlive(profile), `processes left running after kill ${round + 1}`).toEqual([]);
    }
    const report = `kills: ${KILLS}; at the moment the user was told: ${json(cutWhenTold)}; with the write under way, landed (yes) or not yet (no): ${json(landed)}`;
    console.log(report);
    test.info().annotations.push({ type: 'kills', description: report });
    if (KILLS >= 40) {
      for (const kind of Object.keys(landed) as Kind[]) {
        expect(landed[kind].yes + landed[kind].no, `${kind} writes cut under way`).toBeGreaterThan(0);
        expect(cutWhenTold[kind], `${kind} writes cut when told`).toBeGreaterThan(0);
      }
    }
  } finally {
    for (const child of running) await killGroup(child);
    leaked = await leftAlive(profile);
    for (const pid of leaked) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone meanwhile.
      }
    }
    await rm(profile, { recursive: true, force: true });
  }
  expect(leaked, 'processes left running at the end').toEqual([]);
});
