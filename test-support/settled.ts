import { vi } from 'vitest';

/** `promise` once it has settled, with fake timers moved on 50 ms at a time until it has. */
export async function settled<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) await vi.advanceTimersByTimeAsync(50);
  return promise;
}
