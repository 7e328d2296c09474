import { rowWindow, type RowWindow } from './row-window.js';
import { SLIDING_CONTENT, SLIDING_OPTIONS, SLIDING_ROW } from './sliding-item.js';

/**
 * What a plain row shows and does: a button with the text `label(item)` that calls `open(item)`, then, for
 * each option, an icon button named `name` (with `className` too, for the owner's styles) that calls
 * `run(item)` and is revealed by sliding the row.
 */
export interface RowParts<T> {
  label: (item: T) => string;
  open: (item: T) => void;
  options: readonly { name: string; icon: SVGElement; className?: string; run: (item: T) => void }[];
}

/** Draws what `renderItem` returned into a row element: Lit's `render`, handed over by the Lit screens. */
export type ItemDrawer = (value: unknown, row: HTMLElement) => void;

let drawItem: ItemDrawer | undefined;

/** Gives every list the way to draw what `renderItem` returns; the module of the Lit screens calls it. */
export function drawItemsWith(drawer: ItemDrawer): void {
  drawItem = drawer;
}

type Property = 'items' | 'rowHeight';

/**
 * @summary A scrolling list that renders only the rows in view, each exactly `rowHeight` px high, so that its cost
 * does not grow with the number of items. It scrolls itself: give it a height (for example as a flex child).
 * Each row is a `listitem` element of the list's own, with its position and the list's size for assistive
 * technology. What it shows inside is drawn in one of two ways:
 * - with `rowParts` set (before the first rows are drawn), the list draws a sliding row in plain DOM: copies
 *   of one set of nodes, with the text set as text, so a long list shows its first rows sooner;
 * - else `renderItem` renders it with Lit (see `drawItemsWith`).
 * Rows are rendered in the element's own tree (no shadow root), so the caller's styles apply to them. Row
 * elements are reused: while a row stays rendered it keeps its element, and the element of a row that
 * scrolls out shows the row that scrolls in, once `releaseRow` has dropped what it held for its item (focus
 * in it is dropped first, as if it had gone). Items may change in place: every time they are given, the
 * rows are rendered again. The list itself is plain DOM: the first screen shows it before Lit has loaded.
 * Like a Lit element, it renders in a microtask after a change, once it has been connected.
 *
 * It has no slots, parts or events of its own: its rows are its own children (role `listitem`), which the
 * caller styles as any other element of its tree, and a plain row's buttons call `rowParts`.
 */
export class ZmVirtualList<T> extends HTMLElement {
  /** With them, rows are sliding rows drawn in plain DOM. */
  rowParts: RowParts<T> | undefined;
  renderItem: ((item: T, index: number) => unknown) | undefined;
  /** Called before a row element shows another item, or goes. */
  releaseRow: (row: HTMLElement) => void = () => undefined;

  #list: readonly T[] = [];
  #height = 56;
  /** What changed since the last update; everything, before the first one. */
  readonly #changed = new Set<Property>(['items', 'rowHeight']);
  #pending = false;
  #connectedOnce = false;
  /** The rendered rows: `rows[k]` shows item `shown.first + k`, and they follow each other in the tree. */
  #rows: HTMLElement[] = [];
  #shown: RowWindow = { first: 0, end: 0 };
  readonly #above = spacer();
  readonly #below = spacer();
  /** The nodes of a plain row, copied into every row element; made with the first one. */
  #rowNodes: DocumentFragment | undefined;
  // Kept from the last scroll and resize, so that rendering never has to ask for a layout. Until the list
  // has been laid out, the window's height stands in for its own.
  #offset = 0;
  #viewHeight = 0;
  /** Where `scrollToOffset` asked to be, until the next update has laid out the rows and gone there. */
  #scrollTarget: number | undefined;
  readonly #observer = new ResizeObserver((entries) => {
    // A hidden list (its screen covered by another) has no size: keep what it last showed.
    const height = entries.at(-1)?.contentRect.height ?? 0;
    if (height === 0) return;
    this.#viewHeight = height;
    this.#updateIfMoved();
  });
  readonly #onScroll = () => {
    this.#offset = this.scrollTop;
    this.#updateIfMoved();
  };

  // One listener for the buttons of every plain row.
  readonly #onClick = (e: Event) => {
    const parts = this.rowParts;
    const button = parts && e.target instanceof Element ? e.target.closest('button') : null;
    const item = this.itemOf(button);
    if (!parts || !button || item === undefined) return;
    const option = button.getAttribute('data-option');
    if (option === null) parts.open(item);
    else parts.options[Number(option)]?.run(item);
  };

  /** The items shown; given again, even the same list, they are rendered again. */
  get items(): readonly T[] {
    return this.#list;
  }

  set items(items: readonly T[]) {
    this.#list = items;
    this.#requestUpdate('items');
  }

  /** The height of every row, in px. */
  get rowHeight(): number {
    return this.#height;
  }

  set rowHeight(height: number) {
    if (height === this.#height) return;
    this.#height = height;
    this.#requestUpdate('rowHeight');
  }

  connectedCallback(): void {
    this.style.display = 'block';
    this.style.overflowY = 'auto';
    if (!this.#above.isConnected) this.append(this.#above, this.#below);
    this.addEventListener('scroll', this.#onScroll, { passive: true });
    this.addEventListener('click', this.#onClick);
    this.#observer.observe(this);
    if (this.#connectedOnce) return;
    // The first update comes once the list is in the page, as a Lit element's does.
    this.#connectedOnce = true;
    this.#requestUpdate();
  }

  disconnectedCallback(): void {
    this.removeEventListener('scroll', this.#onScroll);
    this.removeEventListener('click', this.#onClick);
    this.#observer.disconnect();
  }

  /** The item shown by the row that holds `node`; undefined outside every row. */
  itemOf(node: EventTarget | null): T | undefined {
    let el = node instanceof Element ? node : null;
    while (el && el.parentElement !== this) el = el.parentElement;
    const k = el instanceof HTMLElement ? this.#rows.indexOf(el) : -1;
    return k < 0 ? undefined : this.items[this.#shown.first + k];
  }

  /** How far the list is scrolled, in px, as its last scroll left it: reading it asks for no layout. */
  get scrollOffset(): number {
    return this.#offset;
  }

  /**
   * Scrolls to `top` px as soon as the items given with it are laid out, and renders the rows found there at
   * once: a list that gets other items and a new place in one go shows neither the old place nor a gap.
   */
  scrollToOffset(top: number): void {
    this.#scrollTarget = top;
    this.#offset = top;
    this.#requestUpdate();
  }

  #window(): RowWindow {
    const view = this.#viewHeight || window.innerHeight;
    // Fewer items than when it was last scrolled: the browser pulls the scroll back to the new end.
    const top = Math.min(this.#offset, Math.max(0, this.items.length * this.rowHeight - view));
    return rowWindow(top, view, this.rowHeight, this.items.length);
  }

  #updateIfMoved(): void {
    const next = this.#window();
    if (next.first !== this.#shown.first || next.end !== this.#shown.end) this.#requestUpdate();
  }

  /** Renders in a microtask, once, whatever else changes meanwhile; not before the list was connected. */
  #requestUpdate(property?: Property): void {
    if (property) this.#changed.add(property);
    if (this.#pending || !this.#connectedOnce) return;
    this.#pending = true;
    queueMicrotask(() => {
      this.#pending = false;
      this.#update();
    });
  }

  #update(): void {
    const next = this.#window();
    const fresh = this.#place(next);
    const all = this.#changed.has('items');
    const resized = this.#changed.has('rowHeight');
    this.#changed.clear();
    for (let k = 0; k < this.#rows.length; k++) {
      const i = next.first + k;
      const row = this.#rows[k];
      if (resized) row.style.setProperty('height', `${this.rowHeight}px`);
      if (!all && !fresh[k]) continue;
      row.setAttribute('aria-posinset', String(i + 1));
      row.setAttribute('aria-setsize', String(this.items.length));
      this.#draw(row, this.items[i], i);
    }
    // Heights go through the CSSOM: the page's policy refuses inline style attributes.
    this.#above.style.setProperty('height', `${next.first * this.rowHeight}px`);
    this.#below.style.setProperty('height', `${(this.items.length - next.end) * this.rowHeight}px`);
    if (this.#scrollTarget !== undefined) {
      this.scrollTop = this.#scrollTarget;
      this.#scrollTarget = undefined;
    }
  }

  /**
   * Gives every index of `next` its row element, in order in the tree: a row that stays rendered keeps its
   * element, the others take the elements of the rows that left. Returns, by position, which are new to it.
   */
  #place(next: RowWindow): boolean[] {
    const { first, end } = this.#shown;
    const stays = (i: number) => i >= first && i < end && i >= next.first && i < next.end;
    // Taken out first, so that the rows that stay keep their place and only the others move.
    const spare = this.#rows.filter((_, k) => !stays(first + k)).map((row) => this.#released(row));
    const rows: HTMLElement[] = [];
    const fresh: boolean[] = [];
    for (let i = next.first; i < next.end; i++) {
      rows.push(stays(i) ? this.#rows[i - first] : (spare.pop() ?? this.#newRow()));
      fresh.push(!stays(i));
    }
    let before: Element = this.#above;
    for (const row of rows) {
      if (before.nextElementSibling !== row) before.after(row);
      before = row;
    }
    this.#rows = rows;
    this.#shown = next;
    return fresh;
  }

  /** `row`, out of the tree, with nothing left of the item it showed but its content. */
  #released(row: HTMLElement): HTMLElement {
    if (row.matches(':focus-within')) row.querySelector<HTMLElement>(':focus')?.blur();
    this.releaseRow(row);
    row.remove();
    return row;
  }

  #draw(row: HTMLElement, item: T, index: number): void {
    if (!this.rowParts) {
      if (this.renderItem) drawItem?.(this.renderItem(item, index), row);
      return;
    }
    // The row's content, its button, the button's text.
    const label = row.firstChild?.firstChild?.firstChild;
    const text = this.rowParts.label(item);
    // A row that shows the same text again (the items changed around it) is left as it is.
    if (label && label.textContent !== text) label.textContent = text;
  }

  #newRow(): HTMLElement {
    const row = document.createElement('div');
    row.setAttribute('role', 'listitem');
    row.style.setProperty('height', `${this.rowHeight}px`);
    if (this.rowParts) {
      row.className = SLIDING_ROW;
      row.append((this.#rowNodes ??= plainRow(this.rowParts)).cloneNode(true));
    }
    return row;
  }
}

/**
 * The nodes of a plain row: the content that slides, with the row's own button and its text, then the
 * options that sliding reveals. The content comes first, so that Tab reaches it before the options.
 */
function plainRow<T>(parts: RowParts<T>): DocumentFragment {
  const text = document.createElement('span');
  text.dir = 'auto';
  const options = parts.options.map((option, k) => {
    const b = button(option.className ? `row-option ${option.className}` : 'row-option', option.icon);
    b.setAttribute('aria-label', option.name);
    b.setAttribute('data-option', String(k));
    return b;
  });
  const nodes = document.createDocumentFragment();
  nodes.append(div(SLIDING_CONTENT, button('row-main', text)), div(SLIDING_OPTIONS, ...options));
  return nodes;
}

function div(className: string, ...children: Node[]): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  el.append(...children);
  return el;
}

function button(className: string, content: Node): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = className;
  el.append(content);
  return el;
}

function spacer(): HTMLDivElement {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  return el;
}
