/*
 * Takes one build for the root and one for /zemtra/, serves each through Caddy and checks what a
 * client gets: status, headers, cache rules, manifest, service worker and an offline start. One
 * loop generates both groups, and inside a group the tests share root, site and html, which
 * beforeAll fills in that order because the server and the reading of the page both need the
 * folder. The expected policy and entry script are read out of the built index.html, so they
 * follow the build. The offline test runs a server of its own, because it stops it midway.
 */
import { expect, test } from './support/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HASHED_ASSET, headersFile } from '../deploy/headers.mjs';
import { seed } from './support/app';
import { buildFor, serveThroughCaddy, type CaddySite } from './support/caddy';
import { addInstallation, expectListed } from './support/ui';

/**
 * A cache may keep the response but must ask the server again before each use.
 */
const REVALIDATE = 'no-cache';
/**
 * A year of 365 days in seconds, with no check in between: fit only for a file whose name changes
 * with its content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The policy in the page's meta tag. */
function pagePolicy(html: string): string {
  // Depends on the order of the attributes and on double quotes around the value, since the match
  // ends at the next double quote.
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (!policy) throw new Error('the page carries no policy');
  // The page writes default-src &#39;none&#39; where the header has default-src 'none'; without
  // this the two texts could not be compared.
  return policy.replaceAll('&#39;', "'");
}

/** The script that the page loads first: a file of the build named by its content hash. */
function entryScript(html: string, base: string): string {
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  // Catches both a page without the tag, where src is undefined, and a script outside the base.
  if (!src?.startsWith(`${base}assets/`)) throw new Error(`no entry script under ${base}assets/`);
  // For the base /zemtra/, /zemtra/assets/x.js becomes assets/x.js, the form that is appended to
  // site.url and listed in the _headers test.
  return src.slice(base.length);
}

/**
 * `policy` is the text from the page's meta tag. The header must repeat it exactly and add
 * frame-ancestors, a directive that browsers ignore in a meta tag.
 */
function expectSecurityHeaders(headers: Record<string, string>, policy: string): void {
  expect(policy).toContain("default-src 'none'");
  expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cross-origin-resource-policy']).toBe('same-origin');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // The anchors admit max-age alone: a further directive such as includeSubDomains would fail
  // here.
  expect(headers['strict-transport-security']).toMatch(/^max-age=(\d+)$/);
  expect(Number(headers['strict-transport-security']?.slice('max-age='.length))).toBeGreaterThanOrEqual(
    31536000,
  );
  // Without the header this gives one empty string, so the checks below fail with a readable
  // difference instead of throwing.
  const features = (headers['permissions-policy'] ?? '').split(', ');
  // Passkeys are allowed to the app's own origin, for the one-touch unlock; every other feature is denied.
  const own = ['publickey-credentials-create=(self)', 'publickey-credentials-get=(self)'];
  expect(features).toEqual(expect.arrayContaining(own));
  // Empty parentheses are an empty allow list, which denies the feature to every origin, the app's
  // own included.
  for (const feature of features.filter((f) => !own.includes(f)))
    expect(feature, 'a feature is denied, never granted').toMatch(/^[a-z-]+=\(\)$/);
  // The loop above accepts a list of any length, so these five are required by name.
  expect(features).toEqual(
    expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'payment=()', 'usb=()']),
  );
}

for (const base of ['/', '/zemtra/']) {
  test.describe(`the build for ${base}, served through deploy/Caddyfile`, () => {
    // One build and one server for the whole group.
    test.describe.configure({ mode: 'serial' });
    // Each turn of the outer loop has its own three variables, so the two bases never mix.
    let root: string;
    let site: CaddySite;
    let html: string;

    test.beforeAll(async () => {
      // The root build must exist before the run, in ZEMTRA_DIST or in dist; only the other base
      // is built here.
      if (base === '/') {
        root = process.env.ZEMTRA_DIST ?? 'dist';
      } else {
        root = await mkdtemp(join(tmpdir(), 'zemtra-base-'));
        buildFor(base, root);
      }
      site = await serveThroughCaddy(root, base);
      html = await readFile(join(root, 'index.html'), 'utf8');
    });

    test.afterAll(async () => {
      // If beforeAll failed before the server started, site is undefined, and the folder must
      // still be removed.
      await site?.stop();
      // Only the temporary folder is deleted: the root build was not made by this test.
      if (base !== '/' && root) await rm(root, { recursive: true, force: true });
    });

    test('every response carries the security headers, and each file its cache rule', async ({ request }) => {
      const entry = entryScript(html, base);
      // Paths have no leading slash, because site.url already ends with the base and its slash.
      const cases = [
        { path: '', status: 200, cache: REVALIDATE, type: 'text/html' },
        { path: 'index.html', status: 200, cache: REVALIDATE, type: 'text/html' },
        { path: 'sw.js', status: 200, cache: REVALIDATE, type: 'text/javascript' },
        {
          path: 'manifest.webmanifest',
          status: 200,
          cache: REVALIDATE,
          type: 'application/manifest+json; charset=utf-8',
          exactType: true,
        },
        { path: entry, status: 200, cache: IMMUTABLE, type: 'text/javascript' },
        // Copied as it is from public/, so its name does not change with its content.
        { path: 'assets/logo.png', status: 200, cache: REVALIDATE, type: 'image/png' },
        { path: 'robots.txt', status: 200, cache: REVALIDATE, type: 'text/plain' },
        // An unknown path of the app is the page, which routes it.
        { path: 'impianti/casa', status: 200, cache: REVALIDATE, type: 'text/html', body: html },
        // A script that is not there is a missing file, never the page, and is not kept.
        { path: 'assets/index-00000000.js', status: 404, cache: REVALIDATE },
        // The file of static hosts is not served.
        { path: '_headers', status: 404, cache: REVALIDATE },
      ];
      const policy = pagePolicy(html);
      for (const { path, status, cache, type, exactType, body } of cases) {
        await test.step(path || '(the base)', async () => {
          // A redirect is reported with its own status instead of being followed to a page that
          // would pass.
          const response = await request.get(`${site.url}${path}`, { maxRedirects: 0 });
          expect(response.status()).toBe(status);
          const headers = response.headers();
          expectSecurityHeaders(headers, policy);
          expect(headers['cache-control']).toBe(cache);
          // Elsewhere a charset may follow the type; the manifest's is compared whole.
          if (type && exactType) expect(headers['content-type']).toBe(type);
          else if (type) expect(headers['content-type']).toContain(type);
          if (body) expect(await response.text()).toBe(body);
        });
      }
    });

    test("the build's _headers file names the base and every hashed file of the build", async () => {
      const hashed = (await readdir(join(root, 'assets')))
        .map((name) => `assets/${name}`)
        .filter((file) => HASHED_ASSET.test(file));
      // Keeps the comparison below from passing with an empty list of hashed files.
      expect(hashed).toContain(entryScript(html, base));
      expect(await readFile(join(root, '_headers'), 'utf8')).toBe(headersFile(base, hashed));
    });

    test('the manifest, its icons, the logo and the service worker all live under the base', async ({
      page,
      request,
    }) => {
      for (const href of html.matchAll(/<link rel="(?:icon|apple-touch-icon|manifest)" href="([^"]+)"/g)) {
        // After the base comes a character that is not a slash: for the base / this refuses
        // //host/icon.png, which would point to another host.
        expect(href[1]).toMatch(new RegExp(`^${base}[^/]`));
      }
      const manifestUrl = `${site.url}manifest.webmanifest`;
      const manifest = await (await request.get(manifestUrl)).json();
      expect(manifest.id).toBe(base);
      // start_url and scope may be relative, so they are resolved against the manifest's address,
      // as a browser does.
      expect(new URL(manifest.start_url, manifestUrl).href).toBe(site.url);
      expect(new URL(manifest.scope, manifestUrl).href).toBe(site.url);
      for (const icon of manifest.icons as { src: string }[]) {
        const url = new URL(icon.src, manifestUrl).href;
        expect(url.startsWith(site.url)).toBe(true);
        const response = await request.get(url);
        expect(response.status(), url).toBe(200);
        expect(response.headers()['content-type']).toBe('image/png');
      }

      // With the lock on, the first screen is the lock screen and its heading is the logo.
      await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
      await page.goto(site.url);
      const logo = page.getByRole('heading').getByRole('img', { name: 'Zemtra' });
      await expect(logo).toBeVisible();
      // An image that failed to load can still count as visible, but its natural width stays 0.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(scope).toBe(site.url);
      // The identity the browser gives the installed app is the app's own address, not the origin's.
      const cdp = await page.context().newCDPSession(page);
      await expect.poll(async () => (await cdp.send('Page.getAppId')).appId).toBe(site.url);
    });

    // With the base / there is no path outside the app and no slash to leave out, so this test
    // exists only for the other base.
    if (base !== '/') {
      test('the base without its slash leads to the app, and paths outside it are not the app', async ({
        request,
      }) => {
        const bare = await request.get(`${site.origin}${base.slice(0, -1)}`, { maxRedirects: 0 });
        // /zemtra is redirected permanently to /zemtra/, under which the relative addresses
        // resolve.
        expect(bare.status()).toBe(308);
        expect(bare.headers()['location']).toBe(base);
        expect((await request.get(`${site.origin}/altro`, { maxRedirects: 0 })).status()).toBe(404);
      });
    }

    test('a user starts the app, adds an installation, reloads, and starts it again offline', async ({
      page,
    }) => {
      const own = await serveThroughCaddy(root, base);
      try {
        const problems: string[] = [];
        // Attached before the first navigation, so that messages from the first load are caught
        // too.
        page.on('console', (message) => {
          if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
        });
        await page.goto(own.url);
        await expect(page.getByRole('heading', { name: 'Elenco impianti', exact: true })).toBeVisible();
        // The reload without a server needs an active worker to answer it.
        await page.evaluate(() => navigator.serviceWorker.ready);
        await addInstallation(page, { nome: 'Casa al mare' });
        await page.reload();
        await expectListed(page, 'Casa al mare');
        // Headers the browser does not understand, or a policy that refuses the app, are logged here.
        expect(problems).toEqual([]);

        // The console is checked before this, since requests that fail once the server is down may
        // be logged as errors.
        await own.stop();
        await page.reload();
        // With no server left, the page and the installation can only come from what the browser
        // kept.
        await expectListed(page, 'Casa al mare');
      } finally {
        // Reached also when a step above fails, so that the server does not outlive the test.
        await own.stop();
      }
    });
  });
}
