import { NoticeScreen } from '../shared/notice-screen.js';
import { defineElement } from '../../platform/toolkit/define-element.js';

/**
 * Shown in place of every other screen while another window of the app (a tab, a window, the installed app)
 * is the active one: "Usa qui" takes over, the other window gives up and shows this screen in turn.
 */
export class AltraFinestraPage extends NoticeScreen<'AltraFinestraPage'> {
  protected readonly titolo = "Zemtra è aperta in un'altra finestra";

  protected spiegazione(): readonly string[] {
    return [
      'Per non perdere nulla di quello che salvi, Zemtra lavora in una finestra alla volta.',
      'Tocca "Usa qui" per continuare in questa finestra: l\'altra si fermerà.',
    ];
  }

  protected azioni() {
    return this.bottone('Usa qui', () => this.params.usaQui());
  }
}

defineElement('zm-altra-finestra-page', AltraFinestraPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-altra-finestra-page': AltraFinestraPage;
  }
}
