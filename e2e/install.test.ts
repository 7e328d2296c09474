/*
 * Checks two ways of installing the app: the menu entry that follows the browser's install offer,
 * and the written steps on the Info screen for browsers where it is done by hand. The offer is
 * simulated inside the page, and a counter on `window` tells the test how often its prompt was
 * opened. The menu is then compared with one of two full lists of entries. Init scripts and seeded
 * values are set before `goto`, so the app finds them when it starts.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { ANDROID_UA, seed } from './support/app';
import { button, heading, listHeading, typeCode } from './support/ui';

const sideMenu = (page: Page) => page.getByRole('dialog', { name: "Menu'" });
/**
 * The button that closes the menu lies inside the dialog too, so it counts as the last entry.
 */
const menuEntries = (page: Page) => sideMenu(page).getByRole('button');

const ENTRIES = ['Impostazioni di sicurezza', 'Info', 'Backup e trasferimento', 'Chiudi menu'];
const WITH_INSTALL = [
  'Impostazioni di sicurezza',
  'Info',
  'Backup e trasferimento',
  'Installa Zemtra',
  'Chiudi menu',
];

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Both iPhone strings contain `Safari/604.1`; they differ in `CriOS/` against `Version/`, so
 * looking for Safari alone would not tell them apart.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1';
const STEPS = 'Condividi → Aggiungi alla schermata Home';

/**
 * Offers the app for installation as Chromium does, with a `prompt()` that counts its calls in
 * `window.prompted`. In an init script it is offered as soon as the page's scripts have run.
 */
function offerInstall(): void {
  const w = window as Window & { prompted?: number };
  // Keeps the count when a second offer is made in the same page: after one prompt and a new offer
  // it is still 1.
  w.prompted ??= 0;
  const offer = () =>
    window.dispatchEvent(
      Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: () => {
          w.prompted = (w.prompted ?? 0) + 1;
          return Promise.resolve({ outcome: 'accepted' });
        },
      }),
    );
  // While the document is loading, the app may not be listening yet and the event would be lost.
  // Called through `evaluate` after `goto`, it fires at once.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', offer);
  else offer();
}

const prompted = (page: Page) => page.evaluate(() => (window as Window & { prompted?: number }).prompted);

async function expectMenu(page: Page, entries: string[]): Promise<void> {
  await button(page, 'Apri menu').click();
  // Given an array, `toHaveText` checks the number and order of the entries as well as their
  // texts.
  await expect(menuEntries(page)).toHaveText(entries);
  await button(page, 'Chiudi menu').click();
  await expect(sideMenu(page)).toHaveCount(0);
}

/** The app runs installed: the display mode is standalone. */
async function runInstalled(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Taken before the override, which would otherwise call itself without end.
    const own = window.matchMedia.bind(window);
    // A query that every window matches stands in for it.
    window.matchMedia = (query) => own(query === '(display-mode: standalone)' ? '(min-width: 0px)' : query);
  });
}

test.describe('installing the app', () => {
  test('"Installa Zemtra" shows after "Backup e trasferimento" while the browser offers it, and opens its prompt once', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(listHeading(page)).toBeVisible();
    await expectMenu(page, ENTRIES);

    await page.evaluate(offerInstall);
    await expectMenu(page, WITH_INSTALL);
    await button(page, 'Apri menu').click();
    await button(page, 'Installa Zemtra').click();
    expect(await prompted(page)).toBe(1);
    await expect(sideMenu(page)).toHaveCount(0);
    // An offer is good for one prompt: the entry comes back only with the next offer.
    await expectMenu(page, ENTRIES);

    await page.evaluate(offerInstall);
    await expectMenu(page, WITH_INSTALL);
    // This second offer is never prompted: the event alone must remove the entry, and the count
    // stays 1.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expectMenu(page, ENTRIES);
    expect(await prompted(page)).toBe(1);
  });

  test('an offer made while the lock screen is shown is kept for the list', async ({ page }) => {
    await seed(page, { ABILCODE: 'true', CODE: '"112233"' });
    await page.addInitScript(offerInstall);
    await page.goto('/');
    await typeCode(page, '112233');
    await expect(listHeading(page)).toBeVisible();
    await expectMenu(page, WITH_INSTALL);
  });

  test('an app that runs installed offers no installation', async ({ page }) => {
    await runInstalled(page);
    // The offer is made here as well, so the missing entry is due to the display mode and not to a
    // lack of offers.
    await page.addInitScript(offerInstall);
    await page.goto('/');
    await expect(listHeading(page)).toBeVisible();
    await expectMenu(page, ENTRIES);
  });
});

test.describe('the steps of installing by hand on the Info screen', () => {
  const CASES = [
    { name: 'Safari on iPhone', userAgent: IPHONE_SAFARI, shown: true },
    { name: 'Safari on iPhone, the app installed', userAgent: IPHONE_SAFARI, installed: true, shown: false },
    { name: 'Chrome on iPhone', userAgent: IPHONE_CHROME, shown: false },
    { name: 'Chrome on Android', userAgent: ANDROID_UA, shown: false },
    { name: 'a desktop browser', shown: false },
  ];
  for (const { name, userAgent, installed, shown } of CASES) {
    test.describe(name, () => {
      // `test.use` applies to a whole group, hence one `describe` for each case. Without a user
      // agent the configured one stays.
      if (userAgent) test.use({ userAgent });

      test(`${shown ? 'shows' : 'shows no'} steps`, async ({ page }) => {
        if (installed) {
          await page.addInitScript(() =>
            Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }),
          );
        }
        await page.goto('/');
        await button(page, 'Apri menu').click();
        await button(page, 'Info').click();
        await expect(heading(page, 'Info')).toBeVisible();
        // The heading is awaited first, since a count of 0 would also pass before the screen is
        // drawn.
        await expect(page.getByText(STEPS)).toHaveCount(shown ? 1 : 0);
        if (shown) {
          await expect(heading(page, 'INSTALLA ZEMTRA')).toBeVisible();
          // The steps come after the paragraph on the backup, and before the line on storage.
          await expect(page.getByText(/^Archiviazione persistente: /)).toBeVisible();
          const testi = await page.getByRole('paragraph').allInnerTexts();
          // Neighbours are compared by index: steps at 3 need the backup text at 2 and storage at
          // 4. If no single paragraph holds the steps, -1 leads to `testi[-2]`, which is
          // undefined, and the match fails.
          const passi = testi.findIndex((t) => t.includes(STEPS));
          expect(testi[passi - 1]).toMatch(/^Backup e trasferimento, nel menu laterale/);
          expect(testi[passi + 1]).toMatch(/^Archiviazione persistente: /);
        }
        // With no prompt to open, the menu offers none.
        await button(page, 'Indietro').click();
        await expectMenu(page, ENTRIES);
      });
    });
  }
});
