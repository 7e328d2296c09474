import { asideFamily } from './aside.js';
import { StoreWriteError } from './errors.js';
import type { KeyValueStore } from './sealed-store.js';

/** The page has stopped using the store: another copy of the app works on it now, or its data does not open. */
export class StoreClosedError extends Error {
  constructor() {
    super('this page no longer uses the store');
    this.name = 'StoreClosedError';
  }
}

/**
 * Lets operations on the store through until it is closed, and knows which of them are still under way, so
 * that a page that stops can wait until nothing of its own can still land.
 */
export class StoreGate {
  #closed = false;
  readonly #underWay = new Set<Promise<unknown>>();

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Starts `operation` while the gate is open; once it is closed, rejects with `refusal()` instead. */
  run<T>(operation: () => Promise<T>, refusal: () => Error): Promise<T> {
    if (this.#closed) return Promise.reject(refusal());
    return this.track(operation());
  }

  /** Counts `operation` as under way until it settles, even once the gate is closed. Returns it unchanged. */
  track<T>(operation: Promise<T>): Promise<T> {
    const settled = operation.then(
      () => undefined,
      () => undefined,
    );
    this.#underWay.add(settled);
    void settled.then(() => this.#underWay.delete(settled));
    return operation;
  }

  /**
   * Refuses every operation from now on. Settles once every operation let through or tracked before has
   * settled, returning whether any was still under way.
   */
  async close(): Promise<boolean> {
    this.#closed = true;
    const underWay = [...this.#underWay];
    await Promise.all(underWay);
    return underWay.length > 0;
  }
}

/**
 * `store` behind `gate`: once the gate is closed, reads reject with StoreClosedError and writes with
 * StoreWriteError (its cause a StoreClosedError), and nothing reaches `store`.
 */
export function gatedStore(store: KeyValueStore, gate: StoreGate): KeyValueStore {
  const write = (keys: readonly string[], operation: () => Promise<void>) =>
    gate.run(operation, () => new StoreWriteError(keys, 'failed', { cause: new StoreClosedError() }));
  return {
    get: (key) =>
      gate.run(
        () => store.get(key),
        () => new StoreClosedError(),
      ),
    set: (key, value) => write([key], () => store.set(key, value)),
    setMany: (entries) =>
      write(
        entries.map(([key]) => key),
        () => store.setMany(entries),
      ),
    keepAside: (key) => write([asideFamily(key)], () => store.keepAside(key)),
  };
}
