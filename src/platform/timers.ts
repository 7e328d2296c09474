export type Cancel = () => void;

/** Runs `fn` once after `ms`; the returned function cancels it if it has not run yet. */
export function oneShot(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/** Runs `fn` once the page has nothing else to do, or after 2 s at the latest. */
function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 500);
}

/**
 * Runs `fn` once the page is idle, `delayMs` from now at the earliest: for work ahead of need, which must not
 * compete with what the page is still drawing (the page looks idle while it waits for its storage).
 */
export function whenIdleAfter(delayMs: number, fn: () => void): void {
  oneShot(delayMs, () => whenIdle(fn));
}
