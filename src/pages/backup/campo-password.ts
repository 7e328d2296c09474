import { html } from 'lit';
import { live } from '../../platform/toolkit/live.js';

/**
 * A field for a backup password, labelled `etichetta`: masked, but with the full keyboard, as a backup
 * password is text. `aggiorna` gets every change, `invio` the Enter key.
 */
export function campoPassword(
  id: string,
  etichetta: string,
  valore: string,
  aggiorna: (testo: string) => void,
  invio: () => void,
) {
  return html`<div class="field">
    <label for=${id}>${etichetta}</label>
    <input
      id=${id}
      type="password"
      autocomplete="off"
      .value=${live(valore)}
      @input=${(e: Event) => aggiorna((e.target as HTMLInputElement).value)}
      @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && invio()}
    />
  </div>`;
}
