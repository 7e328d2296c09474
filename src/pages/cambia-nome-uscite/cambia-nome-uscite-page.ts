import { html } from 'lit';
import '../../platform/toolkit/header.js';
import { Screen } from '../../platform/toolkit/screen.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import type { Servizi } from '../../providers/services.js';

// Placeholder until this screen is built.
export class CambiaNomeUscitePage extends Screen<Servizi> {
  static override styles = [baseStyles];

  override render() {
    return html`<zm-header titolo="Nomi Uscite"></zm-header>`;
  }
}

customElements.define('zm-cambia-nome-uscite-page', CambiaNomeUscitePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-cambia-nome-uscite-page': CambiaNomeUscitePage;
  }
}
