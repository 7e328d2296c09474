/*
 * Registers `ZmHeader` as the `zm-header` element and types that tag name.
 */
import { defineElement } from './define-element.js';
import { ZmHeader } from './header.component.js';

export * from './header.component.js';

defineElement('zm-header', ZmHeader);

declare global {
  interface HTMLElementTagNameMap {
    'zm-header': ZmHeader;
  }
}
