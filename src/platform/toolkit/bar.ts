import { ZmBar } from './bar.component.js';
import { defineElement } from './define-element.js';
import { overlays } from './overlays.js';

export * from './bar.component.js';

defineElement('zm-bar', ZmBar);

declare global {
  interface HTMLElementTagNameMap {
    'zm-bar': ZmBar;
  }
}

/** What a bar says, the one button it offers, and what that button does. */
export interface BarOptions {
  message: string;
  action: string;
  onAction: () => void;
}

/**
 * Shows a bar over every screen until the returned function is called: it stays when its button is used. While the
 * app is concealed (a lock screen) the bar is hidden, and it shows again once the app is revealed.
 */
export function keepBar({ message, action, onAction }: BarOptions): () => void {
  const bar = document.createElement('zm-bar');
  Object.assign(bar, { message, action, onAction });
  bar.hidden = true;
  document.body.append(bar);
  const letGo = overlays.keep({ hide: () => bar.setShown(false), show: () => bar.setShown(true) });
  return () => {
    letGo();
    bar.remove();
  };
}
