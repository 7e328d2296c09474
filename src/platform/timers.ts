export type Cancel = () => void;

/** Runs `fn` once after `ms`; the answer cancels it if it has not run yet. */
export function oneShot(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/** Runs `fn` once the page has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: timeoutMs });
  else setTimeout(fn, 500);
}
