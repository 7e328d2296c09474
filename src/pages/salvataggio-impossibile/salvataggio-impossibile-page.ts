import { NoticeScreen } from '../shared/notice-screen.js';
import { SPIEGAZIONI } from './spiegazioni.js';
import { defineElement } from '../../platform/toolkit/define-element.js';

/**
 * Shown at start when nothing can be stored on this page (not a secure context, no IndexedDB or WebCrypto,
 * or one of them refuses): it says why and what to do, and shows no list, so that nothing is typed in that
 * could not be kept. "Riprova" starts the app again.
 */
export class SalvataggioImpossibilePage extends NoticeScreen<'SalvataggioImpossibilePage'> {
  protected readonly titolo = 'Zemtra non può salvare i dati';

  protected spiegazione(): readonly string[] {
    return [
      ...SPIEGAZIONI[this.params.causa],
      "Finché il problema resta, Zemtra non mostra l'elenco degli impianti: nulla di quello che scriveresti verrebbe salvato.",
    ];
  }

  protected azioni() {
    return this.bottone('Riprova', () => this.params.riprova());
  }
}

defineElement('zm-salvataggio-impossibile-page', SalvataggioImpossibilePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-salvataggio-impossibile-page': SalvataggioImpossibilePage;
  }
}
