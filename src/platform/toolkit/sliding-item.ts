import { LitElement, css, html } from 'lit';

/** Movement, in px, after which a press becomes a slide (sideways) or is left to scrolling (up or down). */
const THRESHOLD = 10;

/**
 * Where a slide ends when the pointer is let go at `offset` px (negative: to the left) with options
 * `width` px wide: open once past half of them, else closed.
 */
export function slideOutcome(offset: number, width: number): 'open' | 'closed' {
  return width > 0 && offset <= -width / 2 ? 'open' : 'closed';
}

/** How far the content may follow the pointer: from closed (0) to fully open (-width). */
export function clampOffset(offset: number, width: number): number {
  return Math.min(0, Math.max(-width, offset));
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  base: number;
  width: number;
  sliding: boolean;
}

/** The rows open now: at most one, as opening a row closes the others. */
const openRows = new Set<ZmSlidingItem>();

function closeOthers(row: ZmSlidingItem): void {
  for (const other of openRows) if (other !== row) other.close();
}

/**
 * A list row whose content (default slot) slides to the left, by mouse, touch or pen, to reveal the options
 * behind it (slot `options`). One row is open at a time. The options can be reached by keyboard: they show
 * while focus is in the row, and the row opens when one of them takes focus. A slide never counts as a tap
 * on the content, and a tap (not a key press) on the content of an open row only closes it.
 */
export class ZmSlidingItem extends LitElement {
  static override properties = { opened: { type: Boolean, reflect: true } };
  static override styles = css`
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      touch-action: pan-y;
    }
    .options {
      position: absolute;
      top: 0;
      right: 0;
      bottom: 0;
      display: flex;
      visibility: hidden;
    }
    :host([opened]) .options,
    :host([sliding]) .options,
    :host(:focus-within) .options {
      visibility: visible;
    }
    .content {
      position: relative;
      z-index: 1;
      height: 100%;
      background: var(--zm-surface);
      transition: transform 200ms ease-out;
    }
    :host([sliding]) .content {
      transition: none;
    }
    @media (prefers-reduced-motion: reduce) {
      .content {
        transition: none;
      }
    }
  `;

  opened = false;
  private press: Press | undefined;
  private ignoreClick = false;

  constructor() {
    super();
    this.addEventListener('pointerdown', (e) => this.onPointerDown(e));
    this.addEventListener('pointermove', (e) => this.onPointerMove(e));
    this.addEventListener('pointerup', (e) => this.onPointerUp(e));
    this.addEventListener('pointercancel', (e) => this.onPointerCancel(e));
    this.addEventListener('click', (e) => this.onClick(e), { capture: true });
    this.addEventListener('focusin', (e) => this.onFocusIn(e));
    this.addEventListener('focusout', (e) => this.onFocusOut(e));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    openRows.delete(this);
  }

  /** Slides the content to the left, so that every option shows; closes any other open row. */
  open(): void {
    closeOthers(this);
    openRows.add(this);
    this.opened = true;
    this.moveTo(-this.optionsWidth());
  }

  /** Slides the content back over the options. */
  close(): void {
    openRows.delete(this);
    this.opened = false;
    this.moveTo(0);
  }

  private get content(): HTMLElement | null {
    return this.renderRoot.querySelector('.content');
  }

  private isOnOption(e: Event): boolean {
    const slot = this.renderRoot.querySelector('slot[name="options"]');
    return slot !== null && e.composedPath().includes(slot);
  }

  private optionsWidth(): number {
    return this.renderRoot.querySelector<HTMLElement>('.options')?.offsetWidth ?? 0;
  }

  private moveTo(px: number): void {
    this.content?.style.setProperty('transform', px ? `translateX(${px}px)` : '');
  }

  private onPointerDown(e: PointerEvent): void {
    // A second finger while one is already sliding is ignored.
    if (this.press?.sliding || (e.pointerType === 'mouse' && e.button !== 0)) return;
    closeOthers(this);
    const width = this.optionsWidth();
    const base = this.opened ? -width : 0;
    this.press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, base, width, sliding: false };
  }

  private onPointerMove(e: PointerEvent): void {
    const p = this.press;
    if (!p || e.pointerId !== p.pointerId) return;
    if (!p.sliding && !this.startSlide(p, e)) return;
    this.moveTo(clampOffset(p.base + e.clientX - p.x, p.width));
  }

  /** True once the press has moved far enough sideways to be a slide; a move up or down drops it. */
  private startSlide(p: Press, e: PointerEvent): boolean {
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (Math.abs(dy) > THRESHOLD && Math.abs(dy) >= Math.abs(dx)) {
      this.press = undefined;
      return false;
    }
    if (Math.abs(dx) <= THRESHOLD) return false;
    p.sliding = true;
    this.toggleAttribute('sliding', true);
    try {
      this.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that the browser does not track (one made up by a script) simply goes uncaptured.
    }
    return true;
  }

  private onPointerUp(e: PointerEvent): void {
    const p = this.press;
    if (!p || e.pointerId !== p.pointerId) return;
    // A quick flick can arrive with no move in between: its release alone decides.
    if (!p.sliding && !this.startSlide(p, e)) {
      this.press = undefined;
      return;
    }
    this.press = undefined;
    this.toggleAttribute('sliding', false);
    this.ignoreClick = true;
    // The click that follows the release, if any, comes in the same task.
    setTimeout(() => (this.ignoreClick = false));
    const offset = clampOffset(p.base + e.clientX - p.x, p.width);
    if (slideOutcome(offset, p.width) === 'open') this.open();
    else this.close();
  }

  /** The browser took the pointer over (to scroll, say): the row goes back to where it was. */
  private onPointerCancel(e: PointerEvent): void {
    const p = this.press;
    if (!p || e.pointerId !== p.pointerId) return;
    this.press = undefined;
    if (!p.sliding) return;
    this.toggleAttribute('sliding', false);
    this.moveTo(p.base);
  }

  private onClick(e: MouseEvent): void {
    if (this.ignoreClick) {
      this.ignoreClick = false;
      e.preventDefault();
      e.stopPropagation();
    } else if (this.opened && !this.isOnOption(e) && e.detail !== 0) {
      // A tap on an open row closes it; Enter or Space on its content (a click of detail 0) still acts.
      e.preventDefault();
      e.stopPropagation();
      this.close();
    }
  }

  private onFocusIn(e: FocusEvent): void {
    if (this.isOnOption(e) && !this.opened) this.open();
  }

  private onFocusOut(e: FocusEvent): void {
    const target = e.relatedTarget as Node | null;
    if (this.opened && !(target && this.contains(target))) this.close();
  }

  override render() {
    // The content comes first, so that Tab reaches it before its options.
    return html`<div class="content"><slot></slot></div>
      <div class="options"><slot name="options"></slot></div>`;
  }
}

customElements.define('zm-sliding-item', ZmSlidingItem);

declare global {
  interface HTMLElementTagNameMap {
    'zm-sliding-item': ZmSlidingItem;
  }
}
