import { html } from 'lit';
import { errorName, logError } from '../../platform/log.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { confirmDialog } from '../../platform/toolkit/dialog.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import { NoticeScreen } from '../shared/notice-screen.js';
import { testoSalvataggioNonRiuscito } from '../shared/salvataggio.js';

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
    return this.riparti('Ricominciare con un elenco vuoto?', this.params.ricomincia);
  }

  /** "Importa backup": as "Ricomincia", then opens the import of a backup file. */
  importaBackup(): Promise<void> {
    return this.riparti('Ricominciare con un elenco vuoto e importare un backup?', this.params.importaBackup);
  }

  private async riparti(domanda: string, riparti: () => Promise<void>): Promise<void> {
    if ((await confirmDialog(domanda, ['NO', 'SI'])) !== 'SI') return;
    try {
      await riparti();
    } catch (err) {
      logError('starting afresh failed:', errorName(err));
      presentToast(testoSalvataggioNonRiuscito(err));
    }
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
