import type * as ModuloRicerca from './ricerca.js';

/** The search's matcher and index: a module of their own, which the list's first screen does without. */
export type Ricerca = typeof ModuloRicerca;

let caricata: Ricerca | undefined;
let inArrivo: Promise<Ricerca> | undefined;

/** The search, once it has been loaded; undefined before. */
export const ricercaCaricata = (): Ricerca | undefined => caricata;

/** Loads the search once, and settles with it; a load that failed is tried again at the next call. */
export function caricaRicerca(): Promise<Ricerca> {
  inArrivo ??= import('./ricerca.js').then(
    (ricerca) => (caricata = ricerca),
    (err: unknown) => {
      inArrivo = undefined;
      throw err;
    },
  );
  return inArrivo;
}
