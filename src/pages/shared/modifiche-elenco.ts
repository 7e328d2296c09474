import type { Impianto } from '../../components/impianto/index.js';
import { SerialQueue } from '../../platform/serial-queue.js';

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

/** `elenco` as it is to become once `modifiche` are made to `impianto`, which stays as it is meanwhile. */
export function conVariato(
  elenco: readonly Impianto[],
  impianto: Impianto,
  modifiche: Partial<Impianto>,
): Impianto[] {
  return elenco.map((i) => (i === impianto ? { ...i, ...modifiche } : i));
}
