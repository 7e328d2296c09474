import { LitElement, css, html } from 'lit';

/** The element that holds focus, looked up through open shadow roots. */
function focusCorrente(): HTMLElement | undefined {
  let attivo = document.activeElement;
  while (attivo?.shadowRoot?.activeElement) attivo = attivo.shadowRoot.activeElement;
  return attivo instanceof HTMLElement ? attivo : undefined;
}

/**
 * A side menu: a dialog named by `titolo` that slides in from the left over a backdrop, holding the entries
 * given as children. A tap on the backdrop or Escape closes it; on closing, focus goes back to where it was
 * before the menu opened. It starts below `--zm-side-menu-top` (0 by default), so that a title bar above it
 * stays usable. Fires `zm-menu-change` each time it opens or closes.
 */
export class ZmSideMenu extends LitElement {
  static override properties = { titolo: {}, aperto: { type: Boolean, reflect: true } };
  static override styles = css`
    :host {
      position: fixed;
      inset: var(--zm-side-menu-top, 0px) 0 0 0;
      z-index: 10;
    }
    :host(:not([aperto])) {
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
      animation: entra 220ms ease-out;
    }
    @keyframes entra {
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
  `;

  titolo = '';
  aperto = false;
  private focusPrima: HTMLElement | undefined;
  private readonly onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      this.chiudi();
    }
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // The host is the dialog, so that the entries given as children are inside it for everyone.
    this.setAttribute('role', 'dialog');
  }

  protected override willUpdate(): void {
    this.setAttribute('aria-label', this.titolo);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('keydown', this.onKeyDown);
  }

  /** Opens the menu and puts focus on its first entry. */
  apri(): void {
    if (this.aperto) return;
    this.focusPrima = focusCorrente();
    this.aperto = true;
    document.addEventListener('keydown', this.onKeyDown);
    this.annuncia();
    void this.updateComplete.then(() => {
      this.querySelector<HTMLElement>('button, [href], input, [tabindex]')?.focus();
    });
  }

  /** Closes the menu; focus goes back to where it was before the menu opened. */
  chiudi(): void {
    if (!this.aperto) return;
    this.aperto = false;
    document.removeEventListener('keydown', this.onKeyDown);
    this.annuncia();
    if (this.focusPrima?.isConnected) this.focusPrima.focus();
    this.focusPrima = undefined;
  }

  alterna(): void {
    if (this.aperto) this.chiudi();
    else this.apri();
  }

  private annuncia(): void {
    this.dispatchEvent(new CustomEvent('zm-menu-change', { detail: { aperto: this.aperto }, bubbles: true }));
  }

  override render() {
    if (!this.aperto) return html``;
    /* eslint-disable lit-a11y/click-events-have-key-events -- the backdrop is a pointer target only: for the
       keyboard, Escape closes the menu from anywhere. */
    return html`<div class="backdrop" @click=${() => this.chiudi()}></div>
      <div class="panel">
        <h2>${this.titolo}</h2>
        <slot></slot>
      </div>`;
    /* eslint-enable lit-a11y/click-events-have-key-events */
  }
}

customElements.define('zm-side-menu', ZmSideMenu);

declare global {
  interface HTMLElementTagNameMap {
    'zm-side-menu': ZmSideMenu;
  }
  interface HTMLElementEventMap {
    'zm-menu-change': CustomEvent<{ aperto: boolean }>;
  }
}
