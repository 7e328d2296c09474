import { errorName, logError } from '../../platform/log.js';
import { confirmDialog } from '../../platform/toolkit/dialog.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import { testoSalvataggioNonRiuscito } from './salvataggio.js';

/** What "Ricomincia" and "Importa backup" do: the app sets the stored data aside and starts again. */
export interface Ripartenza {
  /** Sets every stored record aside as it stands and starts again with an empty list and no lock. */
  ricomincia(): Promise<void>;
  /** As `ricomincia`, then opens the import of a backup file. */
  importaBackup(): Promise<void>;
}

/**
 * Asks `domanda` and, on "SI", runs `riparti`; a failure is shown as a failed save, and the screen stays.
 * Never rejects.
 */
export async function riparti(domanda: string, riparti: () => Promise<void>): Promise<void> {
  if ((await confirmDialog(domanda, ['NO', 'SI'])) !== 'SI') return;
  try {
    await riparti();
  } catch (err) {
    logError('starting afresh failed:', errorName(err));
    presentToast(testoSalvataggioNonRiuscito(err));
  }
}
