import { errorName, logError } from '../log.js';
import { oneShot } from '../timers.js';
import type { CopyStrategy } from './strategy.js';

/** The part of the page's LockManager that the copies share their lock through. */
export interface CopyLocks {
  request(
    name: string,
    options: LockOptions,
    granted: (lock: Lock | null) => Promise<void>,
  ): Promise<unknown>;
}

/** The name of the lock. */
const NAME = 'zemtra';
/** How long a starting copy waits for the lock (a copy just closed may hold it a moment longer). */
const CLAIM_WAIT_MS = 250;

/**
 * The active copy holds a Web Lock for as long as it lives; the browser frees it when the copy closes or
 * crashes. A copy that starts while another holds it is not active. A take-over steals the lock at once,
 * waiting for nothing: the copy it is taken from hears of it when its request fails, were it frozen in the
 * background until then, and the store's fence keeps whatever it still writes from landing.
 */
export class WebLocksCopy implements CopyStrategy {
  #active = false;

  readonly #locks: CopyLocks;
  readonly #takenOver: () => void;
  constructor(locks: CopyLocks, takenOver: () => void) {
    this.#locks = locks;
    this.#takenOver = takenOver;
  }

  claim(takingOver: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      const controller = new AbortController();
      const cancel = takingOver ? () => undefined : oneShot(CLAIM_WAIT_MS, () => controller.abort());
      const options: LockOptions = takingOver ? { steal: true } : { signal: controller.signal };
      const held = () => {
        cancel();
        this.#active = true;
        resolve(true);
        // Held until the page goes.
        return new Promise<void>(() => undefined);
      };
      this.#ask(options, held).catch((err: unknown) => {
        cancel();
        this.#refused(err, resolve);
      });
    });
  }

  /** Asks for the lock at once: the store's first read waits for the outcome. */
  #ask(options: LockOptions, held: () => Promise<void>): Promise<unknown> {
    try {
      return this.#locks.request(NAME, options, held);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** The lock request failed with `err`: taken from this page, given up after waiting, or not to be had. */
  #refused(err: unknown, resolve: (active: boolean) => void): void {
    if (this.#active) {
      this.#active = false;
      this.#takenOver();
    } else if (err instanceof DOMException && err.name === 'AbortError') {
      resolve(false);
    } else {
      logError('the copy lock could not be asked for; working alone:', errorName(err));
      this.#active = true;
      resolve(true);
    }
  }
}
