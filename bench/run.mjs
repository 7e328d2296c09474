// The benchmark: builds the app and the floor page, drives both in the system Chromium, prints one table
// with goals and verdicts, and writes every figure and sample to bench/results.json. docs/benchmark.md
// says what each figure includes; `npm run bench:readme` copies the table into the README.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { build } from 'vite';
import { findChromium, MISSING_CHROMIUM, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { buildBytes, firstScreenBytes } from './bytes.mjs';
import { coldStart, unthrottledStartAndHeap } from './cold-start.mjs';
import { FLOOR_PATH, RUNS, seededSides, THROTTLE, VIEWPORT } from './harness.mjs';
import { keyToPaint, lastDigitToList, tapToLaunch } from './latency.mjs';
import { machine } from './machine.mjs';
import { provenance, textTable } from './report.mjs';
import { save } from './save.mjs';
import { scroll } from './scroll.mjs';
import { search } from './search.mjs';
import { serveFolders } from '../e2e/support/static-server.mjs';

const SIZES = [0, 100, 1000, 10000];
/**
 * Taken by position, so the sizes must stay ascending. The heap, scroll, search and save figures
 * are measured at this count alone, and their labels in report.mjs say 10,000.
 */
const LARGEST = SIZES.at(-1);

/** A figure that fails is kept as its error, so that one failure does not lose the others. */
async function attempt(name, measure) {
  try {
    // The `await` matters: without it a rejected promise would leave this function before the
    // catch could turn it into an error record.
    return await measure();
  } catch (err) {
    // Only the first line is kept, because report.mjs puts the message into a single table cell.
    const error = err instanceof Error ? err.message.split('\n')[0] : String(err);
    console.error(`bench: ${name} could not be measured: ${error}`);
    return { error };
  }
}

async function buildPages() {
  await build({ logLevel: 'warn' });
  // The floor page is built without the app's Vite config. FLOOR_PATH `bench/floor.html` becomes
  // the input `bench/pages/floor.html`; `outDir` is relative to `root`, so the output lands in
  // `bench/.dist`, and `base` matches the prefix it is served under.
  await build({
    logLevel: 'warn',
    configFile: false,
    root: 'bench/pages',
    base: '/bench/',
    build: {
      outDir: '../.dist',
      emptyOutDir: true,
      rollupOptions: { input: [FLOOR_PATH.replace('bench/', 'bench/pages/')] },
    },
  });
}

async function measureAll(browser, base, results) {
  results.bytes = await attempt('bytes', async () => ({
    ...buildBytes(),
    ...(await firstScreenBytes(browser, base)),
  }));
  results.coldStart = [];
  for (const count of SIZES) {
    const sides = await seededSides(browser, base, count);
    try {
      // The count stays beside a failure, as in `{ count: 100, error }`, so the table can still
      // label that row.
      results.coldStart.push({
        count,
        ...(await attempt(`cold start at ${count}`, () => coldStart(sides, count))),
      });
      // Smaller sizes stop here; `continue` still passes through the finally block, which closes
      // both contexts.
      if (count !== LARGEST) continue;
      const other = await attempt('unthrottled start and heap', () => unthrottledStartAndHeap(sides, count));
      // One measurement feeds two rows, so its error is copied to both.
      results.unthrottled = other.error ? other : other.start;
      results.heap = other.error ? other : other.heap;
      results.scroll = await attempt('scrolling', () => scroll(sides, count));
      results.search = await attempt('typing in the search field', () => search(sides, count));
      results.save = await attempt('save', () => save(sides, count));
    } finally {
      await sides.close();
    }
  }
  results.tapToLaunchMs = await attempt('tap to launch', () => tapToLaunch(browser, base));
  results.keyToPaintMs = await attempt('key to paint', () => keyToPaint(browser, base));
  results.lastDigitToListMs = await attempt('last digit to list', () => lastDigitToList(browser, base));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  await buildPages();
  // The folders served are the output of the builds above, so those must finish first.
  const server = await serveFolders({ '/bench/': 'bench/.dist', '/': 'dist' });
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  try {
    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      throttle: THROTTLE,
      viewport: VIEWPORT,
      machine: machine(browser.version()),
    };
    await measureAll(browser, server.url, results);
    // Completes the object that `machine()` began with the load at the start; `provenance` reads
    // both values, so this comes before the printing.
    results.machine.loadAverage.end = loadavg();
    writeFileSync('bench/results.json', `${JSON.stringify(results, null, 2)}\n`);
    console.log(textTable(results));
    console.log(`\n${provenance(results)}\nEvery sample is in bench/results.json.`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
