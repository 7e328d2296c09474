/*
 * Passes `ZmVirtualList` to `defineElement` under `zm-virtual-list` when imported, re-exports its
 * module, and types the tag for DOM lookups.
 */
import { defineElement } from './define-element.js';
import { ZmVirtualList } from './virtual-list.component.js';

export * from './virtual-list.component.js';

defineElement('zm-virtual-list', ZmVirtualList);

declare global {
  interface HTMLElementTagNameMap {
    'zm-virtual-list': ZmVirtualList<unknown>;
  }
}
