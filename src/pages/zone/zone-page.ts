/*
 * Draws the inherited header over one button, whose tap asks the installation for its state by way
 * of the inherited `esegui`.
 */
import { html } from 'lit';
import { ComponiComando } from '../../commands/index.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { CommandTab } from '../shared/command-tab.js';

/** Tab "Ingressi": asks the dialer for the status of its inputs. */
export class ZonePage extends CommandTab<'ZonePage'> {
  static override styles = [baseStyles];

  RichiediStato(): void {
    // `esegui` is given a function, not a finished command, so `ComponiComando` runs only if and
    // when `esegui` calls it.
    this.esegui(() => ComponiComando(this.n_impianto, 'IOL'));
  }

  protected override renderScreen() {
    return html`${this.intestazione()}
      <div class="content">
        <button class="button-full" @click=${() => this.RichiediStato()}>Richiedi Stato Ing</button>
      </div>`;
  }
}

defineElement('zm-zone-page', ZonePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-zone-page': ZonePage;
  }
}
