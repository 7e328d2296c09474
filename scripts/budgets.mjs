// The byte budgets of the build, gzipped at level 9 file by file. The size report of `npm run build` and
// the benchmark's table both judge against these; 1 KB is 1,024 bytes.

/** The JS and CSS that the start page loads before it can draw the list or the keypad. */
export const FIRST_SCREEN_BUDGET = 20 * 1024;

/** The JS, CSS, HTML and manifest that the service worker precaches, the worker itself apart. */
export const WHOLE_APP_BUDGET = 50 * 1024;
