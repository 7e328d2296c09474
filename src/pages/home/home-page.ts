import { html } from 'lit';
import type { Impianto } from '../../components/impianto/index.js';
import { onReady } from '../../platform/signals.js';
import '../../platform/toolkit/header.js';
import { Screen } from '../../platform/toolkit/screen.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import type { Servizi } from '../../providers/services.js';

/** The installation list: the app's home screen. */
export class HomePage extends Screen<Servizi> {
  static override styles = [baseStyles];

  impianti: Impianto[] = [];

  override screenDidLoad(): void {
    onReady(() => {
      void this.services.data.leggiElenco().then((impianti) => {
        this.impianti = impianti;
        this.requestUpdate();
      });
    });
  }

  viewImpianto(impianto: Impianto): void {
    void this.nav.setRoot('TabsPage', { N_IMP: impianto });
  }

  override render() {
    return html`<zm-header titolo="Elenco impianti"></zm-header>
      <ul>
        ${this.impianti.map(
          (impianto) =>
            html`<li><button @click=${() => this.viewImpianto(impianto)}>${impianto.nome}</button></li>`,
        )}
      </ul>`;
  }
}

customElements.define('zm-home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-home-page': HomePage;
  }
}
