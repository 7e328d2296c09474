import { type Page } from '@playwright/test';
import { expect, test } from '../e2e/support/test';
import { ANDROID_UA, readStored } from '../e2e/support/app';
import { captureSms, smsLaunches, smsTexts } from '../e2e/support/sms';
import {
  addInstallation,
  button,
  field,
  indicator,
  listHeading,
  resume,
  toast,
  typeCode,
} from '../e2e/support/ui';
import { modello } from '../src/components/impianto/index.js';
import { bytesOf, isBytes, isDataRecord, rawRecords, type Raw } from './support/raw-store';

const CODICE_ACCESSO = '482915';
const CODICE_SBAGLIATO = '975310';

const IMPIANTI = [
  { nome: 'Villa Girasole', numerosim: '+39 347 7019283', codice: '8837261', tipocombinatore: 'Tavrel' },
  { nome: 'Cascina Orsa', numerosim: '3208841765', codice: '5519043', tipocombinatore: 'Kestova' },
  { nome: 'Magazzino Pervinca', numerosim: '0521 998877', codice: '7204418', tipocombinatore: 'Bremik' },
];

/** Every button of every tab, with the body it sends for each model (undefined: refused or not shown). */
const COMANDI: { tab: string; pulsante: string; corpo: (modello: string) => string | undefined }[] = [
  { tab: 'Ingressi', pulsante: 'Richiedi Stato Ing', corpo: (m) => (modello(m).iol ? 'IOL' : undefined) },
  { tab: 'Comandi', pulsante: 'Invia ON', corpo: () => 'U1ON' },
  { tab: 'Comandi', pulsante: 'Invia OFF', corpo: () => 'U1OF' },
  { tab: 'Comandi', pulsante: 'Richiedi Stato', corpo: (m) => (modello(m).iol ? 'IOL' : undefined) },
  {
    tab: 'Gestione',
    pulsante: 'Richiedi memoria eventi',
    corpo: (m) => (modello(m).mem ? 'MEM' : undefined),
  },
  { tab: 'Gestione', pulsante: 'Blocca ciclo allarme', corpo: () => 'BLC' },
  {
    tab: 'Gestione',
    pulsante: 'Richiesta Stato',
    corpo: (m) => modello(m).stato,
  },
];

const lastToast = (page: Page, text: string) => toast(page, text).last();

/** Everything the page writes to its console, each argument in full (errors with stack and cause). */
function captureConsole(page: Page): () => Promise<string> {
  const righe: string[] = [];
  const attese: Promise<void>[] = [];
  page.on('console', (message) => {
    righe.push(`${message.type()} ${message.text()}`);
    for (const arg of message.args()) {
      attese.push(
        arg
          .evaluate((v) => {
            const dettaglio = (x: unknown): string => {
              if (x instanceof Error)
                return `${x.name}: ${x.message}\n${x.stack ?? ''}\n${dettaglio(x.cause)}`;
              if (x !== null && typeof x === 'object') return JSON.stringify(x);
              return String(x);
            };
            return dettaglio(v);
          })
          .then((testo) => void righe.push(testo))
          .catch(() => undefined),
      );
    }
  });
  page.on('pageerror', (error) => righe.push(`pageerror ${error.name}: ${error.message}\n${error.stack}`));
  return async () => {
    await Promise.all(attese);
    return righe.join('\n');
  };
}

/** Sets the access code in the settings, with the lock on, and goes back to the list. */
async function setAccessCode(page: Page): Promise<void> {
  await button(page, 'Apri menu').click();
  await button(page, 'Impostazioni di sicurezza').click();
  await page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" }).check();
  await field(page, 'Nuovo codice di accesso').fill(CODICE_ACCESSO);
  await field(page, 'Conferma nuovo codice di accesso').fill(CODICE_ACCESSO);
  await button(page, 'Salva codice').click();
  await expect(lastToast(page, 'Codice memorizzato')).toBeVisible();
  await button(page, 'Indietro').click();
  await expect(listHeading(page)).toBeVisible();
}

/** Sends every command of every tab for each installation; answers the texts that were launched. */
async function sendEverything(page: Page): Promise<string[]> {
  const attesi: string[] = [];
  for (const i of IMPIANTI) {
    await button(page, i.nome).click();
    for (const { tab, pulsante: nome, corpo } of COMANDI) {
      await page.getByRole('tab', { name: tab }).click();
      if (tab === 'Comandi') {
        const prima = page.getByRole('switch').first();
        if (!(await prima.isChecked())) await prima.check();
      }
      const bottone = button(page, nome);
      if ((await bottone.count()) === 0) {
        expect(corpo(i.tipocombinatore), `${nome} is missing for ${i.tipocombinatore}`).toBeUndefined();
        continue;
      }
      await bottone.click();
      const c = corpo(i.tipocombinatore);
      if (c === undefined) {
        await expect(lastToast(page, 'COMANDO NON PREVISTO')).toBeVisible();
      } else {
        attesi.push(`${i.codice}#${c}#`);
        // The next tap is served once this launch is made.
        await expect.poll(async () => (await smsLaunches(page)).length).toBe(attesi.length);
        await expect(lastToast(page, 'SMS INVIATO')).toBeVisible();
      }
    }
    await button(page, 'Elenco impianti').click();
    await expect(listHeading(page)).toBeVisible();
  }
  return attesi;
}

/** Every text and every byte sequence (read as Latin-1, UTF-8 and UTF-16) found in a stored value. */
function readings(value: Raw): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(readings);
  if (isBytes(value)) {
    const bytes = bytesOf(value);
    return [bytes.toString('latin1'), bytes.toString('utf8'), bytes.toString('utf16le')];
  }
  return Object.entries(value).flatMap(([k, v]) => [k, ...readings(v)]);
}

for (const [piattaforma, userAgent] of [
  ['an Android phone', ANDROID_UA],
  ['another platform', undefined],
] as const) {
  test.describe(`a whole session on ${piattaforma}`, () => {
    if (userAgent) test.use({ userAgent });

    test('leaves no code or command text in the console, and no plaintext in the stored records', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const consoleIntera = captureConsole(page);
      // The messaging app takes over at each launch, so the next command is served at once; the session
      // does not come back from it, which would lock the app.
      await captureSms(page, { takeOver: true, comeBack: false });
      await page.goto('/');
      await expect(listHeading(page)).toBeVisible();
      for (const i of IMPIANTI) await addInstallation(page, i);
      await setAccessCode(page);

      // Locked on return, a wrong code refused, the right one opens the list.
      await resume(page);
      await expect(indicator(page, 0)).toBeVisible();
      await typeCode(page, CODICE_SBAGLIATO);
      await expect(indicator(page, 0)).toBeVisible();
      await page.waitForTimeout(1100);
      await typeCode(page, CODICE_ACCESSO);
      await expect(listHeading(page)).toBeVisible();
      // Locked at start.
      await page.reload();
      await expect(indicator(page, 0)).toBeVisible();
      await typeCode(page, CODICE_ACCESSO);
      await expect(listHeading(page)).toBeVisible();

      const attesi = await sendEverything(page);
      expect(await smsTexts(page)).toEqual(attesi);
      expect(attesi).toHaveLength(16);

      const log = await consoleIntera();
      expect(log, 'the app wrote no trace at all').toContain('[Zemtra]');
      const segreti = [
        CODICE_ACCESSO,
        CODICE_SBAGLIATO,
        ...IMPIANTI.map((i) => i.codice),
        ...attesi,
        ...attesi.map(encodeURIComponent),
      ];
      for (const segreto of segreti) expect(log, `the console holds ${segreto}`).not.toContain(segreto);

      // What is stored holds them, sealed: the decrypted values have them (the list and the code opened
      // with the access code, the lock being on), the raw records none.
      const allimp = await readStored(page, 'allimp', CODICE_ACCESSO);
      for (const i of IMPIANTI) for (const v of [i.nome, i.numerosim, i.codice]) expect(allimp).toContain(v);
      expect(await readStored(page, 'CODE', CODICE_ACCESSO)).toBe(JSON.stringify(CODICE_ACCESSO));
      expect(await readStored(page, 'ABILCODE')).toBe('true');

      const records = await rawRecords(page);
      const sigillati = records.filter(isDataRecord);
      const campi = Object.fromEntries(
        sigillati.map(({ key, value }) => [key, Object.keys(value as object).sort()]),
      );
      expect(campi).toEqual({
        ABILCODE: ['data', 'iv'],
        CODE: ['data', 'iv', 'sealedBy'],
        allimp: ['data', 'iv', 'sealedBy'],
        tentativi: ['data', 'iv'],
        'wrap.code': ['iterations', 'salt', 'wrapped'],
      });
      // Beside them only the claim of the copy at work: a random id, and nothing of the data.
      const altri = records.filter((r) => r.database === 'zemtra' && !isDataRecord(r));
      expect(altri).toEqual([
        { database: 'zemtra', store: 'kv', key: 'claim', value: expect.stringMatching(/^[0-9a-f]{32}$/) },
      ]);
      const chiave = records.filter((r) => r.database === 'zemtra-keys');
      expect(chiave.map((r) => r.value)).toEqual([
        { $cryptoKey: { extractable: false, algorithm: 'AES-GCM' } },
      ]);
      const grezzo = records.flatMap((r) => readings(r.value)).join('\n');
      const inChiaro = [
        ...IMPIANTI.flatMap((i) => [i.nome, i.numerosim, i.numerosim.replace(/\D/g, ''), i.codice]),
        CODICE_ACCESSO,
        'Kestova',
        'Tavrel',
        'Bremik',
        'Ingresso',
        'Uscita',
        'numerosim',
        'true',
      ];
      for (const testo of inChiaro) expect(grezzo, `a raw record holds ${testo}`).not.toContain(testo);

      // Nor is anything left in the earlier versions' unprotected store.
      const web = await page.evaluate(
        () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
      );
      for (const testo of inChiaro) expect(web).not.toContain(testo);
    });
  });
}
