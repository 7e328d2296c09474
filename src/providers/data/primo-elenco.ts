import type { Data, Elenco } from './data.js';

/**
 * The installation list for the screens that show it. The list read at start, together with the lock flag
 * and before any screen is built, goes to the first screen that asks; every later one reads the store afresh.
 */
export class PrimoElenco {
  #elenco: Promise<Elenco> | undefined;

  /** Starts reading the stored list now. */
  constructor(private readonly data: Pick<Data, 'leggiElenco'>) {
    this.#elenco = data.leggiElenco();
  }

  /** The list to show: the one read at start to the first caller, unless dropped; else a fresh read. */
  leggi(): Promise<Elenco> {
    const elenco = this.#elenco ?? this.data.leggiElenco();
    this.#elenco = undefined;
    return elenco;
  }

  /** Drops the list read at start (the lock is on, or the app shows no list): no screen will show it. */
  scarta(): void {
    this.#elenco = undefined;
  }
}
