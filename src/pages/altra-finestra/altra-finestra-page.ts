import { html } from 'lit';
import { errorName, logError } from '../../platform/log.js';
import { NoticeScreen } from '../shared/notice-screen.js';

/**
 * Shown in place of every other screen while another copy of the app (a tab, a window, the installed app)
 * is the one at work: "Usa qui" takes over, the other copy gives up and shows this screen in turn.
 */
export class AltraFinestraPage extends NoticeScreen<'AltraFinestraPage'> {
  static override properties = { ...NoticeScreen.properties, inCorso: { state: true } };

  protected readonly titolo = "Zemtra è aperta in un'altra finestra";
  /** True while taking over: the page starts again once the other copy has given up. */
  private inCorso = false;

  /** "Usa qui": makes this copy the one at work. */
  async usaQui(): Promise<void> {
    if (this.inCorso) return;
    this.inCorso = true;
    try {
      await this.params.usaQui();
    } catch (err) {
      logError('taking over from the other copy failed:', errorName(err));
      this.inCorso = false;
    }
  }

  protected spiegazione(): readonly string[] {
    return [
      'Per non perdere nulla di quello che salvi, Zemtra lavora in una finestra alla volta.',
      'Tocca "Usa qui" per continuare in questa finestra: l\'altra si fermerà.',
    ];
  }

  protected azioni() {
    return html`<button
      type="button"
      class="button-full"
      ?disabled=${this.inCorso}
      @click=${() => void this.usaQui()}
    >
      Usa qui
    </button>`;
  }
}

customElements.define('zm-altra-finestra-page', AltraFinestraPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-altra-finestra-page': AltraFinestraPage;
  }
}
