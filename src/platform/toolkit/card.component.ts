import { LitElement, css, html } from 'lit';

/**
 * @summary A card: a header line and, below it, the card's content.
 *
 * @slot - The content.
 * @slot header - The header line's text, such as a heading.
 * @slot end - A control at the right of the header line.
 */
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
