/** Settles when `tx` has committed; rejects with the error that aborted it. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    let requestError: unknown;
    tx.addEventListener('error', (event) => {
      const target = event.target;
      if (target && 'error' in target) requestError ??= target.error;
    });
    tx.addEventListener('complete', () => resolve());
    tx.addEventListener('abort', () =>
      reject(tx.error ?? requestError ?? new DOMException('the write was aborted', 'AbortError')),
    );
  });
}

/** Aborts `tx`, so that none of its requests commits. */
export function abort(tx: IDBTransaction): void {
  try {
    tx.abort();
  } catch {
    // Already finished: nothing left to undo.
  }
}
