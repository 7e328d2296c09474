import { html } from 'lit';

/**
 * An icon-only button for a title bar or a card header: `name` is its accessible name, `slot` where it
 * goes, `icon` an icon or a copy of one (`iconCopy`). Style it with the `icon-button` class of the shared styles.
 */
export function iconButton(slot: string, icon: unknown, name: string, onClick?: () => void) {
  return html`<button slot=${slot} type="button" class="icon-button" aria-label=${name} @click=${onClick}>
    ${icon}
  </button>`;
}
