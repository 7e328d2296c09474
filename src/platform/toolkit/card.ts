/*
 * Importing this module registers `zm-card`, types its tag and re-exports the class.
 */
import { ZmCard } from './card.component.js';
import { defineElement } from './define-element.js';

export * from './card.component.js';

defineElement('zm-card', ZmCard);

declare global {
  interface HTMLElementTagNameMap {
    'zm-card': ZmCard;
  }
}
