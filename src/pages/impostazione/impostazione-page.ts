import { html } from 'lit';
import '../../platform/toolkit/header.js';
import { Screen } from '../../platform/toolkit/screen.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import type { Servizi } from '../../providers/services.js';

// Placeholder until this screen is built.
export class ImpostazionePage extends Screen<Servizi> {
  static override styles = [baseStyles];

  override render() {
    return html`<zm-header titolo="Imp. di sicurezza"></zm-header>`;
  }
}

customElements.define('zm-impostazione-page', ImpostazionePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-impostazione-page': ImpostazionePage;
  }
}
