import { LitElement, html, type TemplateResult } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

/** Rows rendered beyond each edge of the view, so that scrolling and Tab find the next row already there. */
const RISERVA = 8;

export interface Finestra {
  /** Index of the first row rendered. */
  primo: number;
  /** Index after the last row rendered. */
  fine: number;
}

/**
 * The rows to render for a view of `altezzaVista` px scrolled to `scrollTop`: every row that is at least
 * partly in view, `riserva` more on each side, and never an index outside `0..totale`.
 */
export function finestra(
  scrollTop: number,
  altezzaVista: number,
  altezzaRiga: number,
  totale: number,
  riserva = RISERVA,
): Finestra {
  const primo = Math.min(totale, Math.max(0, Math.floor(scrollTop / altezzaRiga) - riserva));
  const fine = Math.min(totale, Math.ceil((scrollTop + altezzaVista) / altezzaRiga) + riserva);
  return { primo, fine: Math.max(primo, fine) };
}

/**
 * A scrolling list that renders only the rows in view, each exactly `altezzaRiga` px high, so that its cost
 * does not grow with the number of items. It scrolls itself: give it a height (for example as a flex child). Rows are rendered in the element's own tree (no shadow root), so
 * the caller's styles apply to them; rows keep their elements by item identity while they stay rendered.
 * Items may change in place: every update of the owner renders the rows again.
 */
export class ZmVirtualList<T> extends LitElement {
  static override properties = {
    items: { attribute: false, hasChanged: () => true },
    altezzaRiga: { type: Number },
  };

  items: readonly T[] = [];
  altezzaRiga = 56;
  renderItem: (item: T, indice: number) => TemplateResult = () => html``;
  chiave: (item: T, indice: number) => unknown = (item) => item;

  private righe: Finestra = { primo: 0, fine: 0 };
  private readonly sopra = createRef<HTMLDivElement>();
  private readonly sotto = createRef<HTMLDivElement>();
  // Until the list has been laid out, the window's height stands in for its own.
  private altezzaVista = 0;
  private misuraPendente = 0;
  private readonly osservatore = new ResizeObserver(() => this.misura());
  private readonly onScroll = () => {
    if (this.misuraPendente) return;
    this.misuraPendente = requestAnimationFrame(() => {
      this.misuraPendente = 0;
      this.misura();
    });
  };

  protected override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.style.display = 'block';
    this.style.overflowY = 'auto';
    this.addEventListener('scroll', this.onScroll, { passive: true });
    this.osservatore.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('scroll', this.onScroll);
    this.osservatore.disconnect();
    cancelAnimationFrame(this.misuraPendente);
    this.misuraPendente = 0;
  }

  protected override willUpdate(): void {
    const vista = this.altezzaVista || window.innerHeight;
    this.righe = finestra(this.scrollTop, vista, this.altezzaRiga, this.items.length);
  }

  private misura(): void {
    // A hidden list (its screen covered by another) has no size: keep what it last showed.
    if (this.clientHeight === 0) return;
    this.altezzaVista = this.clientHeight;
    const nuova = finestra(this.scrollTop, this.altezzaVista, this.altezzaRiga, this.items.length);
    if (nuova.primo !== this.righe.primo || nuova.fine !== this.righe.fine) this.requestUpdate();
  }

  override render() {
    const { primo, fine } = this.righe;
    const righe = this.items.slice(primo, fine);
    return html`<div aria-hidden="true" ${ref(this.sopra)}></div>
      ${repeat(
        righe,
        (item, i) => this.chiave(item, primo + i),
        (item, i) => this.renderItem(item, primo + i),
      )}
      <div aria-hidden="true" ${ref(this.sotto)}></div>`;
  }

  protected override updated(): void {
    // Heights go through the CSSOM: the page's policy refuses inline style attributes.
    const { primo, fine } = this.righe;
    this.sopra.value?.style.setProperty('height', `${primo * this.altezzaRiga}px`);
    this.sotto.value?.style.setProperty('height', `${(this.items.length - fine) * this.altezzaRiga}px`);
  }
}

customElements.define('zm-virtual-list', ZmVirtualList);

declare global {
  interface HTMLElementTagNameMap {
    'zm-virtual-list': ZmVirtualList<unknown>;
  }
}
