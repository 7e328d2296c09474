import { html } from 'lit';
import '../../platform/toolkit/header.js';
import { Screen } from '../../platform/toolkit/screen.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import type { Servizi } from '../../providers/services.js';

// Placeholder until this screen is built.
export class AboutPage extends Screen<Servizi> {
  static override styles = [baseStyles];

  override render() {
    return html`<zm-header titolo="Info"></zm-header>`;
  }
}

customElements.define('zm-about-page', AboutPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-about-page': AboutPage;
  }
}
