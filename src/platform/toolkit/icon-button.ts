import { html } from 'lit';

/**
 * An icon-only button for a title bar or a card header: `nome` is its accessible name, `slot` where it
 * goes. Style it with the `icon-button` class of the shared styles.
 */
export function iconButton(slot: string, icon: SVGElement, nome: string, onClick?: () => void) {
  return html`<button slot=${slot} type="button" class="icon-button" aria-label=${nome} @click=${onClick}>
    ${icon}
  </button>`;
}
