import { pathToFileURL } from 'node:url';
import { firstScreenFiles, measure, serviceWorkerBytes, wholeAppFiles } from './app-bytes.mjs';
import { FIRST_SCREEN_BUDGET, WHOLE_APP_BUDGET } from './budgets.mjs';
import { buildBase } from './build-base.mjs';

// The size report of `npm run build`: the first screen and the whole app, gzipped as the performance probe
// counts them, each against its budget. A figure over its budget fails the build; with
// ZEMTRA_SIZE_BUDGET=report the report only says so, for a look at a change that does not fit yet.

const bytes = (n) => `${n.toLocaleString('en-US')} B`;

/** Whether a figure over its budget fails the build: `enforce` (the default), or `report`. */
export function budgetMode(value = process.env.ZEMTRA_SIZE_BUDGET) {
  if (value === undefined || value === '' || value === 'enforce') return 'enforce';
  if (value === 'report') return 'report';
  throw new Error(`ZEMTRA_SIZE_BUDGET must be "enforce" or "report" (got ${value})`);
}

function line(name, figure, budget, detail) {
  const margin = budget - figure.bytes;
  const verdict = margin >= 0 ? `${bytes(margin)} left` : `OVER by ${bytes(-margin)}`;
  return `${name}: ${bytes(figure.bytes)} gzipped, budget ${bytes(budget)}, ${verdict} (${detail})`;
}
const eachFile = (figure) => figure.files.map((f) => `${f.file} ${bytes(f.bytes)}`).join(', ');

/** The report's lines, and whether the build passes under the given mode. */
export function sizeReport(dist, base, mode) {
  const first = measure(dist, firstScreenFiles(dist, base));
  const whole = measure(dist, wholeAppFiles(dist));
  const over = first.bytes > FIRST_SCREEN_BUDGET || whole.bytes > WHOLE_APP_BUDGET;
  const lines = [
    line('first screen (JS, CSS)', first, FIRST_SCREEN_BUDGET, eachFile(first)),
    line(
      'whole app (precached JS, CSS, HTML, manifest)',
      whole,
      WHOLE_APP_BUDGET,
      `${whole.files.length} files`,
    ),
    `service worker: ${bytes(serviceWorkerBytes(dist))} gzipped, counted apart`,
  ];
  if (over && mode === 'enforce') lines.push('size budget exceeded: the build fails');
  if (over && mode === 'report')
    lines.push('size budget exceeded (not enforced: ZEMTRA_SIZE_BUDGET=enforce fails the build)');
  return { lines, first: first.bytes, whole: whole.bytes, passes: !over || mode === 'report' };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const { lines, passes } = sizeReport('dist', buildBase(), budgetMode());
    for (const text of lines) console.log(text);
    if (!passes) process.exitCode = 1;
  } catch (err) {
    console.error(`size report: ${err instanceof Error ? err.message : err}`);
    process.exitCode = 2;
  }
}
