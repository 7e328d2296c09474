/*
 * Checks that the app shows a notice with its reason, and neither list nor editor, where storage
 * or encryption is missing or refused. One test opens the served build over plain http under
 * another host name, in a browser it launches itself; the others take one feature away per table
 * row before the app loads. Both paths meet in the same notice check, then look for a cause code
 * among console lines gathered since before navigation.
 */
import { chromium, type Page } from '@playwright/test';
import { expect, test, watchRejections } from './support/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { serveBuild } from './support/static-server.mjs';
import { button, heading, listHeading } from './support/ui';

const TITOLO = 'Zemtra non può salvare i dati';

/** Every line the page writes to its console, as it comes. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The notice is up, with its button; nothing of the list or the editor is reachable. */
async function expectNotice(page: Page, why: string | RegExp): Promise<void> {
  await expect(heading(page, TITOLO)).toBeVisible();
  await expect(page.getByText(why)).toBeVisible();
  await expect(button(page, 'Riprova')).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so these checks come after the
  // notice is known to be visible.
  await expect(listHeading(page)).toHaveCount(0);
  await expect(page.getByRole('list')).toHaveCount(0);
  await expect(button(page, 'Aggiungi impianto')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
}

test('opened over http from another address, the app says that it cannot keep data and why', async () => {
  const server = await serveBuild();
  // The served address is dropped and its port kept: the host must be a name the browser does not
  // treat as local, which the resolver rule below points at 127.0.0.1.
  const port = new URL(server.url).port;
  // Any address but this device's own is not a secure context over http: the phone on the home network.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--host-resolver-rules=MAP zemtra.test 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    watchRejections(page.context());
    const lines = consoleOf(page);
    await page.goto(`http://zemtra.test:${port}/`);
    // Proves the set-up itself: on a secure context the notice below would not be tested for this
    // cause.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await expectNotice(page, /indirizzo non sicuro/);
    expect(lines.join('\n')).toContain('insecure-context');
  } finally {
    await browser.close();
    await server.stop();
  }
});

/** What a browser lacks or refuses, made so before the app's scripts run. */
const MANCANZE: { caso: string; causa: string; perche: string | RegExp; togli: () => void }[] = [
  {
    caso: 'without IndexedDB',
    causa: 'no-indexeddb',
    perche: /non in incognito/,
    togli: () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  },
  {
    caso: 'without crypto.subtle',
    causa: 'no-webcrypto',
    perche: /non offre la cifratura/,
    togli: () =>
      Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true }),
  },
  {
    caso: 'with IndexedDB refusing to open, as in some private modes',
    causa: 'indexeddb-refused',
    perche: /navigazione privata/,
    togli: () => {
      IDBFactory.prototype.open = function () {
        const request = {
          error: new DOMException('A mutation operation was attempted', 'InvalidStateError'),
          result: undefined,
          onsuccess: null,
          onerror: null as ((event: unknown) => void) | null,
        };
        // Deferred because the caller sets `onerror` after `open` has returned; called at once, it
        // would still be null.
        setTimeout(() => request.onerror?.({ target: request }));
        return request as unknown as IDBOpenDBRequest;
      };
    },
  },
];

for (const { caso, causa, perche, togli } of MANCANZE) {
  test(`${caso}, the app says that it cannot keep data, logs why, and "Riprova" starts it again`, async ({
    page,
  }) => {
    // Runs again on each load, so the page reloaded by "Riprova" lacks the feature too and the
    // notice must come back. The function is sent to the page as source text and cannot use
    // variables of this module.
    await page.addInitScript(togli);
    const lines = consoleOf(page);
    await page.goto('/');
    await expectNotice(page, perche);
    expect(lines.join('\n')).toContain(causa);

    // Listening starts before the click, or a quick reload could fire its event unheard.
    const reloaded = page.waitForEvent('load');
    await button(page, 'Riprova').click();
    await reloaded;
    await expectNotice(page, perche);
  });
}
