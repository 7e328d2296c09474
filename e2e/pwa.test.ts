/*
 * Checks that Chromium accepts the app as installable, and that the app starts from its service
 * worker once its server has stopped. Both tests wait for an active worker before they go on. The
 * first runs in a browser profile of its own, the second against a server of its own that it can
 * stop.
 */
import { chromium } from '@playwright/test';
import { expect, test, watchRejections } from './support/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { impianto, seedImpianti } from './support/app';
import { serveBuild } from './support/static-server.mjs';

test('Chromium finds nothing that keeps the app from being installed', async ({ baseURL }) => {
  // Installability is judged only outside incognito: a real profile.
  const profile = await mkdtemp(join(tmpdir(), 'zemtra-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
  // This context is launched by hand, so it has to be given to the rejection watcher by hand.
  watchRejections(context);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL ?? '/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Zemtra', lang: 'it', display: 'standalone' });
    // Turns each icon into a text such as "512x512 maskable". An icon declared "any maskable"
    // would match neither 512 entry.
    const icons = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  } finally {
    await context.close();
    // Removed only after the context is closed, as the browser still uses the folder until then.
    await rm(profile, { recursive: true, force: true });
  }
});

test('after the first visit the app starts and shows its data with its server gone', async ({ page }) => {
  const server = await serveBuild();
  await seedImpianti(page, [impianto('Villa offline', 'Sornik')]);
  await page.goto(server.url);
  await expect(page.getByText('Villa offline')).toBeVisible();
  // Stopping the server before the worker is active would leave the reload with nothing to answer
  // it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await server.stop();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Elenco impianti' })).toBeVisible();
  await expect(page.getByText('Villa offline')).toBeVisible();
});
