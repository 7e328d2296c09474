import { LitElement, css, html } from 'lit';

/**
 * @summary The title bar of a screen: the title, centred, as the screen's heading (`h1`), and an optional
 * control at each side. It stays at the top while the screen scrolls.
 *
 * @slot start - A control at the left, such as the back arrow.
 * @slot end - A control at the right.
 */
export class ZmHeader extends LitElement {
  static override properties = { heading: {}, transparent: { type: Boolean, reflect: true } };
  static override styles = css`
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

  /** The heading; an empty text still makes one (an installation may be named so). None when unset. */
  heading: string | undefined = undefined;
  /** Draws the bar without its background colour. */
  transparent = false;

  /** Moves focus to the title, so that a screen reader announces the screen that has just come. */
  async focusTitle(): Promise<void> {
    await this.updateComplete;
    const title = this.renderRoot.querySelector('h1');
    if (!title) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }

  override render() {
    return html`<header>
      <div class="side"><slot name="start"></slot></div>
      ${this.heading === undefined ? html`<span></span>` : html`<h1>${this.heading}</h1>`}
      <div class="side"><slot name="end"></slot></div>
    </header>`;
  }
}
