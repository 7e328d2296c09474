import { css, html, nothing } from 'lit';
import { ComponiCmdUscita, ComponiComando, type TipoCmd } from '../../commands/index.js';
import { log } from '../../platform/log.js';
import { isAndroid, onReady } from '../../platform/signals.js';
import { smsReceiver } from '../../platform/sms-inbox.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { CommandTab } from '../shared/command-tab.js';

/**
 * Tab "Comandi": switches one present output on or off and asks for the dialer's status. A toggle only
 * selects its output; the selection outlives commands and tab switches.
 */
export class ComandiPage extends CommandTab<'ComandiPage'> {
  static override styles = [
    baseStyles,
    css`
      ul {
        margin: 0 0 8px;
        padding: 0;
        list-style: none;
      }
    `,
  ];

  /** One entry per output of the record's list, present or not: true while its toggle is on. */
  readonly checked: boolean[] = this.n_impianto.nomeuscite.map(() => false);

  override screenDidLoad(): void {
    // Where the platform has no receiver (the web), there is nothing to start.
    const receiver = smsReceiver;
    if (!receiver || !isAndroid()) return;
    // Arriving messages are only traced: their bodies never reach the log.
    onReady(() =>
      receiver.start(
        () => log('Msg ricevuto'),
        () => log('Error while receiving messages'),
      ),
    );
  }

  InviaCmdUscita(tipocmd: TipoCmd): void {
    this.esegui(() => ComponiCmdUscita(this.n_impianto, this.checked, tipocmd));
  }

  RichiediStato(): void {
    this.esegui(() => ComponiComando(this.n_impianto, 'IOL'));
  }

  #renderUscita(nome: string, indice: number) {
    if (this.n_impianto.checkuscite[indice] !== true) return nothing;
    const id = `uscita-${indice}`;
    /* eslint-disable lit-a11y/role-has-required-aria-attrs -- a native checkbox carries its own checked
       state; an aria-checked beside it could only fall behind it. */
    return html`<li class="check-row">
      <input
        type="checkbox"
        role="switch"
        id=${id}
        .checked=${this.checked[indice] === true}
        @change=${(event: Event) => (this.checked[indice] = (event.target as HTMLInputElement).checked)}
      />
      <label for=${id}>${nome}</label>
    </li>`;
    /* eslint-enable lit-a11y/role-has-required-aria-attrs */
  }

  protected override renderScreen() {
    return html`${this.intestazione()}
      <div class="content">
        <ul>
          ${this.n_impianto.nomeuscite.map((nome, i) => this.#renderUscita(nome, i))}
        </ul>
        <button class="button-full" @click=${() => this.InviaCmdUscita('ON')}>Invia ON</button>
        <button class="button-full" @click=${() => this.InviaCmdUscita('OF')}>Invia OFF</button>
        <button class="button-full" @click=${() => this.RichiediStato()}>Richiedi Stato</button>
      </div>`;
  }
}

defineElement('zm-comandi-page', ComandiPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-comandi-page': ComandiPage;
  }
}
