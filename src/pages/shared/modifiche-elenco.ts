import type { Impianto } from '../../components/impianto/index.js';
import { SerialQueue } from '../../platform/serial-queue.js';

/*
 * Every change of the shared installation list (`PUSHIMP`: the list screen's own list, which the editor and
 * the name editors hold by reference) goes through this module, in three steps: it waits for its turn
 * (`inOrdine`), its save is handed the whole list as it is to become (`conAggiunto`, `conVariato`, `senza`),
 * and only once that is stored is the change made in memory (`aggiungi`, `varia`, `togli`). The name
 * editors then write each typed name into the record (`replaceNomeIngressi`, `replaceNomeUscita`), as the
 * product documents have them do. One change goes first by design: a presence box of the outputs editor
 * acts on the record at once (`buf_checkuscite`), and reaches the store only with a later save of the list.
 */

// One queue for the whole app: the list screen, the editor and the name editors share one list by
// reference, and each change must start from what the change before it left, stored or given up.
const modifiche = new SerialQueue();

/**
 * Runs `modifica`, a change of the shared installation list with its save, once every change issued before
 * it has been stored or given up. The screen stays responsive meanwhile: nothing waits but the change. A
 * change is made in memory only once its save has stored it, so what the screens hold is never ahead of
 * the store.
 */
export function inOrdine<T>(modifica: () => Promise<T>): Promise<T> {
  return modifiche.run(modifica);
}

/** `elenco` as it is to become once `nuovo` is added at its end; `elenco` stays as it is meanwhile. */
export function conAggiunto(elenco: readonly Impianto[], nuovo: Impianto): Impianto[] {
  return [...elenco, nuovo];
}

/** `elenco` as it is to become once `modifiche` are made to `impianto`, which stays as it is meanwhile. */
export function conVariato(
  elenco: readonly Impianto[],
  impianto: Impianto,
  modifiche: Partial<Impianto>,
): Impianto[] {
  return elenco.map((i) => (i === impianto ? { ...i, ...modifiche } : i));
}

/** `elenco` as it is to become once `impianto`, that very record, is taken out; `elenco` stays as it is. */
export function senza(elenco: readonly Impianto[], impianto: Impianto): Impianto[] {
  return elenco.filter((i) => i !== impianto);
}

/** Adds `nuovo` at the end of the shared `elenco` once `conAggiunto` is stored; returns its 1-based place. */
export function aggiungi(elenco: Impianto[], nuovo: Impianto): number {
  return elenco.push(nuovo);
}

/**
 * Makes `modifiche` to `impianto`, a record of the shared list, in place: once the list with them is stored
 * (`conVariato`), or to put back what the store holds.
 */
export function varia(impianto: Impianto, modifiche: Partial<Impianto>): void {
  Object.assign(impianto, modifiche);
}

/** Takes `impianto`, that very record, out of the shared `elenco`, once `senza` is stored. */
export function togli(elenco: Impianto[], impianto: Impianto): void {
  const posizione = elenco.indexOf(impianto);
  if (posizione >= 0) elenco.splice(posizione, 1);
}
