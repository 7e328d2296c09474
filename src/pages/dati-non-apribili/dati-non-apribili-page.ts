import { defineElement } from '../../platform/toolkit/define-element.js';
import { NoticeScreen } from '../shared/notice-screen.js';

/**
 * Shown in place of every other screen when the stored data cannot be opened: the key that protects it is
 * gone, or the records do not decrypt. The records stay where they are, untouched, until "Ricomincia" or
 * "Importa backup", after a confirmation, sets them aside: the app starts again with an empty list, or on
 * the import of a backup file that fills it.
 */
export class DatiNonApribiliPage extends NoticeScreen<'DatiNonApribiliPage'> {
  protected readonly titolo = 'I dati salvati non possono essere aperti';

  protected spiegazione(): readonly string[] {
    return [
      'Zemtra non riesce ad aprire gli impianti e il codice di accesso salvati su questo telefono: la chiave che li protegge è stata cancellata (per esempio cancellando i dati del sito) oppure i dati si sono danneggiati.',
      'I dati restano salvati così come sono. Con "Ricomincia" Zemtra riparte con un elenco vuoto e senza codice di accesso; con "Importa backup" riparte allo stesso modo e apre l\'importazione di un file di backup. I dati di prima vengono messi da parte, non cancellati.',
    ];
  }

  protected azioni() {
    return this.bottoniRipartenza(this.params);
  }
}

defineElement('zm-dati-non-apribili-page', DatiNonApribiliPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-dati-non-apribili-page': DatiNonApribiliPage;
  }
}
