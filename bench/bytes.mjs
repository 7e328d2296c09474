import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { listShownProbe, openPage, VIEWPORT } from './harness.mjs';

const DIST = 'dist';
const CODE = /\.(js|css|html|webmanifest)$/;
/** Each file gzipped on its own at zlib's default level, as a static server would send it. */
const gzipped = (file) => gzipSync(readFileSync(join(DIST, file))).length;
const sum = (files) => files.reduce((total, file) => total + gzipped(file), 0);

function walk(dir) {
  return readdirSync(join(DIST, dir)).flatMap((name) => {
    const rel = dir ? `${dir}/${name}` : name;
    return statSync(join(DIST, rel)).isDirectory() ? walk(rel) : [rel];
  });
}

const isServiceWorker = (file) => file === 'sw.js' || file.startsWith('workbox-');

/** The whole build's code (JS, CSS, HTML, manifest; images left out), the service worker apart. */
export function buildBytes() {
  const code = walk('').filter((file) => CODE.test(file));
  return {
    appGzip: sum(code.filter((file) => !isServiceWorker(file))),
    serviceWorkerGzip: sum(code.filter(isServiceWorker)),
  };
}

/**
 * What the first screen loads: the HTML, JS and CSS whose fetch started before the frame that showed the
 * list, in a fresh browser with nothing cached and no service worker.
 */
export async function firstScreenBytes(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const { page } = await openPage(context, base, { throttle: 1, probes: [[listShownProbe, '']] });
  const shown = await page.evaluate(() => window.__benchShown);
  const paths = await page.evaluate(
    (until) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => entry.startTime <= until)
        .map((entry) => new URL(entry.name).pathname),
    shown,
  );
  await context.close();
  const files = paths.map((path) => (path.endsWith('/') ? `${path}index.html` : path).slice(1));
  const code = [...new Set(files)].filter((file) => /\.(js|css|html)$/.test(file));
  return { firstScreenGzip: sum(code), firstScreenFiles: code };
}
