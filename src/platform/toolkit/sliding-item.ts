import { LitElement, css, html } from 'lit';

/** Movement, in px, after which a press becomes a slide (sideways) or is left to scrolling (up or down). */
const SOGLIA = 10;

/**
 * Where a slide ends when the pointer is let go at `spostamento` px (negative: to the left) with options
 * `larghezza` px wide: open once past half of them, else closed.
 */
export function esitoScorrimento(spostamento: number, larghezza: number): 'aperto' | 'chiuso' {
  return larghezza > 0 && spostamento <= -larghezza / 2 ? 'aperto' : 'chiuso';
}

/** How far the content may follow the pointer: from closed (0) to fully open (-larghezza). */
export function limitaSpostamento(spostamento: number, larghezza: number): number {
  return Math.min(0, Math.max(-larghezza, spostamento));
}

interface Pressione {
  pointerId: number;
  x: number;
  y: number;
  base: number;
  larghezza: number;
  scorre: boolean;
}

/** The rows open now: at most one, as opening a row closes the others. */
const aperti = new Set<ZmSlidingItem>();

function chiudiAltri(riga: ZmSlidingItem): void {
  for (const altra of aperti) if (altra !== riga) altra.chiudi();
}

/**
 * A list row whose content (default slot) slides to the left, by mouse, touch or pen, to reveal the options
 * behind it (slot `options`). One row is open at a time. The options can be reached by keyboard: they show
 * while focus is in the row, and the row opens when one of them takes focus. A slide never counts as a tap
 * on the content, and a tap (not a key press) on the content of an open row only closes it.
 */
export class ZmSlidingItem extends LitElement {
  static override properties = { aperto: { type: Boolean, reflect: true } };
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
    :host([aperto]) .options,
    :host([scorre]) .options,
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
    :host([scorre]) .content {
      transition: none;
    }
    @media (prefers-reduced-motion: reduce) {
      .content {
        transition: none;
      }
    }
  `;

  aperto = false;
  private pressione: Pressione | undefined;
  private ignoraClic = false;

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
    aperti.delete(this);
  }

  /** Slides the content to the left, so that every option shows; closes any other open row. */
  apri(): void {
    chiudiAltri(this);
    aperti.add(this);
    this.aperto = true;
    this.sposta(-this.larghezzaOpzioni());
  }

  /** Slides the content back over the options. */
  chiudi(): void {
    aperti.delete(this);
    this.aperto = false;
    this.sposta(0);
  }

  private get contenuto(): HTMLElement | null {
    return this.renderRoot.querySelector('.content');
  }

  private suOpzione(e: Event): boolean {
    const slot = this.renderRoot.querySelector('slot[name="options"]');
    return slot !== null && e.composedPath().includes(slot);
  }

  private larghezzaOpzioni(): number {
    return this.renderRoot.querySelector<HTMLElement>('.options')?.offsetWidth ?? 0;
  }

  private sposta(px: number): void {
    this.contenuto?.style.setProperty('transform', px ? `translateX(${px}px)` : '');
  }

  private onPointerDown(e: PointerEvent): void {
    // A second finger while one is already sliding is ignored.
    if (this.pressione?.scorre || (e.pointerType === 'mouse' && e.button !== 0)) return;
    chiudiAltri(this);
    const larghezza = this.larghezzaOpzioni();
    const base = this.aperto ? -larghezza : 0;
    this.pressione = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, base, larghezza, scorre: false };
  }

  private onPointerMove(e: PointerEvent): void {
    const p = this.pressione;
    if (!p || e.pointerId !== p.pointerId) return;
    if (!p.scorre && !this.iniziaScorrimento(p, e)) return;
    this.sposta(limitaSpostamento(p.base + e.clientX - p.x, p.larghezza));
  }

  /** True once the press has moved far enough sideways to be a slide; a move up or down drops it. */
  private iniziaScorrimento(p: Pressione, e: PointerEvent): boolean {
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (Math.abs(dy) > SOGLIA && Math.abs(dy) >= Math.abs(dx)) {
      this.pressione = undefined;
      return false;
    }
    if (Math.abs(dx) <= SOGLIA) return false;
    p.scorre = true;
    this.toggleAttribute('scorre', true);
    try {
      this.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that the browser does not track (one made up by a script) simply goes uncaptured.
    }
    return true;
  }

  private onPointerUp(e: PointerEvent): void {
    const p = this.pressione;
    if (!p || e.pointerId !== p.pointerId) return;
    // A quick flick can arrive with no move in between: its release alone decides.
    if (!p.scorre && !this.iniziaScorrimento(p, e)) {
      this.pressione = undefined;
      return;
    }
    this.pressione = undefined;
    this.toggleAttribute('scorre', false);
    this.ignoraClic = true;
    // The click that follows the release, if any, comes in the same task.
    setTimeout(() => (this.ignoraClic = false));
    const spostamento = limitaSpostamento(p.base + e.clientX - p.x, p.larghezza);
    if (esitoScorrimento(spostamento, p.larghezza) === 'aperto') this.apri();
    else this.chiudi();
  }

  /** The browser took the pointer over (to scroll, say): the row goes back to where it was. */
  private onPointerCancel(e: PointerEvent): void {
    const p = this.pressione;
    if (!p || e.pointerId !== p.pointerId) return;
    this.pressione = undefined;
    if (!p.scorre) return;
    this.toggleAttribute('scorre', false);
    this.sposta(p.base);
  }

  private onClick(e: MouseEvent): void {
    if (this.ignoraClic) {
      this.ignoraClic = false;
      e.preventDefault();
      e.stopPropagation();
    } else if (this.aperto && !this.suOpzione(e) && e.detail !== 0) {
      // A tap on an open row closes it; Enter or Space on its content (a click of detail 0) still acts.
      e.preventDefault();
      e.stopPropagation();
      this.chiudi();
    }
  }

  private onFocusIn(e: FocusEvent): void {
    if (this.suOpzione(e) && !this.aperto) this.apri();
  }

  private onFocusOut(e: FocusEvent): void {
    const verso = e.relatedTarget as Node | null;
    if (this.aperto && !(verso && this.contains(verso))) this.chiudi();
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
