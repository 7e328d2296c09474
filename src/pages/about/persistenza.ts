import type { PersistenceState } from '../../platform/store/index.js';

/**
 * The Info screen's line on whether the browser keeps the data under storage pressure. A browser that
 * cannot be asked keeps nothing on purpose either, so it reads as not granted.
 */
export function testoPersistenza(stato: PersistenceState): string {
  return stato === 'persisted'
    ? 'Archiviazione persistente: attiva'
    : 'Archiviazione persistente: non concessa';
}
