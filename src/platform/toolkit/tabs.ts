/*
 * Passes `ZmTabs` to `defineElement` under `zm-tabs` when imported, re-exports its module, and
 * types the tag for DOM lookups.
 */
import { defineElement } from './define-element.js';
import { ZmTabs } from './tabs.component.js';

export * from './tabs.component.js';

defineElement('zm-tabs', ZmTabs);

declare global {
  interface HTMLElementTagNameMap {
    'zm-tabs': ZmTabs<Record<string, [] | [unknown]>>;
  }
}
