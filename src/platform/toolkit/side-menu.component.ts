import { LitElement, css, html } from 'lit';
import { focusedElement } from './focus.js';
import { overlays } from './overlays.js';

/** An entry of the side menu: a button with the text `label` that calls `run`. */
export interface MenuEntry {
  label: string;
  run: () => void;
}

/**
 * @summary A side menu: a dialog named by its label that slides in from the left over a backdrop, holding a
 * button for each of its `entries`.
 *
 * The menu draws its entries itself, only while open, so that a screen that has one carries no more than
 * their texts and actions until the menu is first used. While it is open, Tab and Shift+Tab go round its
 * entries only; a tap on the backdrop or Escape closes it, and focus goes back to where it was before the
 * menu opened. While open it counts among the app's overlays: the system back closes it, and so does a move
 * that replaces the screens.
 *
 * @event zm-menu-change - Each time the menu opens or closes; `detail.opened` says which.
 *
 * @cssproperty --zm-side-menu-top - Where the menu and its backdrop start from the top (0 by default), so
 * that a title bar above them stays usable.
 */
export class ZmSideMenu extends LitElement {
  static override properties = {
    label: {},
    entries: { attribute: false },
    opened: { type: Boolean, reflect: true },
  };
  static override styles = css`
    :host {
      position: fixed;
      inset: var(--zm-side-menu-top, 0px) 0 0 0;
      z-index: 10;
    }
    :host(:not([opened])) {
      display: none;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      background: rgb(0 0 0 / 40%);
    }
    .panel {
      position: absolute;
      inset: 0 auto 0 0;
      width: min(80vw, 304px);
      background: var(--zm-surface);
      color: var(--zm-text);
      box-shadow: 2px 0 12px var(--zm-shadow);
      overflow-y: auto;
      animation: slide-in 220ms ease-out;
    }
    @keyframes slide-in {
      from {
        transform: translateX(-100%);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .panel {
        animation: none;
      }
    }
    h2 {
      margin: 0;
      padding: 16px;
      font-size: 1.1rem;
      border-bottom: 1px solid var(--zm-border);
    }
    button {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 52px;
      padding: 0 16px;
      border: none;
      border-bottom: 1px solid var(--zm-border);
      background: transparent;
      color: var(--zm-text);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid var(--zm-focus);
      outline-offset: 2px;
    }
  `;

  label = '';
  entries: readonly MenuEntry[] = [];
  opened = false;
  #focusBefore: HTMLElement | undefined;
  #forget: (() => void) | undefined;
  readonly #onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      this.close();
    } else if (e.key === 'Tab') {
      this.#holdFocus(e);
    }
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'dialog');
  }

  protected override willUpdate(): void {
    this.setAttribute('aria-label', this.label);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('keydown', this.#onKeyDown);
    // Gone with its screen: it is open over nothing any more.
    this.#forget?.();
    this.#forget = undefined;
  }

  /** Opens the menu and puts focus on its first entry; a menu no longer on the page stays closed. */
  open(): void {
    if (this.opened || !this.isConnected) return;
    this.#focusBefore = focusedElement();
    this.opened = true;
    this.#forget = overlays.add({ dismiss: () => this.close() });
    document.addEventListener('keydown', this.#onKeyDown);
    this.#announce();
    void this.updateComplete.then(() => {
      this.#buttons()[0]?.focus();
    });
  }

  /** Closes the menu; focus goes back to where it was before the menu opened. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.#forget?.();
    this.#forget = undefined;
    document.removeEventListener('keydown', this.#onKeyDown);
    this.#announce();
    if (this.#focusBefore?.isConnected) this.#focusBefore.focus();
    this.#focusBefore = undefined;
  }

  toggle(): void {
    if (this.opened) this.close();
    else this.open();
  }

  #buttons(): HTMLElement[] {
    return [...this.renderRoot.querySelectorAll('button')];
  }

  /** Keeps a Tab press among the entries: past the last it comes round to the first, and back. */
  #holdFocus(e: KeyboardEvent): void {
    const buttons = this.#buttons();
    const first = buttons[0];
    const last = buttons.at(-1);
    if (!first || !last) return;
    const current = focusedElement();
    const inside = current !== undefined && this.renderRoot.contains(current);
    if (e.shiftKey && (!inside || current === first)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || current === last)) {
      e.preventDefault();
      first.focus();
    }
  }

  #announce(): void {
    this.dispatchEvent(new CustomEvent('zm-menu-change', { detail: { opened: this.opened }, bubbles: true }));
  }

  override render() {
    if (!this.opened) return html``;
    /* eslint-disable lit-a11y/click-events-have-key-events -- the backdrop is a pointer target only: for the
       keyboard, Escape closes the menu from anywhere. */
    return html`<div class="backdrop" @click=${() => this.close()}></div>
      <div class="panel">
        <h2>${this.label}</h2>
        ${this.entries.map((entry) => html`<button type="button" @click=${entry.run}>${entry.label}</button>`)}
      </div>`;
    /* eslint-enable lit-a11y/click-events-have-key-events */
  }
}
