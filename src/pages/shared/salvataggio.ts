import { StoreWriteError } from '../../platform/store/index.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import { ElencoNonLettoError } from '../../providers/data/data.js';

/** The toast of a save that did not happen. */
export const SALVATAGGIO_NON_RIUSCITO = 'Salvataggio non riuscito';
/** The toast of a save that the browser refused for want of space. */
export const MEMORIA_PIENA = 'Memoria del telefono piena: salvataggio non riuscito';
/** Shown where the stored list could not be read, so nothing may be stored over it. */
export const ELENCO_NON_LETTO = 'Impossibile leggere gli impianti salvati';

/**
 * The toast that shows the user a save failed with `err`: the phone's storage full, a stored list that was
 * not read and so may not be replaced, or any other failure.
 */
export function testoSalvataggioNonRiuscito(err: unknown): string {
  if (err instanceof ElencoNonLettoError) return ELENCO_NON_LETTO;
  return err instanceof StoreWriteError && err.reason === 'quota' ? MEMORIA_PIENA : SALVATAGGIO_NON_RIUSCITO;
}

/**
 * Waits for `scrittura` to settle: undefined once it has committed, else the toast that reports its failure.
 * Never rejects (the writers log their failures themselves).
 */
export function esitoScrittura(scrittura: Promise<void>): Promise<string | undefined> {
  return scrittura.then(
    () => undefined,
    (err: unknown) => testoSalvataggioNonRiuscito(err),
  );
}

/**
 * Waits for `scrittura` to settle: true once it has committed; else shows the toast that reports its failure
 * and returns false, so that the screen stays as the user left it. Never rejects.
 */
export async function scritto(scrittura: Promise<void>): Promise<boolean> {
  const fallito = await esitoScrittura(scrittura);
  if (fallito !== undefined) presentToast(fallito);
  return fallito === undefined;
}
