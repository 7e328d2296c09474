import { html } from 'lit';
import { Menu } from 'lucide';
import { ComponiComando } from '../../commands/index.js';
import '../../platform/toolkit/header.js';
import { icon } from '../../platform/toolkit/icon.js';
import { iconButton } from '../../platform/toolkit/icon-button.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { CommandTab } from '../shared/command-tab.js';

/** Tab "Ingressi": asks the dialer for the status of its inputs. */
export class ZonePage extends CommandTab<'ZonePage'> {
  static override styles = [baseStyles];

  RichiediStato(): void {
    this.esegui(() => ComponiComando(this.n_impianto, 'IOL'));
  }

  protected override renderScreen() {
    return html`<zm-header .heading=${this.n_impianto.nome}>
        ${iconButton('start', icon(Menu), 'Elenco impianti', () => this.toElencoImpianti())}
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
