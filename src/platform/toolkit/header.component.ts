import { adoptStyles, css } from './sheets.js';

const STYLES = css`
  :host {
    display: block;
    position: sticky;
    top: 0;
    z-index: 1;
  }
  header {
    display: grid;
    /* The title's column may shrink below its text, which then ends in an ellipsis. */
    grid-template-columns: 56px minmax(0, 1fr) 56px;
    align-items: center;
    min-height: 56px;
    padding: 0 4px;
    padding-top: env(safe-area-inset-top);
    background: var(--zm-primary);
    color: var(--zm-on-primary);
  }
  :host([transparent]) header {
    background: transparent;
  }
  h1:focus {
    outline: none;
  }
  h1 {
    margin: 0;
    font-size: 1.15rem;
    font-weight: 600;
    text-align: center;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .side {
    display: flex;
    justify-content: center;
  }
`;

/** A side of the bar: the slot of its control. */
function side(name: string): HTMLDivElement {
  const box = document.createElement('div');
  box.className = 'side';
  const slot = document.createElement('slot');
  slot.name = name;
  box.append(slot);
  return box;
}

/**
 * @summary The title bar of a screen: the title, centred, as the screen's heading (`h1`), and an optional
 * control at each side. It stays at the top while the screen scrolls.
 *
 * Drawn in plain DOM, so that the first screen needs no Lit to show it; its `heading` and `transparent` are
 * set as attributes or as properties.
 *
 * @slot start - A control at the left, such as the back arrow.
 * @slot end - A control at the right.
 */
export class ZmHeader extends HTMLElement {
  static readonly observedAttributes = ['heading'];

  #text: string | undefined;
  /** The title's place: the heading, or an empty span while there is none. */
  #headingElement: HTMLElement = document.createElement('span');

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    adoptStyles(root, [STYLES]);
    const bar = document.createElement('header');
    bar.append(side('start'), this.#headingElement, side('end'));
    root.append(bar);
  }

  /** The heading; an empty text still makes one (an installation may be named so). None when unset. */
  get heading(): string | undefined {
    return this.#text;
  }

  set heading(heading: string | null | undefined) {
    this.#text = heading ?? undefined;
    const tag = this.#text === undefined ? 'span' : 'h1';
    if (this.#headingElement.localName !== tag) {
      const title = document.createElement(tag);
      this.#headingElement.replaceWith(title);
      this.#headingElement = title;
    }
    this.#headingElement.textContent = this.#text ?? '';
  }

  /** Draws the bar without its background colour. */
  get transparent(): boolean {
    return this.hasAttribute('transparent');
  }

  set transparent(transparent: boolean) {
    this.toggleAttribute('transparent', transparent);
  }

  attributeChangedCallback(_name: string, _old: string | null, value: string | null): void {
    this.heading = value;
  }

  /** Moves focus to the title, so that a screen reader announces the screen that has just come. */
  focusTitle(): Promise<void> {
    const title = this.#headingElement;
    if (title.localName === 'h1') {
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    }
    return Promise.resolve();
  }
}
