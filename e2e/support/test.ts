import { test as base, expect, type Browser, type BrowserContext } from '@playwright/test';

export { expect };

/** What the app's error handler logs for a promise that rejected with nothing to handle it. */
const UNHANDLED_REJECTION = '[Zemtra] unhandled rejection:';

/** The lines of the test under way; a worker runs one test at a time. */
let reported: string[] | undefined;
const watched = new WeakSet<BrowserContext>();

/**
 * Reports every unhandled rejection that a page of `context` logs to the test under way, which then fails.
 * The contexts of Playwright's fixtures, and those a test makes with `browser.newContext()`, are watched
 * already: call it for a browser that a test starts itself.
 */
export function watchRejections(context: BrowserContext): void {
  if (watched.has(context)) return;
  watched.add(context);
  context.on('console', (message) => {
    if (message.text().startsWith(UNHANDLED_REJECTION)) reported?.push(message.text());
  });
}

/** Watches every context made through `browser.newContext()` (and so `browser.newPage()`) until the returned function is called. */
function watchNewContexts(browser: Browser): () => void {
  const newContext = browser.newContext;
  browser.newContext = async (...args) => {
    const context = await newContext.apply(browser, args);
    watchRejections(context);
    return context;
  };
  return () => {
    browser.newContext = newContext;
  };
}

/**
 * Playwright's test, for every browser test of the app: a test fails when any page it opened logged an
 * unhandled rejection, as the app's error handler does in place of the browser's own report.
 */
export const test = base.extend<{ rejectionGuard: undefined }>({
  context: async ({ context }, use) => {
    watchRejections(context);
    await use(context);
  },
  rejectionGuard: [
    async ({ browser }, use) => {
      const lines: string[] = [];
      reported = lines;
      const restore = watchNewContexts(browser);
      try {
        await use(undefined);
      } finally {
        restore();
        reported = undefined;
      }
      expect(lines, 'a promise of the app rejected with nothing to handle it').toEqual([]);
    },
    { auto: true },
  ],
});
