import type { Data, Elenco } from './data.js';

/**
 * The installation list read at start, together with the lock flag, before any screen is built: it goes to
 * the first list screen only. Every later list screen reads the store afresh.
 */
export class PrimoElenco {
  private elenco: Promise<Elenco> | undefined;

  /** Starts reading the stored list now. */
  leggi(data: Pick<Data, 'leggiElenco'>): void {
    this.elenco = data.leggiElenco();
  }

  /** The list read at start, to the first caller only; undefined to every later one, or once dropped. */
  prendi(): Promise<Elenco> | undefined {
    const elenco = this.elenco;
    this.elenco = undefined;
    return elenco;
  }

  /** Drops the list read at start (the lock is on, or the app shows no list): no screen will show it. */
  scarta(): void {
    this.elenco = undefined;
  }
}
