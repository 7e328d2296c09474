import { firstRow, median, openPage, round, RUNS } from './harness.mjs';

/**
 * What the user types in the search field, one key at a time: a name, erased key by key down to nothing
 * (the last key brings back the whole list), then SIM digits, erased again.
 */
const NAME = 'impianto 99';
export const KEYS = [
  ...NAME,
  ...Array(NAME.length).fill('Backspace'),
  ...'3331299',
  ...Array(7).fill('Backspace'),
];

/**
 * Probe: `window.__benchLongTasks` collects every task over 50 ms, and `window.__benchKeys` the time from
 * each key's press to the frame that shows what it typed (its callbacks run just before it is painted).
 */
function keystrokeProbe() {
  window.__benchLongTasks = [];
  window.__benchKeys = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      window.__benchLongTasks.push({ start: task.startTime, ms: task.duration });
  }).observe({ type: 'longtask' });
  addEventListener(
    'keydown',
    (e) => {
      const pressed = e.timeStamp;
      requestAnimationFrame(() => window.__benchKeys.push(performance.now() - pressed));
    },
    true,
  );
}

/** One run: a fresh start, a pause for the start-up work to end, then the keys typed in the search field. */
async function typeOnce(side, count) {
  const { page } = await openPage(side.context, side.url, { probes: [[keystrokeProbe, undefined]] });
  await page.getByRole('button', { name: firstRow(count), exact: true }).waitFor();
  await page.waitForTimeout(1000);
  const field = page.getByRole('searchbox', { name: 'Cerca impianto' });
  // From before the field takes focus: whatever the app prepares for a search is counted too.
  const from = await page.evaluate(() => performance.now());
  await field.focus();
  let filtered;
  for (const [i, key] of KEYS.entries()) {
    await page.keyboard.press(key);
    // The next key comes once this one is on screen.
    await page.waitForFunction((n) => window.__benchKeys.length > n, i);
    if (i === NAME.length - 1)
      filtered = await page.getByRole('listitem').first().getAttribute('aria-setsize');
  }
  const shown = await page.evaluate(() => window.__benchKeys);
  const tasks = await page.evaluate((t) => window.__benchLongTasks.filter((task) => task.start >= t), from);
  const rows = await page.getByRole('listitem').first().getAttribute('aria-setsize');
  await page.close();
  if (!(Number(filtered) > 0 && Number(filtered) < count))
    throw new Error(`"${NAME}" did not filter the list: ${filtered} rows`);
  if (rows !== String(count)) throw new Error(`the search did not end on the whole list: ${rows} rows`);
  return {
    count: tasks.length,
    longestMs: round(Math.max(0, ...tasks.map((t) => t.ms))),
    slowestKeyMs: round(Math.max(...shown)),
    medianKeyMs: round(median(shown)),
    keys: shown.map((v) => round(v)),
  };
}

/**
 * Long tasks while the keys are typed in the search field over a list of `count`, under the CPU throttle,
 * on the app (the floor has no search): the medians of their count and of the longest, of the slowest key
 * to its frame, the worst run, and every run.
 */
export async function search(sides, count) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await typeOnce(sides.app, count));
  return {
    keys: KEYS.length,
    app: {
      count: median(runs.map((r) => r.count)),
      longestMs: median(runs.map((r) => r.longestMs)),
      slowestKeyMs: median(runs.map((r) => r.slowestKeyMs)),
      medianKeyMs: median(runs.map((r) => r.medianKeyMs)),
      worstCount: Math.max(...runs.map((r) => r.count)),
      worstMs: Math.max(...runs.map((r) => r.longestMs)),
      runs,
    },
  };
}
