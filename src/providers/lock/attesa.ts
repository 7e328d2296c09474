import { oneShot, type Cancel } from '../../platform/timers.js';
import { SALVA_ATTESA_OGNI_MS } from './tentativi.js';

export interface AttesaOptions {
  /** What is left of the wait when it starts. */
  restoMs: number;
  /** Shows what is left: at the start, and each time a whole second has gone. */
  mostra: (restoMs: number) => void;
  /** Stores what is left: every SALVA_ATTESA_OGNI_MS while it runs, and 0 at the end. */
  salva: (restoMs: number) => void;
  /** The wait is over: the keypad takes entries again. */
  finita: () => void;
  /** The page's monotonic clock; setting the phone's clock does not move it. */
  now?: () => number;
}

/**
 * A wait that runs down on the page's monotonic clock while it is held: a clock set forward does not
 * shorten it, and what is left is stored often enough that a reload starts at most a few seconds before
 * where it was, never after.
 */
export class Attesa {
  readonly #now: () => number;
  readonly #fine: number;
  #salvataAlle: number;
  #cancel: Cancel | undefined;

  constructor(private readonly options: AttesaOptions) {
    this.#now = options.now ?? (() => performance.now());
    const adesso = this.#now();
    this.#fine = adesso + Math.max(0, options.restoMs);
    this.#salvataAlle = adesso;
    options.mostra(this.resto);
    this.#prossimo();
  }

  /** What is left, in milliseconds. */
  get resto(): number {
    return Math.max(0, this.#fine - this.#now());
  }

  /** Stops the wait where it is (the lock screen is left); returns what is left, for the owner to store. */
  ferma(): number {
    this.#cancel?.();
    this.#cancel = undefined;
    return this.resto;
  }

  #prossimo(): void {
    const resto = this.resto;
    if (resto <= 0) {
      this.options.salva(0);
      this.options.finita();
      return;
    }
    // The next moment the shown seconds change: what is left crosses a whole second.
    this.#cancel = oneShot(resto % 1000 || 1000, () => this.#scatto());
  }

  #scatto(): void {
    const resto = this.resto;
    if (resto > 0) {
      this.options.mostra(resto);
      if (this.#now() - this.#salvataAlle >= SALVA_ATTESA_OGNI_MS) {
        this.#salvataAlle = this.#now();
        this.options.salva(resto);
      }
    }
    this.#prossimo();
  }
}
