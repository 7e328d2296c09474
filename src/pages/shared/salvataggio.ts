import { StoreWriteError } from '../../platform/store.js';

/** The toast of a save that did not happen. */
export const SALVATAGGIO_NON_RIUSCITO = 'Salvataggio non riuscito';
/** The toast of a save that the browser refused for want of space. */
export const MEMORIA_PIENA = 'Memoria del telefono piena: salvataggio non riuscito';
/** Shown where the stored list could not be read, so nothing may be stored over it. */
export const ELENCO_NON_LETTO = 'Impossibile leggere gli impianti salvati';

/** The toast that tells the user a save failed with `err`: the phone's storage full, or any other failure. */
export function testoSalvataggioNonRiuscito(err: unknown): string {
  return err instanceof StoreWriteError && err.reason === 'quota' ? MEMORIA_PIENA : SALVATAGGIO_NON_RIUSCITO;
}
