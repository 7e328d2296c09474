/**
 * Settles as `work` does, or rejects with `signal`'s reason as soon as the signal aborts: work that cannot
 * be stopped (a key derivation, a save under way) goes on, but nothing waits for it any more, and what it
 * would have done next is not done.
 */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as unknown);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as unknown);
    signal.addEventListener('abort', onAbort, { once: true });
    void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** True for the rejection of work that was aborted: nothing failed, the work is no longer wanted. */
export function isAbort(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}
