// What the figures share: the stored list, the phone-sized window, the throttled page, and the two sides
// (the app and the floor) that every comparison runs in turn.

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const THROTTLE = 4;
/** A phone's window in CSS px: its height decides how many rows the first screen draws. */
export const VIEWPORT = { width: 412, height: 915 };
export const FLOOR_PATH = 'bench/floor.html';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const round = (n, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The stored form of installation `i`: the eight fields in the order the app writes them. */
export function stored(i) {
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

export const storedList = (count) => JSON.stringify(Array.from({ length: count }, (_, i) => stored(i)));

/**
 * Opens `url` in a new page of `context` with its CPU slowed `throttle` times (1: not at all); every probe,
 * a `[function, argument]` pair, runs in the page before any script of its own.
 */
export async function openPage(context, url, { throttle = THROTTLE, probes = [] } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  for (const [probe, arg] of probes) await page.addInitScript(probe, arg);
  await page.goto(url);
  return { page, cdp };
}

/** Probe: `window.__benchShown` answers the time of the frame after the one that first shows the list. */
export function listShownProbe(firstRow) {
  const hasRow = (root) => {
    for (const el of root.querySelectorAll('*')) {
      const row = el.getAttribute('role') === 'listitem' || el.tagName === 'LI';
      if (row && !el.hidden && el.textContent.trim() === firstRow) return true;
      if (el.shadowRoot && hasRow(el.shadowRoot)) return true;
    }
    return false;
  };
  window.__benchShown = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('zemtra:list-rendered').length) return;
      observer.disconnect();
      // A frame's callbacks run just before it is painted: the frame after the first one that holds the
      // first row has painted it.
      const frame = () =>
        firstRow && !hasRow(document)
          ? requestAnimationFrame(frame)
          : requestAnimationFrame(() => resolve(performance.now()));
      requestAnimationFrame(frame);
    }).observe({ type: 'mark', buffered: true });
  });
}

/** The first row each side shows of a list of `count`, or '' when the list is empty. */
export const firstRow = (count) => (count ? stored(0).nome : '');

/**
 * The app and the floor in browser contexts of their own, each holding the same list of `count` sealed in
 * its IndexedDB. The app's service worker is blocked, so that both sides load from the same server on
 * every start; the app moves the list from the earlier versions' store into its sealed store on the first
 * visit, as it does for a user who updates.
 */
export async function seededSides(browser, base, count) {
  const text = storedList(count);
  const contextOptions = { viewport: VIEWPORT, serviceWorkers: 'block' };

  const app = await browser.newContext(contextOptions);
  const first = await app.newPage();
  await first.goto(base);
  await first.evaluate((v) => localStorage.setItem('allimp', v), text);
  await first.reload();
  await first.waitForFunction(() => performance.getEntriesByName('zemtra:list-rendered').length > 0);
  // The move ends with the removal from localStorage, which may come just after the list is drawn.
  const moved = await first
    .waitForFunction(() => localStorage.getItem('allimp') === null, null, { timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  if (!moved) throw new Error('the app did not move the seeded list into its sealed store');
  await first.close();

  const floor = await browser.newContext(contextOptions);
  const seeding = await floor.newPage();
  await seeding.goto(`${base}${FLOOR_PATH}`);
  await seeding.evaluate((v) => window.floorSeed(v), text);
  await seeding.close();

  return {
    app: { name: 'app', context: app, url: base },
    floor: { name: 'floor', context: floor, url: `${base}${FLOOR_PATH}` },
    close: () => Promise.all([app.close(), floor.close()]),
  };
}

/** Measures each side RUNS times, the two in turn and the first of each pair alternating; answers the values. */
export async function interleaved(sides, measure) {
  const values = { app: [], floor: [] };
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 ? [sides.floor, sides.app] : [sides.app, sides.floor];
    for (const side of order) values[side.name].push(await measure(side, run));
  }
  return values;
}

/** The medians of both sides and their ratio, with every sample kept. */
export function compare(values, digits = 1) {
  const app = median(values.app);
  const floor = median(values.floor);
  return {
    app: round(app, digits),
    floor: round(floor, digits),
    ratio: round(app / floor, 2),
    samples: {
      app: values.app.map((v) => round(v, digits)),
      floor: values.floor.map((v) => round(v, digits)),
    },
  };
}
