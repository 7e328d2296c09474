import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { impianto, readStored, seed } from './support/app';
import { serveThroughCaddy } from './support/caddy';
import { focusRow, fromSideMenu } from './support/screens';
import { serveBuild } from './support/static-server.mjs';
import { button, field, heading, installationRows, listHeading, resume, typeCode } from './support/ui';
import {
  buildVersions,
  deploy,
  installFirstVersion,
  updateBar,
  version,
  type Version,
} from './support/versions';

// The code of every screen but the list comes in one file, loaded a moment after the list is up (with the
// side menu) or at the first tap that needs it. Once a new version has taken over, from another window,
// the files of the version before are gone from the server: while that file has not come, a tap that
// needs it shows the new version's offer, and does nothing else; once it has come, every screen opens.

const CODE = '135790';
const CASA = impianto('Casa al mare', 'Sornik');
const ELENCO = JSON.stringify([CASA, impianto('Magazzino', 'Tavrel')]);
const KEYS = ['allimp', 'ABILCODE', 'CODE'];

/** Every stored value: with the lock on, the list and the code read with the code. */
const storedValues = (page: Page) => Promise.all(KEYS.map((key) => readStored(page, key, CODE)));
const keypad = (page: Page) => button(page, 'DELETE');

/** A screen that the list opens, whose code comes with none of the first screen's files. */
interface LazyScreen {
  name: string;
  /** On the list: the tap that opens it. */
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
  /** Opened from the side menu, whose code comes with the screens'. */
  fromMenu?: boolean;
}

const LAZY: LazyScreen[] = [
  {
    name: 'the editor of a new installation',
    open: (page) => button(page, 'Aggiungi impianto').click(),
    shown: (page) => heading(page, 'Aggiungi Impianto'),
  },
  {
    name: 'the editor of an installation',
    open: async (page) => {
      await focusRow(page, CASA.nome, 1);
      await page.keyboard.press('Enter');
    },
    shown: (page) => field(page, 'Nome Impianto'),
  },
  {
    name: 'the control tabs',
    open: (page) => button(page, CASA.nome).click(),
    shown: (page) => page.getByRole('tab', { name: 'Comandi' }),
  },
  {
    name: 'Info',
    open: (page) => fromSideMenu(page, 'Info'),
    shown: (page) => heading(page, 'Info'),
    fromMenu: true,
  },
  {
    name: 'the security settings',
    open: (page) => fromSideMenu(page, 'Impostazioni di sicurezza'),
    shown: (page) => heading(page, 'Imp. di sicurezza'),
    fromMenu: true,
  },
  {
    name: 'the backup screen',
    open: (page) => fromSideMenu(page, 'Backup e trasferimento'),
    shown: (page) => heading(page, 'Backup e trasferimento'),
    fromMenu: true,
  },
];

/** Waits until the widgets that the list fetches ahead of their first tap (the side menu) are there. */
const widgetsLoaded = (page: Page) =>
  expect.poll(() => page.evaluate(() => customElements.get('zm-side-menu') !== undefined)).toBe(true);

/** On the list, for each lazy screen: the tap shows the new version's offer, and the list stays as it was. */
async function expectEachTapTold(page: Page, screens: LazyScreen[] = LAZY): Promise<void> {
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      await screen.open(page);
      await expect(updateBar(page)).toBeVisible();
      await expect(installationRows(page)).toHaveText([CASA.nome, 'Magazzino']);
      await expect(screen.shown(page)).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: "Menu'" })).toBeHidden();
    });
  }
}

/**
 * Sends the app to the background and back, and returns whether the list's title was in the document
 * right after the app handled the return, in the same task: before any frame could show it.
 */
async function resumeAndLookForList(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { __list?: boolean };
    const deep = (root: Document | ShadowRoot): Element[] => [
      ...root.querySelectorAll('h1'),
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? deep(el.shadowRoot) : [])),
    ];
    // Registered after the app's own listeners, so it runs right after them, in the same dispatch.
    const look = () => {
      if (document.visibilityState !== 'visible') return;
      document.removeEventListener('visibilitychange', look);
      w.__list = deep(document).some((h) => h.textContent?.trim() === 'Elenco impianti');
    };
    document.addEventListener('visibilitychange', look);
  });
  await resume(page);
  return page.evaluate(() => (window as unknown as { __list: boolean }).__list);
}

const SERVERS = [
  { name: 'Caddy', serve: (root: string) => serveThroughCaddy(root) },
  {
    name: 'a host that answers the start page for every unknown path',
    serve: (root: string) => serveBuild(root, { startPage: true }),
  },
];

test.describe('a new version brought in by another window', () => {
  test.describe.configure({ mode: 'serial' });

  let builds: string;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    builds = await buildVersions();
  });
  test.afterAll(async () => {
    await rm(builds, { recursive: true, force: true });
  });

  for (const { name, serve } of SERVERS) {
    test.describe(`behind ${name}`, () => {
      let site: string;
      let server: { url: string; stop: () => Promise<void> };
      const deployed = (v: Version) => deploy(builds, site, v);

      test.beforeEach(async () => {
        site = await mkdtemp(join(tmpdir(), 'zemtra-site-'));
        await deployed('uno');
        server = await serve(site);
      });
      test.afterEach(async () => {
        await server.stop();
        await rm(site, { recursive: true, force: true });
      });

      /**
       * Another window of the app opens on the new version, and "Aggiorna" there brings it in. The browser's
       * own cache is then emptied, as a phone may empty it at any time: Caddy marks the hashed files to be
       * kept for good, and the cache would otherwise still serve the files gone from the server.
       */
      async function updateInAnotherWindow(page: Page): Promise<void> {
        await deployed('due');
        const other = await page.context().newPage();
        await other.goto(server.url);
        await expect(updateBar(other)).toBeVisible({ timeout: 10_000 });
        await updateBar(other).getByRole('button', { name: 'Aggiorna' }).click();
        await expect.poll(() => version(other), { timeout: 10_000 }).toBe('due');
        await other.close();
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await cdp.detach();
      }

      test('the screens, loaded with the side menu, all open after another window brought in a new version, data kept', async ({
        page,
      }) => {
        await installFirstVersion(page, server.url, { allimp: ELENCO });
        await widgetsLoaded(page);
        const before = await storedValues(page);

        await updateInAnotherWindow(page);
        expect(await version(page)).toBe('uno');
        for (const screen of LAZY) {
          await test.step(screen.name, async () => {
            await screen.open(page);
            await expect(screen.shown(page)).toBeVisible();
            await page.goto(server.url);
            await expect(installationRows(page)).toHaveText([CASA.nome, 'Magazzino']);
          });
        }
        expect(await storedValues(page)).toEqual(before);
      });

      test('with the lock screen loaded with the settings, a resume after the update shows no installation, then the keypad', async ({
        page,
      }) => {
        await installFirstVersion(page, server.url, {
          allimp: ELENCO,
          ABILCODE: 'false',
          CODE: JSON.stringify(CODE),
        });
        // The lock switched on here: the list that follows locks on resume, with the lock screen's code loaded
        // with the settings' before the update took the old files away.
        await fromSideMenu(page, 'Impostazioni di sicurezza');
        await page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" }).check();
        await button(page, 'Indietro').click();
        await expect(installationRows(page)).toHaveCount(2);
        const before = await storedValues(page);
        expect(before[1]).toBe('true');

        await updateInAnotherWindow(page);
        expect(await resumeAndLookForList(page)).toBe(false);
        await expect(keypad(page)).toBeVisible();
        await expect(listHeading(page)).toHaveCount(0);
        await typeCode(page, CODE);
        await expect(installationRows(page)).toHaveText([CASA.nome, 'Magazzino']);
        expect(await storedValues(page)).toEqual(before);
      });
    });
  }
});

test.describe('a file that fails to load, with no service worker to have told of anything', () => {
  // No worker: no check for new versions, and every request reaches the routes below.
  test.use({ serviceWorkers: 'block' });

  const FAILURES = [
    { name: 'is not found', fulfil: { status: 404 } },
    {
      name: 'is answered by the start page',
      fulfil: { status: 200, contentType: 'text/html', body: '<!doctype html><title>Zemtra</title>' },
    },
  ];

  for (const { name, fulfil } of FAILURES) {
    test(`a screen whose code ${name}: the tap tells of a new version, and "Aggiorna" loads what the server has`, async ({
      page,
    }) => {
      await seed(page, { allimp: ELENCO });
      await page.route(/\/assets\/later-[^/]*\.js$/, (route) => route.fulfill(fulfil));
      await page.goto('/');
      await expect(installationRows(page)).toHaveCount(2);
      await expectEachTapTold(
        page,
        LAZY.filter((screen) => !screen.fromMenu),
      );
      await button(page, 'Apri menu').click();
      await expect(updateBar(page)).toBeVisible();
      await expect(page.getByRole('dialog', { name: "Menu'" })).toBeHidden();

      await page.unroute(/\/assets\/later-[^/]*\.js$/);
      await updateBar(page).getByRole('button', { name: 'Aggiorna' }).click();
      await expect(updateBar(page)).toHaveCount(0);
      await button(page, 'Aggiungi impianto').click();
      await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    });

    test(`a lock screen whose code ${name}: at start nothing shows but the offer of a new version`, async ({
      page,
    }) => {
      await seed(page, { allimp: ELENCO, ABILCODE: 'true', CODE: JSON.stringify(CODE) });
      await page.route(/\/assets\/later-[^/]*\.js$/, (route) => route.fulfill(fulfil));
      await page.goto('/');
      await expect(updateBar(page)).toBeVisible();
      await expect(listHeading(page)).toHaveCount(0);
      await expect(keypad(page)).toHaveCount(0);

      await page.unroute(/\/assets\/later-[^/]*\.js$/);
      await updateBar(page).getByRole('button', { name: 'Aggiorna' }).click();
      await expect(keypad(page)).toBeVisible();
      await expect(listHeading(page)).toHaveCount(0);
    });
  }
});
