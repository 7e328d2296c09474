import { html } from 'lit';
import { Menu } from 'lucide';
import type { Impianto } from '../../components/impianto/index.js';
import { ComponiComando, dispatcherFor, type SchedaComando } from '../../commands/index.js';
import '../../platform/toolkit/header.js';
import { icona } from '../../platform/toolkit/icon.js';
import { iconButton } from '../../platform/toolkit/icon-button.js';
import { Screen } from '../../platform/toolkit/screen.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import type { Servizi } from '../../providers/services.js';

/** Tab "Ingressi": asks the dialer for the status of its inputs. */
export class ZonePage extends Screen<Servizi> implements SchedaComando {
  static override styles = [baseStyles];

  readonly n_impianto = this.params as Impianto;
  cmdSms = '';
  private readonly comandi = dispatcherFor(this.services.global);

  /** Makes the installation list the root of the whole app, closing the control screen. */
  toElencoImpianti(): void {
    void this.nav.app.setRoot('HomePage');
  }

  RichiediStato(): void {
    this.comandi.eseguiComando(this, () => ComponiComando(this.n_impianto, 'IOL'));
  }

  protected override renderScreen() {
    return html`<zm-header .titolo=${this.n_impianto.nome}>
        ${iconButton('start', icona(Menu), 'Elenco impianti', () => this.toElencoImpianti())}
      </zm-header>
      <div class="content">
        <button class="button-full" @click=${() => this.RichiediStato()}>Richiedi Stato Ing</button>
      </div>`;
  }
}

customElements.define('zm-zone-page', ZonePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-zone-page': ZonePage;
  }
}
