import { expect, type Page } from '@playwright/test';
import { cp, mkdtemp, readdir, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seed } from './app';
import { buildFor } from './caddy';

// Two versions of the app, deployed one over the other in one folder that a server serves, as a server's
// `npm run build` does: the phone holds the first, installed by its service worker, when the second comes.

/** The two versions, by the mark each build sets on `document.documentElement.dataset.build`. */
export type Version = 'uno' | 'due';

/** The bar that offers a new version, as shown; and as kept, also while hidden. */
export const updateBar = (page: Page) => page.getByRole('region', { name: 'Nuova versione disponibile' });
export const updateBarEvenHidden = (page: Page) =>
  page.getByRole('region', { name: 'Nuova versione disponibile', includeHidden: true });

/** The version that the page runs; undefined while it reloads. */
export const version = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset['build']).catch(() => undefined);

/** Waits until the app looks for a new version at every return to the foreground. */
export const checksUpdates = (page: Page) =>
  expect.poll(() => page.evaluate(() => performance.getEntriesByName('zemtra:update-checks').length)).toBe(1);

// When each version's files were made. Caddy tags a file by its size and its time to the second, and the
// two versions' files are equally long: copied within one second, the second would look unchanged.
const MADE: Record<Version, Date> = {
  uno: new Date('2026-01-01T10:00:00Z'),
  due: new Date('2026-01-02T10:00:00Z'),
};

/** Builds both versions into a new folder, and returns it. */
export async function buildVersions(): Promise<string> {
  const builds = await mkdtemp(join(tmpdir(), 'zemtra-versions-'));
  buildFor('/', join(builds, 'uno'), 'uno');
  buildFor('/', join(builds, 'due'), 'due');
  return builds;
}

/** Puts the build `name` of `builds` in the served folder `site`, in place of what was there. */
export async function deploy(builds: string, site: string, name: Version): Promise<void> {
  for (const entry of await readdir(site)) await rm(join(site, entry), { recursive: true, force: true });
  await cp(join(builds, name), site, { recursive: true });
  const files = await readdir(site, { recursive: true });
  await Promise.all(files.map((file) => utimes(join(site, file), MADE[name], MADE[name])));
}

/**
 * Opens the first version at `url` with `values` stored, and starts it again once its service worker is
 * active, so that the version runs installed, under the worker's control, as on a phone.
 */
export async function installFirstVersion(page: Page, url: string, values: Record<string, string>) {
  await seed(page, values);
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await version(page)).toBe('uno');
  await checksUpdates(page);
}
