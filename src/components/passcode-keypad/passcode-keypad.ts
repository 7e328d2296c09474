import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { Delete } from 'lucide';
import { logError } from '../../platform/log.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { icon } from '../../platform/toolkit/icon.js';
import { KeypadState, type PasscodeOptions } from './keypad-state.js';
import { keypadStyles } from './passcode-keypad.styles.js';

const UPPER_DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/**
 * Keypad for a numeric code: a title, a row of circles that fill as digits are typed, and ten digit keys
 * plus a delete key. The host sets `options` before showing it and judges each full entry in
 * `options.onComplete`. Without options it logs an error and shows nothing.
 *
 * @slot - Shown below the keys (beside them, under the title, in a space wider than high). The host sets
 * how much room it takes with the two properties below, so that the keys are sized around it.
 *
 * @cssproperty --zm-keypad-extra-block - The height of the slotted content (0px by default).
 * @cssproperty --zm-keypad-extra-inline - Its width beside the keys, where they sit side by side (0px by
 * default).
 */
export class PasscodeKeypad extends LitElement {
  static override styles = keypadStyles;

  static override properties = {
    options: { attribute: false },
    disabled: { type: Boolean, reflect: true },
  };

  options: PasscodeOptions | undefined;
  /** While true the keys take no entry (a wait the host imposes); the delete key too. */
  disabled = false;

  #deleteIcon: SVGElement | undefined;

  readonly #keypad = new KeypadState(
    () => this.options ?? {},
    () => this.requestUpdate(),
  );

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#keypad.dispose();
  }

  // Checked at the first update rather than on connect, so that a host may set `options` right after
  // adding the element, in the same task.
  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    if (!this.hasUpdated && !this.options) logError('[PasscodeKeypad] options are not defined.');
  }

  #renderIndicator() {
    const k = this.#keypad;
    const typed = k.passcode.length;
    return html`<div
      class="indicator ${k.hasError ? 'error' : ''}"
      role="img"
      aria-label="Cifre inserite: ${typed} su ${k.getPassCodeMaxLength()}"
    >
      ${k.getIndicatorArray().map((i) => html`<span class="circle ${typed >= i ? 'filled' : ''}"></span>`)}
    </div>`;
  }

  #renderDigitKey(d: number) {
    return html`<button
      type="button"
      class="key ${d === 0 ? 'zero' : ''}"
      ?disabled=${this.disabled}
      @click=${() => this.#keypad.onKeyClick(d)}
    >
      ${d}
    </button>`;
  }

  // The icon, when the key shows one, is named by the key's value for assistive technology.
  #renderDeleteKey() {
    const k = this.#keypad;
    const value = k.getDeleteKeyValue();
    const asIcon = k.getDeleteKeyType() === 'icon';
    return html`<button
      type="button"
      class="key delete"
      aria-label=${asIcon ? value : nothing}
      ?disabled=${this.disabled}
      @click=${() => k.onDeleteKeyClick()}
    >
      ${asIcon ? (this.#deleteIcon ??= icon(Delete)) : value}
    </button>`;
  }

  override render() {
    if (!this.options) return nothing;
    return html`<div class="layout">
      <div class="side">
        <div class="title">${this.options.title}</div>
        <div class="extra"><slot></slot></div>
      </div>
      ${this.#renderIndicator()}
      <div class="keys">
        ${UPPER_DIGITS.map((d) => this.#renderDigitKey(d))} ${this.#renderDigitKey(0)}
        ${this.#renderDeleteKey()}
      </div>
    </div>`;
  }
}

defineElement('zm-passcode-keypad', PasscodeKeypad);

declare global {
  interface HTMLElementTagNameMap {
    'zm-passcode-keypad': PasscodeKeypad;
  }
}
