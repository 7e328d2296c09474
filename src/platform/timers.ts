export type Cancel = () => void;

/** Runs `fn` once after `ms`; the answer cancels it if it has not run yet. */
export function oneShot(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}
