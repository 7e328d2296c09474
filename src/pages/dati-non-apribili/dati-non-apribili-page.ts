import { html } from 'lit';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { NoticeScreen } from '../shared/notice-screen.js';
import { DOMANDA_IMPORTA, DOMANDA_RICOMINCIA, riparti } from '../shared/ripartenza.js';

/**
 * Shown in place of every other screen when the stored data cannot be opened: the key that protects it is
 * gone, or the records do not decrypt. The records stay where they are, untouched, until "Ricomincia" or
 * "Importa backup", after a confirmation, sets them aside: the app starts again with an empty list, or on
 * the import of a backup file that fills it.
 */
export class DatiNonApribiliPage extends NoticeScreen<'DatiNonApribiliPage'> {
  protected readonly titolo = 'I dati salvati non possono essere aperti';

  /** "Ricomincia": after a confirmation, sets the stored data aside and starts with an empty list. */
  ricomincia(): Promise<void> {
    return riparti(DOMANDA_RICOMINCIA, this.params.ricomincia);
  }

  /** "Importa backup": as "Ricomincia", then opens the import of a backup file. */
  importaBackup(): Promise<void> {
    return riparti(DOMANDA_IMPORTA, this.params.importaBackup);
  }

  protected spiegazione(): readonly string[] {
    return [
      'Zemtra non riesce ad aprire gli impianti e il codice di accesso salvati su questo telefono: la chiave che li protegge è stata cancellata (per esempio cancellando i dati del sito) oppure i dati si sono danneggiati.',
      'I dati restano salvati così come sono. Con "Ricomincia" Zemtra riparte con un elenco vuoto e senza codice di accesso; con "Importa backup" riparte allo stesso modo e apre l\'importazione di un file di backup. I dati di prima vengono messi da parte, non cancellati.',
    ];
  }

  protected azioni() {
    return html`${this.bottone('Ricomincia', () => this.ricomincia())}
    ${this.bottone('Importa backup', () => this.importaBackup())}`;
  }
}

defineElement('zm-dati-non-apribili-page', DatiNonApribiliPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-dati-non-apribili-page': DatiNonApribiliPage;
  }
}
