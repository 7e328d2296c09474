/*
 * Hands the class to `defineElement` under its tag, and types the tag and its event for
 * TypeScript.
 */
import { defineElement } from './define-element.js';
import { ZmSideMenu } from './side-menu.component.js';

export * from './side-menu.component.js';

defineElement('zm-side-menu', ZmSideMenu);

declare global {
  interface HTMLElementTagNameMap {
    'zm-side-menu': ZmSideMenu;
  }
  interface HTMLElementEventMap {
    'zm-menu-change': CustomEvent<{ opened: boolean }>;
  }
}
