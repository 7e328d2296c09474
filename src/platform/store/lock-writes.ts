import type { UseStore } from 'idb-keyval';
import { abort, transactionDone } from './transactions.js';

/**
 * Puts every entry and deletes every key of `deletes`, in one transaction: all of it is stored, or none.
 * Settles once it has committed; rejects with the error that aborted it. Through the store's fenced
 * `values`, it lands only while this page holds the claim.
 */
export function writeAll(
  values: UseStore,
  puts: readonly (readonly [string, unknown])[],
  deletes: readonly string[],
): Promise<void> {
  return values('readwrite', (store) => {
    const tx = store.transaction;
    const done = transactionDone(tx);
    try {
      for (const [key, value] of puts) store.put(value, key);
      for (const key of deletes) store.delete(key);
    } catch (err) {
      // The requests made so far would commit on their own.
      abort(tx);
      done.catch(() => undefined);
      // A transaction that aborted on its own makes every later request throw: its own error says why.
      throw tx.error ?? err;
    }
    return done;
  });
}
