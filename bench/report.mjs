// The bench's one table: every figure with the app's value, the floor's, their ratio, the goal and whether
// it is met. The console and the README print the same rows.
import { FIRST_SCREEN_BUDGET, WHOLE_APP_BUDGET } from '../scripts/budgets.mjs';

const GOAL_RATIO = 1.5;
// Decimal units for the heap; the byte budgets are given in bytes, as the size report prints them.
const KB = 1000;
const mb = (bytes) => `${(bytes / KB / KB).toFixed(2)} MB`;
const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const ms = (value) => `${value.toFixed(1)} ms`;
const thousands = (n) => n.toLocaleString('en-US');
const failed = (figure) =>
  typeof figure !== 'number' && (typeof figure !== 'object' || figure === null || 'error' in figure);
const why = (figure) => `not measured: ${figure?.error ?? 'missing'}`;

/** A figure that could not be measured fills its row with the reason, and never meets its goal. */
function row(name, figure, goal, cells) {
  if (failed(figure))
    return { name, app: why(figure), floor: '', ratio: '', goal, verdict: goal ? 'not met' : '' };
  const { app, floor = '', ratio = '', met } = cells(figure);
  return {
    name,
    app,
    floor,
    ratio: String(ratio),
    goal,
    verdict: met === undefined ? '' : met ? 'met' : 'not met',
  };
}

const compared = (format, goal) => (c) => ({
  app: format(c.app),
  floor: format(c.floor),
  ratio: c.ratio.toFixed(2),
  met: goal?.(c),
});
// Judged on the medians themselves, not on the ratio rounded for the table.
const ratioGoal = (c) => c.app / c.floor <= GOAL_RATIO;
const longTasks = (side) => (side.count ? `${side.count}, longest ${side.longestMs} ms` : '0');

/** The rows of the table, in the order printed. */
export function rows(r) {
  const cpu = `${r.throttle}x CPU`;
  return [
    ...r.coldStart.map((c) =>
      row(
        `cold start, ${thousands(c.count)} installations, ${cpu}`,
        c,
        `ratio ≤ ${GOAL_RATIO}`,
        compared(ms, ratioGoal),
      ),
    ),
    row(
      `save of 10,000: tap to write complete, ${cpu}`,
      r.save,
      `ratio ≤ ${GOAL_RATIO}`,
      compared(ms, ratioGoal),
    ),
    row(`scrolling 10,000 rows, ${cpu}: long tasks > 50 ms`, r.scroll, '0', (s) => ({
      app: longTasks(s.app),
      floor: longTasks(s.floor),
      met: s.app.count === 0,
    })),
    row(`typing in the search field over 10,000, ${cpu}: long tasks > 50 ms`, r.search, '0', (s) => ({
      app: longTasks(s.app),
      met: s.app.count === 0,
    })),
    row(`typing in the search field over 10,000, ${cpu}: slowest key to frame`, r.search, '', (s) => ({
      app: ms(s.app.slowestKeyMs),
    })),
    row(
      'whole app gzipped: precached JS, CSS, HTML, manifest',
      r.bytes,
      `≤ ${bytes(WHOLE_APP_BUDGET)}`,
      (b) => ({ app: bytes(b.appGzip), met: b.appGzip <= WHOLE_APP_BUDGET }),
    ),
    row('first screen gzipped: JS, CSS', r.bytes, `≤ ${bytes(FIRST_SCREEN_BUDGET)}`, (b) => ({
      app: bytes(b.firstScreenGzip),
      met: b.firstScreenGzip <= FIRST_SCREEN_BUDGET,
    })),
    row('service worker and Workbox gzipped', r.bytes, '', (b) => ({ app: bytes(b.serviceWorkerGzip) })),
    row(
      'cold start, 10,000 installations, no throttling',
      r.unthrottled,
      '< 300 ms',
      compared(ms, (c) => c.app < 300),
    ),
    row('JS heap, 10,000 installations shown', r.heap, '', compared(mb)),
    row('tap to SMS launch, Android', r.tapToLaunchMs, '< 16 ms', (v) => ({ app: ms(v), met: v < 16 })),
    row('key tap to filled circle', r.keyToPaintMs, '< 16 ms', (v) => ({ app: ms(v), met: v < 16 })),
    row(`last digit of the code to list, ${cpu}`, r.lastDigitToListMs, '', (v) => ({ app: ms(v) })),
  ];
}

const HEADINGS = {
  name: 'figure',
  app: 'app',
  floor: 'floor',
  ratio: 'ratio',
  goal: 'goal',
  verdict: 'verdict',
};
const COLUMNS = Object.keys(HEADINGS);

/** The table as padded plain text. */
export function textTable(r) {
  const lines = [HEADINGS, ...rows(r)];
  const widths = COLUMNS.map((c) => Math.max(...lines.map((l) => l[c].length)));
  return lines
    .map((l) =>
      COLUMNS.map((c, i) => l[c].padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** The table in Markdown. */
export function markdownTable(r) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [
    line(COLUMNS.map((c) => HEADINGS[c])),
    line(COLUMNS.map(() => '---')),
    ...rows(r).map((l) => line(COLUMNS.map((c) => l[c]))),
  ].join('\n');
}

/** One sentence on when, where and how the figures were measured. */
export function provenance(r) {
  const m = r.machine;
  const load = (values) => values[0].toFixed(1);
  return (
    `Measured ${r.date.slice(0, 10)} on ${m.nproc} CPUs (${m.cpu}), Chromium ${m.chromium}, Node.js ${m.node}; ` +
    `load average (1 min) ${load(m.loadAverage.start)} at the start, ${load(m.loadAverage.end)} at the end. ` +
    `Medians of ${r.runs} interleaved runs per side.`
  );
}
