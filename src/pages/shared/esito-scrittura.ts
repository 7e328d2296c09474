import { StoreWriteError } from '../../platform/store.js';
import { ElencoNonLettoError } from '../../providers/data/data.js';

/** The toast of a write that did not happen. */
export const SALVATAGGIO_NON_RIUSCITO = 'Salvataggio non riuscito';
/** The toast of a write that the browser refused for lack of space. */
export const MEMORIA_PIENA = 'Memoria del telefono piena: salvataggio non riuscito';
/** The stored installation list could not be read, so nothing may be stored over it. */
export const ELENCO_NON_LETTO = 'Impossibile leggere gli impianti salvati';

/** What the user is told of a write that failed with `err`. */
export function testoScritturaFallita(err: unknown): string {
  if (err instanceof ElencoNonLettoError) return ELENCO_NON_LETTO;
  if (err instanceof StoreWriteError && err.reason === 'quota') return MEMORIA_PIENA;
  return SALVATAGGIO_NON_RIUSCITO;
}

/**
 * Waits for `scrittura` to settle: undefined once it has committed, else the text that tells its failure.
 * Never rejects (the writers log their failures themselves).
 */
export function esitoScrittura(scrittura: Promise<void>): Promise<string | undefined> {
  return scrittura.then(
    () => undefined,
    (err: unknown) => testoScritturaFallita(err),
  );
}
