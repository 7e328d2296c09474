import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { impianto, readStored } from './support/app';
import { serveThroughCaddy, type CaddySite } from './support/caddy';
import {
  button,
  field,
  heading,
  installationList,
  installationRows,
  listHeading,
  resume,
  typeCode,
  WCAG_E_BUONE_PRATICHE,
} from './support/ui';
import {
  buildVersions,
  deploy as deployVersion,
  installFirstVersion as installVersion,
  updateBar,
  updateBarEvenHidden,
  version,
  type Version,
} from './support/versions';

// Two versions of the app, deployed one over the other in one folder that Caddy serves, as a server's
// `npm run build` does: the phone holds the first, installed by its service worker, when the second comes.

const CODE = '135790';
const ELENCO = JSON.stringify([impianto('Casa al mare', 'Sornik'), impianto('Magazzino', 'Tavrel')]);
const KEYS = ['allimp', 'ABILCODE', 'CODE'];

/** True once a new version has been installed in the background and waits to take over. */
const waiting = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

let builds: string;
let site: string;
let caddy: CaddySite | undefined;

/** Puts the build `name` in the served folder in place of what was there. */
const deploy = (name: Version) => deployVersion(builds, site, name);

/** `upper` ends where `lower` starts, or above. */
async function expectAbove(upper: Locator, lower: Locator): Promise<void> {
  const [a, b] = await Promise.all([upper.boundingBox(), lower.boundingBox()]);
  expect(a && b && a.y + a.height <= b.y + 0.5, `${upper.toString()} ends above ${lower.toString()}`).toBe(
    true,
  );
}

/** Every stored value, as the app reads it: with the lock on, the list and the code with the code. */
const storedValues = (page: Page) => Promise.all(KEYS.map((key) => readStored(page, key, CODE)));

/** Opens the first version with `values` stored, installed and under its worker's control. */
const installFirstVersion = (page: Page, values: Record<string, string>) =>
  installVersion(page, caddy?.url ?? '', values);

const ARRIVALS: { name: string; arrive: (page: Page) => Promise<unknown> }[] = [
  { name: 'next start', arrive: (page) => page.reload() },
  { name: 'next resume', arrive: (page) => resume(page) },
];

test.describe('a new version deployed over the installed one', () => {
  // Two builds for the whole group.
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    builds = await buildVersions();
  });

  test.beforeEach(async () => {
    site = await mkdtemp(join(tmpdir(), 'zemtra-site-'));
    await deploy('uno');
    caddy = await serveThroughCaddy(site);
  });

  test.afterEach(async () => {
    await caddy?.stop();
    caddy = undefined;
    await rm(site, { recursive: true, force: true });
  });

  test.afterAll(async () => {
    await rm(builds, { recursive: true, force: true });
  });

  for (const { name, arrive } of ARRIVALS) {
    test(`is told on the ${name}; "Aggiorna" brings it in, offline, with every stored value kept`, async ({
      page,
    }) => {
      await installFirstVersion(page, { allimp: ELENCO });
      await expect(installationRows(page)).toHaveCount(2);
      await expect(updateBarEvenHidden(page)).toHaveCount(0);
      const before = await storedValues(page);

      await deploy('due');
      await arrive(page);
      await expect(updateBar(page)).toBeVisible({ timeout: 10_000 });
      await expect(updateBar(page)).toContainText('Nuova versione disponibile');
      expect(await version(page)).toBe('uno');
      // It covers nothing of the screens, and stays over each of them until it is used.
      await expectAbove(installationList(page), updateBar(page));
      await button(page, 'Casa al mare').click();
      await expect(page.getByRole('tablist')).toBeVisible();
      await expectAbove(page.getByRole('tablist'), updateBar(page));
      // Turned sideways, a tab taller than the screen: its bar sticks to the foot, above this one.
      await page.setViewportSize({ width: 568, height: 320 });
      await page.getByRole('tab', { name: 'Comandi' }).click();
      await expect
        .poll(() => page.evaluate(() => document.documentElement.scrollHeight))
        .toBeGreaterThan(320);
      await expectAbove(page.getByRole('tablist'), updateBar(page));
      const axe = await new AxeBuilder({ page }).include('zm-bar').withTags(WCAG_E_BUONE_PRATICHE).analyze();
      expect(axe.violations).toEqual([]);

      // The new version was installed in the background: it comes in with the server gone.
      await caddy?.stop();
      await updateBar(page).getByRole('button', { name: 'Aggiorna' }).click();
      await expect.poll(() => version(page), { timeout: 10_000 }).toBe('due');
      await expect(installationRows(page)).toHaveText(['Casa al mare', 'Magazzino']);
      await expect(updateBarEvenHidden(page)).toHaveCount(0);
      expect(await storedValues(page)).toEqual(before);
    });

    test(`found on the ${name} with the lock on waits behind the lock screen, and shows once the code is typed`, async ({
      page,
    }) => {
      await installFirstVersion(page, { allimp: ELENCO, ABILCODE: 'true', CODE: JSON.stringify(CODE) });
      await typeCode(page, CODE);
      await expect(installationRows(page)).toHaveCount(2);
      const before = await storedValues(page);

      await deploy('due');
      await arrive(page);
      await expect(button(page, 'DELETE')).toBeVisible();
      await expect.poll(() => waiting(page), { timeout: 10_000 }).toBe(true);
      // Kept, but not shown: nothing of the app acts over the lock screen.
      await expect(updateBarEvenHidden(page)).toHaveCount(1);
      await expect(updateBar(page)).toBeHidden();

      await typeCode(page, CODE);
      await expect(listHeading(page)).toBeVisible();
      await expect(updateBar(page)).toBeVisible();
      await updateBar(page).getByRole('button', { name: 'Aggiorna' }).click();
      await expect.poll(() => version(page), { timeout: 10_000 }).toBe('due');
      // The new version starts as every start does: on the lock screen.
      await expect(button(page, 'DELETE')).toBeVisible();
      await typeCode(page, CODE);
      await expect(installationRows(page)).toHaveText(['Casa al mare', 'Magazzino']);
      expect(await storedValues(page)).toEqual(before);
    });
  }

  test('brought in from one window leaves another window and its unsaved form alone until it is tapped there', async ({
    context,
    page,
  }) => {
    await installFirstVersion(page, { allimp: ELENCO });
    await button(page, 'Aggiungi impianto').click();
    await field(page, 'Nome Impianto').fill('Villa non salvata');

    await deploy('due');
    const other = await context.newPage();
    await other.goto(caddy?.url ?? '');
    await expect(updateBar(other)).toBeVisible({ timeout: 10_000 });
    await updateBar(other).getByRole('button', { name: 'Aggiorna' }).click();
    await expect.poll(() => version(other), { timeout: 10_000 }).toBe('due');

    // The first window still runs the first version, its form as it was typed, and is offered the new one.
    await expect(updateBar(page)).toBeVisible();
    expect(await version(page)).toBe('uno');
    await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    await expect(field(page, 'Nome Impianto')).toHaveValue('Villa non salvata');

    await updateBar(page).getByRole('button', { name: 'Aggiorna' }).click();
    await expect.poll(() => version(page), { timeout: 10_000 }).toBe('due');
    await expect(installationRows(page)).toHaveText(['Casa al mare', 'Magazzino']);
    expect(await readStored(page, 'allimp')).toBe(ELENCO);
  });
});
