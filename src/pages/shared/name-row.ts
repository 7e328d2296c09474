import { html } from 'lit';
import { live } from '../../platform/toolkit/live.js';

/** A presence box shown before a name field. */
export interface PresenceBox {
  /** The box's accessible name, such as "Uscita 2 presente". */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

export interface NameRowOptions {
  /** The field's accessible name, such as "Nome ingresso 1". */
  label: string;
  /** The name the record holds now: the field shows it as placeholder. */
  current: string;
  /** What was typed in the field; undefined while nothing was. */
  typed: string | undefined;
  onInput: (text: string) => void;
  /** A presence box before the field, for a list that has one. */
  presence?: PresenceBox;
}

/**
 * One row of a name editor: the name field, empty until typed into, with the current name as placeholder,
 * and the presence box before it where there is one. The field keeps what was typed exactly, blanks
 * included.
 */
export function nameRow({ label, current, typed, onInput, presence }: NameRowOptions) {
  const field = html`<input
    type="text"
    dir="auto"
    autocomplete="off"
    aria-label=${label}
    placeholder=${current}
    .value=${live(typed ?? '')}
    @input=${(e: Event) => onInput((e.target as HTMLInputElement).value)}
  />`;
  if (!presence) return html`<div class="field">${field}</div>`;
  return html`<div class="check-row">
    <label class="box-target">
      <input
        type="checkbox"
        aria-label=${presence.label}
        .checked=${live(presence.checked)}
        @change=${(e: Event) => presence.onChange((e.target as HTMLInputElement).checked)}
      />
    </label>
    ${field}
  </div>`;
}
