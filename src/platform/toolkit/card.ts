import { LitElement, css, html } from 'lit';

/** A card: a header line (slot `header`, with an optional control in slot `end`) and its content. */
export class ZmCard extends LitElement {
  static override styles = css`
    :host {
      display: block;
      margin: 12px 0;
      border-radius: 10px;
      background: var(--zm-surface);
      box-shadow: 0 1px 4px var(--zm-shadow);
      overflow: hidden;
    }
    .header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      min-height: 48px;
      padding: 4px 8px 4px 16px;
      font-weight: 700;
      border-bottom: 1px solid var(--zm-border);
    }
    .body {
      padding: 8px 16px 12px;
    }
  `;

  override render() {
    return html`<div class="header"><slot name="header"></slot><slot name="end"></slot></div>
      <div class="body"><slot></slot></div>`;
  }
}

customElements.define('zm-card', ZmCard);

declare global {
  interface HTMLElementTagNameMap {
    'zm-card': ZmCard;
  }
}
