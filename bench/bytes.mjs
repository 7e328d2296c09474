import { gzipSize, measure, serviceWorkerBytes, wholeAppFiles } from '../scripts/app-bytes.mjs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listShownProbe, openPage, VIEWPORT } from './harness.mjs';

const DIST = 'dist';

/** The whole app as the size report counts it (the precache list's code), the service worker apart. */
export function buildBytes() {
  return {
    appGzip: measure(DIST, wholeAppFiles(DIST)).bytes,
    serviceWorkerGzip: serviceWorkerBytes(DIST),
  };
}

/**
 * What the first screen loads: the JS and CSS whose fetch started before the frame that showed the list,
 * in a fresh browser with nothing cached and no service worker, each gzipped at level 9.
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
  const code = [...new Set(paths.map((path) => path.slice(1)))].filter((file) => /\.(js|css)$/.test(file));
  const firstScreenGzip = code.reduce((sum, file) => sum + gzipSize(readFileSync(join(DIST, file))), 0);
  return { firstScreenGzip, firstScreenFiles: code };
}
