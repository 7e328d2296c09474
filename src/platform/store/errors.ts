import { errorName, logError } from '../log.js';
import { FencedError } from './fence.js';
import type { UnusableCause } from './support.js';

/** A record is there but cannot be opened: wrong or missing key, or damaged data. Never the same as "absent". */
export class StoreReadError extends Error {
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`stored value under "${key}" cannot be opened`, options);
    this.name = 'StoreReadError';
  }
}

/**
 * Why a write did not happen: `quota`, the browser refused the space; `no-key`, sealed records are stored
 * but their key is gone, so nothing new is sealed until the store starts afresh; `fenced`, this page no
 * longer holds the store's claim (another copy of the app has taken over, or the data was deleted under
 * it), so it writes nothing more; `failed`, anything else.
 */
export type WriteFailure = 'quota' | 'no-key' | 'fenced' | 'failed';

/** A write that did not happen: nothing of it is stored, and what was stored before stays whole. */
export class StoreWriteError extends Error {
  constructor(
    readonly keys: readonly string[],
    readonly reason: WriteFailure,
    options?: { cause?: unknown },
  ) {
    super(`${keys.length > 0 ? keys.join(', ') : 'nothing'} not stored (${reason})`, options);
    this.name = 'StoreWriteError';
  }
}

/** The store cannot be used on this page at all, for the reason given. */
export class StoreUnusableError extends Error {
  constructor(
    readonly reason: UnusableCause,
    options?: { cause?: unknown },
  ) {
    super(`the store cannot be used (${reason})`, options);
    this.name = 'StoreUnusableError';
  }
}

/** `err` as the StoreWriteError of a write of `keys`: refusals for quota and by the fence are kept apart. */
export function writeError(keys: readonly string[], err: unknown): StoreWriteError {
  if (err instanceof StoreWriteError) return err;
  const reason = isQuotaError(err) ? 'quota' : err instanceof FencedError ? 'fenced' : 'failed';
  return new StoreWriteError(keys, reason, { cause: err });
}

function isQuotaError(err: unknown): boolean {
  return err instanceof Error && err.name === 'QuotaExceededError';
}

/**
 * What an error is, safe to log: its name, with the reason of a store error. Messages are left out, since
 * they may quote what was being read or written.
 */
export function describeError(err: unknown): string {
  if (err instanceof StoreWriteError || err instanceof StoreUnusableError)
    return `${err.name} (${err.reason})`;
  return errorName(err);
}

/**
 * `write` itself, its failure logged by kind only. A caller may await it for the outcome or leave it: left
 * alone, a failure is not also reported as an unhandled rejection.
 */
export function loggedWrite(write: Promise<void>, what: string): Promise<void> {
  write.catch((err: unknown) => logError(`${what}:`, describeError(err)));
  return write;
}
