// The benchmark: drives the built app in the system Chromium and prints one table, also written to
// bench/results.json. Every figure is a median of several runs; the cold start is measured side by side
// with a baseline page in the same run.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium, MISSING_CHROMIUM, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { serveFolders } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [0, 100, 1000, 10000];
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (n, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

function stored(i) {
  return {
    nome: `Impianto ${i + 1}`,
    numerosim: `33312${i}`,
    codice: '123456',
    tipocombinatore: 'Kestova',
    nomeing: ['Ingresso 1', 'Ingresso 2', 'Ingresso 3', 'Ingresso 4'],
    checking: [true, true, true, true],
    nomeuscite: ['Uscita 1', 'Uscita 2', 'Uscita 3'],
    checkuscite: [true, true, true],
  };
}

function sizes() {
  const gz = (file) => gzipSync(readFileSync(join('dist', file))).length;
  const html = readFileSync('dist/index.html', 'utf8');
  const first = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const walk = (dir) =>
    readdirSync(join('dist', dir)).flatMap((name) => {
      const rel = dir ? `${dir}/${name}` : name;
      return statSync(join('dist', rel)).isDirectory() ? walk(rel) : [rel];
    });
  const all = walk('').filter((f) => /\.(js|css|html|webmanifest)$/.test(f));
  const worker = all.filter((f) => f === 'sw.js' || f.startsWith('workbox-'));
  const sum = (files) => files.reduce((s, f) => s + gz(f), 0);
  return {
    firstScreenGzipBytes: sum(first),
    appGzipBytes: sum(all.filter((f) => !worker.includes(f))),
    serviceWorkerGzipBytes: sum(worker),
  };
}

/** Median time from navigation start to the frame after the list, with its rows, was rendered. */
async function coldStart(browser, url, seed, throttle) {
  const context = await browser.newContext();
  const first = await context.newPage();
  await first.goto(url);
  await seed(first);
  await first.close();
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(() => {
      window.__painted = new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName('zemtra:list-rendered').length) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        }).observe({ type: 'mark', buffered: true });
      });
    });
    await page.goto(url);
    times.push(await page.evaluate(() => window.__painted));
    await page.close();
  }
  await context.close();
  return median(times);
}

const storedList = (count) => JSON.stringify(Array.from({ length: count }, (_, i) => stored(i)));

// The first visit moves the seeded list into the sealed store; the measured starts read it from there.
const seedApp = (count) => async (page) => {
  await page.evaluate((v) => localStorage.setItem('allimp', v), storedList(count));
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('zemtra:list-rendered').length > 0);
  await page.evaluate(() => navigator.serviceWorker.ready);
};

const seedBaseline = (count) => (page) =>
  page.evaluate(
    (v) => localStorage.setItem('bench-names', v),
    JSON.stringify(Array.from({ length: count }, (_, i) => `Impianto ${i + 1}`)),
  );

async function coldStarts(browser, base) {
  const rows = [];
  for (const count of SIZES) {
    const appMs = await coldStart(browser, base, seedApp(count), 4);
    const baselineMs = await coldStart(browser, `${base}bench/baseline.html`, seedBaseline(count), 4);
    const row = {
      count,
      appMs: round(appMs),
      baselineMs: round(baselineMs),
      ratio: round(appMs / baselineMs, 2),
    };
    if (count === 10000) row.unthrottledMs = round(await coldStart(browser, base, seedApp(count), 0));
    rows.push(row);
  }
  return rows;
}

async function saveAndHeap(browser, base) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}bench/save.html`);
  const issues = [];
  const stores = [];
  for (let run = 0; run < RUNS; run++) {
    const { issueMs, storedMs } = await page.evaluate((n) => window.measureSave(n), 10000);
    issues.push(issueMs);
    stores.push(storedMs);
  }
  await context.close();

  const heapContext = await browser.newContext();
  const app = await heapContext.newPage();
  await app.goto(base);
  await app.evaluate((v) => localStorage.setItem('allimp', v), storedList(10000));
  const heaps = [];
  for (let run = 0; run < Math.min(RUNS, 3); run++) {
    await app.reload();
    await app.waitForFunction(() => performance.getEntriesByName('zemtra:list-rendered').length > 0);
    const cdp = await heapContext.newCDPSession(app);
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  await heapContext.close();
  return {
    saveIssueMs: round(median(issues), 2),
    saveStoredMs: round(median(stores)),
    heapBytes: median(heaps),
  };
}

async function tapToLaunch(browser, base) {
  const context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__lat = [];
    let tap = 0;
    document.addEventListener('pointerdown', (e) => (tap = e.timeStamp), true);
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target?.closest?.('a');
        if (link?.href.startsWith('sms:')) {
          window.__lat.push(performance.now() - tap);
          e.preventDefault();
        }
      },
      true,
    );
  });
  await page.goto(base);
  await page.evaluate((v) => localStorage.setItem('allimp', v), JSON.stringify([stored(0)]));
  await page.reload();
  await page.getByRole('button', { name: 'Impianto 1' }).click();
  await page.getByRole('tab', { name: 'Gestione' }).click();
  const button = page.getByRole('button', { name: 'Blocca ciclo allarme' });
  for (let run = 0; run < RUNS; run++) {
    await button.click();
    await page.waitForFunction((n) => window.__lat.length > n, run);
    // The guard frees once the service answers; wait for it before the next tap.
    await page.waitForTimeout(50);
  }
  const values = await page.evaluate(() => window.__lat);
  await context.close();
  return round(median(values), 2);
}

async function keyToPaint(browser, base) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(base);
  await page.evaluate(() => {
    localStorage.setItem('ABILCODE', 'true');
    localStorage.setItem('CODE', '"123456"');
  });
  await page.reload();
  await page.getByRole('button', { name: '1', exact: true }).waitFor();
  const values = await page.evaluate(async (runs) => {
    const deep = (root, match) => {
      for (const el of root.querySelectorAll('*')) {
        if (match(el)) return el;
        const found = el.shadowRoot && deep(el.shadowRoot, match);
        if (found) return found;
      }
      return undefined;
    };
    const key = (text) => deep(document, (el) => el.tagName === 'BUTTON' && el.textContent?.trim() === text);
    const filled = () =>
      deep(document, (el) => /^Cifre inserite: 1 /.test(el.getAttribute('aria-label') ?? ''));
    const results = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      key('1').click();
      // The first frame that shows the filled circle: its callbacks run just before it is painted.
      results.push(
        await new Promise((resolve) => {
          const check = () => (filled() ? resolve(performance.now() - start) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        }),
      );
      key('DELETE').click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return results;
  }, RUNS);
  await context.close();
  return round(median(values), 2);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  await build({ logLevel: 'warn' });
  await build({
    logLevel: 'warn',
    configFile: false,
    root: 'bench/pages',
    base: '/bench/',
    build: {
      outDir: '../.dist',
      emptyOutDir: true,
      rollupOptions: { input: ['bench/pages/baseline.html', 'bench/pages/save.html'] },
    },
  });
  const server = await serveFolders({ '/bench/': 'bench/.dist', '/': 'dist' });
  const browser = await chromium.launch({
    executablePath,
    args: [...QUIET_CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    const results = { date: new Date().toISOString(), runs: RUNS, ...sizes() };
    results.coldStart = await coldStarts(browser, server.url);
    Object.assign(results, await saveAndHeap(browser, server.url));
    results.tapToLaunchMs = await tapToLaunch(browser, server.url).catch(
      (e) => `n/a (${e.message.split('\n')[0]})`,
    );
    results.keyToPaintMs = await keyToPaint(browser, server.url).catch(
      (e) => `n/a (${e.message.split('\n')[0]})`,
    );
    mkdirSync('bench', { recursive: true });
    writeFileSync('bench/results.json', `${JSON.stringify(results, null, 2)}\n`);
    print(results);
  } finally {
    await browser.close();
    await server.stop();
  }
}

function print(r) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const lines = [
    ['measure', 'value', 'target'],
    ['first screen JS+CSS (gzip)', kb(r.firstScreenGzipBytes), '< 20 KB'],
    ['whole app: JS, CSS, HTML, manifest (gzip)', kb(r.appGzipBytes), '< 30 KB'],
    ['service worker and Workbox (gzip)', kb(r.serviceWorkerGzipBytes), ''],
    ...r.coldStart.map((c) => [
      `cold start, ${c.count} installations, 4x CPU`,
      `${c.appMs} ms (baseline ${c.baselineMs} ms, ratio ${c.ratio})`,
      'ratio <= 2',
    ]),
    ['10,000 installations listed, no throttling', `${r.coldStart.at(-1).unthrottledMs} ms`, '< 300 ms'],
    ['save of 10,000: call returns', `${r.saveIssueMs} ms`, ''],
    ['save of 10,000: on disk', `${r.saveStoredMs} ms`, '< 50 ms'],
    ['JS heap, 10,000 loaded', kb(r.heapBytes), ''],
    ['tap to SMS launch (Android)', `${r.tapToLaunchMs} ms`, '< 16 ms'],
    ['key tap to filled circle', `${r.keyToPaintMs} ms`, '< 16 ms'],
  ];
  const w = [0, 1, 2].map((i) => Math.max(...lines.map((l) => String(l[i]).length)));
  for (const l of lines) console.log(l.map((c, i) => String(c).padEnd(w[i])).join('  '));
  console.log(`(median of ${r.runs} runs; written to bench/results.json)`);
}

await main();
