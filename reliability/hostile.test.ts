/*
 * Types markup, control characters, very long text and other awkward input into the app's fields,
 * and checks that it is stored and shown as plain text. A second group checks that an `sms:`
 * launch carries exactly the number and code given, or does not happen. The tests share a `test`
 * extended with an automatic fixture, which sets up its listeners before a test first navigates
 * and makes its own assertions once the body has ended. The launch tests run under both an Android
 * and an iPhone user agent, because the expected link differs between them.
 */
import { type Page } from '@playwright/test';
import { test as base, expect } from '../e2e/support/test';
import {
  ANDROID_UA,
  expectStored,
  impianto,
  readStored,
  seedImpianti,
  type StoredImpianto,
} from '../e2e/support/app';
import { captureSms, decodeSms, smsLaunches } from '../e2e/support/sms';
import { button, exactToast, field, heading, saveInEditor } from '../e2e/support/ui';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * Fails the test when anything hostile ran or was refused on the way: the payloads' marker, a dialog, a
 * page error, or a report of the page's policy (which refuses inline handlers and HTML built from text, so
 * a refusal means the app tried).
 */
const test = base.extend<{ guardia: undefined }>({
  guardia: [
    async ({ page }, use) => {
      // Both lists live in the test process, so they outlast the reloads and navigations of the
      // page.
      const dialoghi: string[] = [];
      const errori: string[] = [];
      page.on('dialog', (dialog) => {
        dialoghi.push(dialog.message());
        // With a listener registered, Playwright no longer dismisses dialogs by itself: left open,
        // one would block the page and the test with it.
        void dialog.dismiss();
      });
      page.on('pageerror', (error) => errori.push(String(error)));
      // An init script runs before the scripts of the document, so the listener is already there
      // when the app first renders.
      await page.addInitScript(() => {
        const w = window as unknown as { __violazioni: string[] };
        w.__violazioni = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.__violazioni.push(`${e.violatedDirective} ${e.sample}`),
        );
      });
      await captureSms(page);
      // The test body runs inside this call; what follows is teardown, with the page still open.
      // The fixture has no value to give, hence `auto`: tests get it without naming it.
      await use(undefined);
      const esito = await page.evaluate(() => {
        const w = window as unknown as { __pwned?: unknown; __violazioni: string[] };
        return { pwned: w.__pwned, violazioni: w.__violazioni };
      });
      // The payloads that carry code set `window.__pwned` to 1, so any value here means that one
      // was executed.
      expect(esito.pwned, 'a payload ran').toBeUndefined();
      expect(esito.violazioni, 'the page policy refused something').toEqual([]);
      expect(dialoghi).toEqual([]);
      expect(errori).toEqual([]);
    },
    { auto: true },
  ],
});

/** Elements that markup typed as text would have made: handlers, inline scripts, frames, the probe image. */
function injected(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const trovati: string[] = [];
    // `querySelectorAll` stops at shadow roots, so each open one is walked in turn; without that,
    // whatever a component renders inside itself would go unseen.
    const visita = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const nome of el.getAttributeNames()) {
          // Listeners added from script leave no attribute, so only handlers written in markup,
          // such as `onerror` or `onload`, are reported.
          if (nome.startsWith('on')) trovati.push(`${el.tagName} ${nome}`);
        }
        if (el.tagName === 'SCRIPT' && !el.hasAttribute('src')) trovati.push('inline SCRIPT');
        if (['IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) trovati.push(el.tagName);
        // The attribute is compared as written; the `src` property would give the resolved address
        // instead of `x`.
        if (el.tagName === 'IMG' && el.getAttribute('src') === 'x') trovati.push('IMG src=x');
        if (el.shadowRoot) visita(el.shadowRoot);
      }
    };
    visita(document);
    return trovati;
  });
}

/**
 * Sees only what is in the DOM at the moment of the call, so the tests repeat it on each screen
 * that shows the text. Comparing lists makes a failure name the elements found.
 */
async function expectInert(page: Page): Promise<void> {
  expect(await injected(page)).toEqual([]);
}

/**
 * Each piece, such as `<b>7</b>&?`, is 10 characters long, so 1000 of them make exactly 10,000 and
 * the slice only guards that length.
 */
const LUNGO = Array.from({ length: 1000 }, (_, i) => `<b>${i % 10}</b>&?`)
  .join('')
  .slice(0, 10_000);

/** What is typed, and, where it differs, what a single-line field holds then. */
const PAYLOADS: [string, string, string?][] = [
  ['an image with an error handler', '<img src=x onerror=window.__pwned=1>'],
  ['a script element', '<script>window.__pwned=1</script>'],
  ['an attribute break-out', '"><svg onload=window.__pwned=1>'],
  ['a template break-out', '${window.__pwned=1}\'"`--></label><iframe srcdoc="<b>x</b>">'],
  ['10,000 characters', LUNGO],
  ['emoji', '🚨 Casa 👨‍👩‍👧‍👦 al mare 🏖️'],
  ['right-to-left text', 'מחסן צפון مستودع الشمال'],
  ['control characters', 'A\u0000B\u0007C\u202eD\u200bE\u001bF\u007f'],
  // No field takes more than one line: the browser types each line break as a blank.
  ['line breaks', 'riga 1\nriga 2\r\nriga 3', 'riga 1 riga 2 riga 3'],
];

/** The text of a row of the installation list, as rendered. */
async function rowText(page: Page, n: number): Promise<string | undefined> {
  const nome = page.getByRole('list', { name: 'Impianti' }).getByRole('listitem').nth(n).getByRole('button');
  return (await nome.first().textContent())?.trim();
}

test.describe('hostile text typed in every field', () => {
  test.use({ userAgent: ANDROID_UA });

  for (const [caso, payload, tenuto] of PAYLOADS) {
    test(`${caso} is stored and shown exactly as typed, as text, and nothing runs`, async ({ page }) => {
      // The third entry is set only for line breaks, where `\r\n` counts as one break and gives
      // one blank. Everywhere else the payload itself is expected back.
      const testo = tenuto ?? payload;
      await page.goto('/');
      await button(page, 'Aggiungi impianto').click();
      for (const label of ['Nome Impianto', 'Numero Sim', 'Codice']) {
        await field(page, label).fill(payload);
        // Checked before saving, so that a later difference in storage can't be put down to the
        // browser's own handling of the input.
        expect(await field(page, label).inputValue()).toBe(testo);
      }
      await field(page, 'Modello').selectOption('Kestova');
      await button(page, 'Salva Impianto').click();
      await expect(exactToast(page, 'Impianto creato con successo')).toBeVisible();
      // The same object is updated further down as names are saved, so each check covers the whole
      // record and not just the field last edited.
      const atteso: StoredImpianto = impianto(testo, 'Kestova', { numerosim: testo, codice: testo });
      await expectStored(page, 'allimp', JSON.stringify([atteso]));

      // Both name editors: the first input and the second output.
      await button(page, 'Modifica nome ingressi').click();
      await page.getByRole('textbox', { name: 'Nome ingresso 1', exact: true }).fill(payload);
      await button(page, 'SALVA IMPOSTAZIONE INGRESSI').click();
      await button(page, 'Modifica nome uscite').click();
      await page.getByRole('textbox', { name: 'Nome uscita 2', exact: true }).fill(payload);
      await button(page, 'SALVA IMPOSTAZIONE USCITE').click();
      // The labels count from 1 and the arrays from 0. Using different positions in the two lists
      // makes a name saved to the wrong list or place show up.
      atteso.nomeing[0] = testo;
      atteso.nomeuscite[1] = testo;
      await expectStored(page, 'allimp', JSON.stringify([atteso]));
      await button(page, 'Modifica nome ingressi').click();
      await expect(page.getByRole('textbox', { name: 'Nome ingresso 1', exact: true })).toHaveAttribute(
        'placeholder',
        testo,
      );
      await expectInert(page);

      // The list, after a new start: the row reads what was typed.
      await page.reload();
      await expect(heading(page, 'Elenco impianti')).toBeVisible();
      // Compared with `toBe` on the raw text, since `toHaveText` would normalize white space and
      // hide a change in it.
      await expect.poll(() => rowText(page, 0)).toBe(testo);
      await expectInert(page);

      // The control screen: its title, the output's label, and a send that the number refuses.
      await page.getByRole('list', { name: 'Impianti' }).getByRole('button').first().click();
      const pannello = page.getByRole('tabpanel');
      await expect(pannello.getByRole('heading', { level: 1 })).toHaveCount(1);
      expect(await pannello.getByRole('heading', { level: 1 }).textContent()).toBe(testo);
      await button(page, 'Richiedi Stato Ing').click();
      await expect(exactToast(page, 'ERROR')).toBeVisible();
      await page.getByRole('tab', { name: 'Comandi' }).click();
      // Reads the label tied to the second switch, which belongs to `nomeuscite[1]` set above.
      const etichetta = await page
        .getByRole('switch')
        .nth(1)
        .evaluate((el) => (el as HTMLInputElement).labels?.[0]?.textContent);
      expect(etichetta).toBe(testo);
      await expectInert(page);
      // The payload was also saved as the SIM number, so the tap on "Richiedi Stato Ing" must have
      // ended in "ERROR" alone.
      expect(await smsLaunches(page)).toEqual([]);

      // The settings' three code fields: refused as not six digits, nothing stored.
      await button(page, 'Elenco impianti').click();
      await button(page, 'Apri menu').click();
      await button(page, 'Impostazioni di sicurezza').click();
      await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
      // Both fields get the same text, so they agree with each other and the six-digit rule is
      // what refuses them.
      for (const label of ['Nuovo codice di accesso', 'Conferma nuovo codice di accesso']) {
        await field(page, label).fill(payload);
      }
      await button(page, 'Salva codice').click();
      await expect(exactToast(page, 'Il codice deve essere di 6 cifre')).toBeVisible();
      await expect(field(page, 'Nuovo codice di accesso')).toHaveValue('');
      expect(await readStored(page, 'CODE')).toBeUndefined();

      for (const label of ['Nuovo codice di accesso', 'Conferma nuovo codice di accesso']) {
        await field(page, label).fill('135790');
      }
      await button(page, 'Salva codice').click();
      // The code is stored as a JSON string, quotes included. Waiting for it matters: the next
      // part needs a code in place to be asked for the current one.
      await expectStored(page, 'CODE', '"135790"');
      await field(page, 'Codice di accesso attuale').fill(payload);
      for (const label of ['Nuovo codice di accesso', 'Conferma nuovo codice di accesso']) {
        // The new code is valid and confirmed, which leaves the wrong current code as the reason
        // for the refusal; the old code must stay.
        await field(page, label).fill('246802');
      }
      await button(page, 'Salva codice').click();
      await expect(exactToast(page, 'Codice attuale errato o nuovo codice non confermato')).toBeVisible();
      expect(await readStored(page, 'CODE')).toBe('"135790"');
      await expectInert(page);
    });
  }
});

/** Opens the control screen of the installation typed into the editor, and taps "Richiedi Stato Ing". */
async function sendTyped(page: Page, numerosim: string, codice: string): Promise<void> {
  await page.goto('/');
  await button(page, 'Aggiungi impianto').click();
  await saveInEditor(page, { nome: 'Casa', numerosim, codice, tipocombinatore: 'Kestova' });
  await expect(exactToast(page, 'Impianto creato con successo')).toBeVisible();
  // Shows that the editor keeps number and code as typed, even a number that can't be dialled: the
  // refusal comes at the launch.
  await expectStored(page, 'allimp', JSON.stringify([impianto('Casa', 'Kestova', { numerosim, codice })]));
  await button(page, 'Indietro').click();
  await button(page, 'Casa').click();
  // Returns right after the tap, since the outcome, "ERROR" or "SMS INVIATO", is for the caller to
  // wait for.
  await button(page, 'Richiedi Stato Ing').click();
}

/**
 * The launch carries one recipient and one parameter, `body`, and nothing the messaging app would read
 * as more: no fragment, no raw blank or control character.
 */
function expectOneBody(uri: string, ios: boolean): void {
  expect(uri.startsWith('sms:')).toBe(true);
  // The text sent ends in `#IOL#`, so an unencoded one would fail here: each `#` has to travel as
  // `%23`.
  expect(uri).not.toContain('#');
  expect([...uri].filter((c) => /\s/.test(c) || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)).toEqual(
    [],
  );
  const resto = uri.slice('sms:'.length);
  // On iOS the expected form is `sms:3331234567&body=0012%23IOL%23`; on Android a `?` stands in
  // place of the `&`. An unencoded separator in the code would give a further part and fail the
  // count.
  if (ios) {
    expect(resto).not.toContain('?');
    const parti = resto.split('&');
    expect(parti).toHaveLength(2);
    expect(parti[1]?.startsWith('body=')).toBe(true);
  } else {
    const parti = resto.split('?');
    expect(parti).toHaveLength(2);
    expect(parti[0]).not.toContain('&');
    expect(parti[1]?.split('&')).toHaveLength(1);
    expect(parti[1]?.startsWith('body=')).toBe(true);
  }
}

/**
 * Numbers that hold URI delimiters, an escaped delimiter, a scheme, a NUL or digits outside ASCII.
 */
const NON_COMPONIBILI = [
  '123?body=evil',
  '123&body=evil',
  '+39 333#x',
  'sms:999',
  '333%3Fbody%3Devil',
  '333 1234567\u0000',
  '٣٣٣١٢٣٤٥٦٧',
];

/**
 * Punctuation common in phone numbers is accepted, and so is great length. The code may be any
 * text: one that already holds `%26` must be escaped again, or it would decode to `&`.
 */
const COMPONIBILI: [string, string][] = [
  ['+39 (333) 123-45.67', '1234&body=evil'],
  ['0039 333 1234567', '12#34?x=1'],
  ['3331234567', '<b>1</b>%26body%3D'],
  ['+393331234567', '\u202e4321 🚨'],
  ['3'.repeat(10_000), '0012'],
];

for (const [piattaforma, userAgent, ios] of [
  ['Android', ANDROID_UA, false],
  ['iOS', IPHONE_UA, true],
] as const) {
  test.describe(`the sms: launch on ${piattaforma}`, () => {
    test.use({ userAgent });

    for (const numero of NON_COMPONIBILI) {
      test(`the SIM number ${JSON.stringify(numero)} launches nothing and shows "ERROR"`, async ({
        page,
      }) => {
        await sendTyped(page, numero, '0012');
        await expect(exactToast(page, 'ERROR')).toBeVisible();
        expect(await smsLaunches(page)).toEqual([]);
      });
    }

    for (const [numero, codice] of COMPONIBILI) {
      // The number is cut to 24 characters for the title only; the test uses all of it.
      test(`the SIM number ${JSON.stringify(numero.slice(0, 24))} with the code ${JSON.stringify(codice)} launches exactly them`, async ({
        page,
      }) => {
        await sendTyped(page, numero, codice);
        await expect(exactToast(page, 'SMS INVIATO')).toBeVisible();
        await expect.poll(() => smsLaunches(page)).toHaveLength(1);
        const [uri = ''] = await smsLaunches(page);
        expectOneBody(uri, ios);
        // The number must come back with its blanks, brackets and dots, not reduced to digits; the
        // code `0012` gives the text `0012#IOL#`.
        expect(decodeSms(uri)).toEqual({ numero, testo: `${codice}#IOL#` });
      });
    }

    test('a stored user code with line breaks and URI parts reaches the text exactly, encoded', async ({
      page,
    }) => {
      const codice = '12\n34\r\n&body=x?y#';
      // Seeded instead of typed, because a single-line field would turn the line breaks into
      // blanks.
      await seedImpianti(page, [impianto('Casa', 'Kestova', { codice })]);
      await page.goto('/');
      await button(page, 'Casa').click();
      await button(page, 'Richiedi Stato Ing').click();
      await expect.poll(() => smsLaunches(page)).toHaveLength(1);
      const [uri = ''] = await smsLaunches(page);
      expectOneBody(uri, ios);
      expect(decodeSms(uri)).toEqual({ numero: '3331234567', testo: `${codice}#IOL#` });
    });
  });
}
