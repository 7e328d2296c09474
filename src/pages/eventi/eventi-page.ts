/*
 * Draws one to three buttons for the current installation. Each handler gives the inherited
 * `esegui` a closure that calls `ComponiComando` with `this.n_impianto` and a command word, so the
 * command is composed only when `esegui` runs the closure.
 */
import { html, nothing } from 'lit';
import { modello } from '../../components/impianto/index.js';
import { ComponiComando } from '../../commands/index.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { CommandTab } from '../shared/command-tab.js';

/**
 * Tab "Gestione": the management commands that the installation's model offers. A command that a model
 * lacks has no button.
 */
export class EventiPage extends CommandTab<'EventiPage'> {
  static override styles = [baseStyles];

  RichiediEventi(): void {
    this.esegui(() => ComponiComando(this.n_impianto, 'MEM'));
  }

  /**
   * Drawn for every model, while the other two buttons depend on what `modello` returns for
   * `tipocombinatore`.
   */
  BloccaCiclo(): void {
    this.esegui(() => ComponiComando(this.n_impianto, 'BLC'));
  }

  /**
   * `parola` is the model's own `stato`, so one button serves models with 'ST' and models with
   * 'STA'; a falsy `stato` leaves the button out.
   */
  RichiediStato(parola: 'ST' | 'STA'): void {
    this.esegui(() => ComponiComando(this.n_impianto, parola));
  }

  #pulsante(testo: string, azione: () => void) {
    return html`<button class="button-full" @click=${azione}>${testo}</button>`;
  }

  protected override renderScreen() {
    const { mem, stato } = modello(this.n_impianto.tipocombinatore);
    return html`${this.intestazione()}
      <div class="content">
        ${mem ? this.#pulsante('Richiedi memoria eventi', () => this.RichiediEventi()) : nothing}
        ${this.#pulsante('Blocca ciclo allarme', () => this.BloccaCiclo())}
        ${stato ? this.#pulsante('Richiesta Stato', () => this.RichiediStato(stato)) : nothing}
      </div>`;
  }
}

defineElement('zm-eventi-page', EventiPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-eventi-page': EventiPage;
  }
}
