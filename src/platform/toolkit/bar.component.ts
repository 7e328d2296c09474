import { adoptStyles, css } from './sheets.js';

// The screens leave this much room at the bottom, so that the bar covers none of their controls.
const SPACE = '--zm-bar-space';

const STYLES = css`
  :host {
    position: fixed;
    inset: auto 0 0 0;
    z-index: 5;
    display: flex;
    align-items: center;
    gap: 12px;
    padding: 6px 8px calc(6px + env(safe-area-inset-bottom)) 16px;
    background: var(--zm-toast-background);
    color: var(--zm-toast-text);
    box-shadow: 0 -2px 8px var(--zm-shadow);
  }
  :host([hidden]) {
    display: none;
  }
  p {
    flex: 1;
    margin: 0;
  }
  button {
    min-width: var(--zm-target);
    min-height: var(--zm-target);
    padding: 0 16px;
    border: 1px solid currentColor;
    border-radius: 6px;
    background: transparent;
    color: inherit;
    font: inherit;
    font-weight: 700;
    cursor: pointer;
  }
  button:focus-visible {
    outline: 3px solid currentColor;
    outline-offset: 2px;
  }
`;

/**
 * @summary A bar at the bottom of the screen with a message and one button, over every screen, named by its
 * message.
 *
 * While it shows, the page leaves room for it, so that it covers nothing. `keepBar` shows one. Drawn in
 * plain DOM: it must be able to show before any other file of the app has loaded.
 *
 * @cssproperty --zm-bar-space - Set by the bar on the root element: its height while it shows, unset while
 * it does not. The page and the screens leave that much room at the bottom; read it, never set it.
 */
export class ZmBar extends HTMLElement {
  /** What the button does. */
  onAction: () => void = () => undefined;
  readonly #text = document.createElement('p');
  readonly #button = document.createElement('button');
  readonly #sizes = new ResizeObserver(() => this.#leaveRoom());

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    adoptStyles(root, [STYLES]);
    this.#button.type = 'button';
    this.#button.addEventListener('click', () => this.onAction());
    root.append(this.#text, this.#button);
  }

  /** What the bar says; also its accessible name. */
  get message(): string {
    return this.#text.textContent ?? '';
  }

  set message(message: string) {
    this.#text.textContent = message;
    this.setAttribute('aria-label', message);
  }

  /** The button's text. */
  get action(): string {
    return this.#button.textContent ?? '';
  }

  set action(action: string) {
    this.#button.textContent = action;
  }

  connectedCallback(): void {
    this.setAttribute('role', 'region');
    this.#sizes.observe(this);
  }

  disconnectedCallback(): void {
    this.#sizes.disconnect();
    document.documentElement.style.removeProperty(SPACE);
  }

  /** Shows or hides the bar, and the room the page leaves for it. */
  setShown(shown: boolean): void {
    this.hidden = !shown;
    this.#leaveRoom();
  }

  #leaveRoom(): void {
    const root = document.documentElement.style;
    if (this.hidden || !this.isConnected) root.removeProperty(SPACE);
    else root.setProperty(SPACE, `${this.offsetHeight}px`);
  }
}
