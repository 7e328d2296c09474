import { errorName, logError } from '../../platform/log.js';
import { confirmDialog } from '../../platform/toolkit/dialog.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import { NoticeScreen } from '../shared/notice-screen.js';
import { testoSalvataggioNonRiuscito } from '../shared/salvataggio.js';

/**
 * Shown in place of every other screen when the stored data cannot be opened: the key that protects it is
 * gone, or the records do not decrypt. The records stay where they are, untouched, until "Ricomincia",
 * after a confirmation, sets them aside and starts with an empty list.
 */
export class DatiNonApribiliPage extends NoticeScreen<'DatiNonApribiliPage'> {
  protected readonly titolo = 'I dati salvati non possono essere aperti';

  /** "Ricomincia": after a confirmation, sets the stored data aside and starts with an empty list. */
  async ricomincia(): Promise<void> {
    if ((await confirmDialog('Ricominciare con un elenco vuoto?', ['NO', 'SI'])) !== 'SI') return;
    try {
      await this.params.ricomincia();
    } catch (err) {
      logError('starting afresh failed:', errorName(err));
      presentToast(testoSalvataggioNonRiuscito(err));
    }
  }

  protected spiegazione(): readonly string[] {
    return [
      'Zemtra non riesce ad aprire gli impianti e il codice di accesso salvati su questo telefono: la chiave che li protegge è stata cancellata (per esempio cancellando i dati del sito) oppure i dati si sono danneggiati.',
      'I dati restano salvati così come sono. Con "Ricomincia" Zemtra riparte con un elenco vuoto e senza codice di accesso; i dati di prima vengono messi da parte, non cancellati.',
    ];
  }

  protected azioni() {
    // The backup's import goes beside "Ricomincia".
    return this.bottone('Ricomincia', () => this.ricomincia());
  }
}

customElements.define('zm-dati-non-apribili-page', DatiNonApribiliPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-dati-non-apribili-page': DatiNonApribiliPage;
  }
}
