import { LitElement, html, type TemplateResult } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

/** Rows rendered beyond each edge of the view, so that scrolling and Tab find the next row already there. */
const OVERSCAN = 8;

export interface RowWindow {
  /** Index of the first row rendered. */
  first: number;
  /** Index after the last row rendered. */
  end: number;
}

/**
 * The rows to render for a view of `viewHeight` px scrolled to `scrollTop`: every row that is at least
 * partly in view, `overscan` more on each side, and never an index outside `0..total`.
 */
export function rowWindow(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  total: number,
  overscan = OVERSCAN,
): RowWindow {
  const first = Math.min(total, Math.max(0, Math.floor(scrollTop / rowHeight) - overscan));
  const end = Math.min(total, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}

/**
 * A scrolling list that renders only the rows in view, each exactly `rowHeight` px high, so that its cost
 * does not grow with the number of items. It scrolls itself: give it a height (for example as a flex child). Rows are rendered in the element's own tree (no shadow root), so
 * the caller's styles apply to them; rows keep their elements by item identity while they stay rendered.
 * Items may change in place: every update of the owner renders the rows again.
 */
export class ZmVirtualList<T> extends LitElement {
  static override properties = {
    items: { attribute: false, hasChanged: () => true },
    rowHeight: { type: Number },
  };

  items: readonly T[] = [];
  rowHeight = 56;
  renderItem: (item: T, index: number) => TemplateResult = () => html``;
  key: (item: T, index: number) => unknown = (item) => item;

  private rows: RowWindow = { first: 0, end: 0 };
  private readonly above = createRef<HTMLDivElement>();
  private readonly below = createRef<HTMLDivElement>();
  // Until the list has been laid out, the window's height stands in for its own.
  private viewHeight = 0;
  private pendingMeasure = 0;
  private readonly observer = new ResizeObserver(() => this.measure());
  private readonly onScroll = () => {
    if (this.pendingMeasure) return;
    this.pendingMeasure = requestAnimationFrame(() => {
      this.pendingMeasure = 0;
      this.measure();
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
    this.observer.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('scroll', this.onScroll);
    this.observer.disconnect();
    cancelAnimationFrame(this.pendingMeasure);
    this.pendingMeasure = 0;
  }

  protected override willUpdate(): void {
    const view = this.viewHeight || window.innerHeight;
    this.rows = rowWindow(this.scrollTop, view, this.rowHeight, this.items.length);
  }

  private measure(): void {
    // A hidden list (its screen covered by another) has no size: keep what it last showed.
    if (this.clientHeight === 0) return;
    this.viewHeight = this.clientHeight;
    const next = rowWindow(this.scrollTop, this.viewHeight, this.rowHeight, this.items.length);
    if (next.first !== this.rows.first || next.end !== this.rows.end) this.requestUpdate();
  }

  override render() {
    const { first, end } = this.rows;
    const rows = this.items.slice(first, end);
    return html`<div aria-hidden="true" ${ref(this.above)}></div>
      ${repeat(
        rows,
        (item, i) => this.key(item, first + i),
        (item, i) => this.renderItem(item, first + i),
      )}
      <div aria-hidden="true" ${ref(this.below)}></div>`;
  }

  protected override updated(): void {
    // Heights go through the CSSOM: the page's policy refuses inline style attributes.
    const { first, end } = this.rows;
    this.above.value?.style.setProperty('height', `${first * this.rowHeight}px`);
    this.below.value?.style.setProperty('height', `${(this.items.length - end) * this.rowHeight}px`);
  }
}

customElements.define('zm-virtual-list', ZmVirtualList);

declare global {
  interface HTMLElementTagNameMap {
    'zm-virtual-list': ZmVirtualList<unknown>;
  }
}
