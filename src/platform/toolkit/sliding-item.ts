import { css, html, type ReactiveController, type ReactiveControllerHost } from 'lit';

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

/** The class of a sliding row: an element whose children are made by `slidingRow`. */
export const SLIDING_ROW = 'sliding-row';
const ROW = `.${SLIDING_ROW}`;
const CONTENT = '.sliding-content';
const OPTIONS = '.sliding-options';

/**
 * What a sliding row holds: its `content`, which slides to the left to reveal its `options`. The content
 * comes first, so that Tab reaches it before its options.
 */
export function slidingRow(content: unknown, options: unknown) {
  return html`<div class="sliding-content">${content}</div>
    <div class="sliding-options">${options}</div>`;
}

/** How a sliding row looks, in the styles of the screen that shows it. */
export const slidingRowStyles = css`
  .sliding-row {
    position: relative;
    height: 100%;
    overflow: hidden;
    touch-action: pan-y;
  }
  .sliding-options {
    position: absolute;
    top: 0;
    right: 0;
    bottom: 0;
    display: flex;
    visibility: hidden;
  }
  .sliding-row.open > .sliding-options,
  .sliding-row.sliding > .sliding-options,
  .sliding-row:focus-within > .sliding-options {
    visibility: visible;
  }
  .sliding-content {
    position: relative;
    z-index: 1;
    height: 100%;
    background: var(--zm-surface);
    transition: transform 200ms ease-out;
  }
  .sliding-row.sliding > .sliding-content {
    transition: none;
  }
  @media (prefers-reduced-motion: reduce) {
    .sliding-content {
      transition: none;
    }
  }
`;

interface Press {
  row: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
  base: number;
  width: number;
  sliding: boolean;
}

/** An element whose render root holds sliding rows, as a Lit element does. */
type RowsHost = ReactiveControllerHost & { readonly renderRoot: HTMLElement | DocumentFragment };

/**
 * Makes the sliding rows that `host` renders slide by mouse, touch or pen, with one set of listeners on its
 * render root for all of them. One row is open at a time. The options can be reached by keyboard: they show
 * while focus is in the row, and the row opens when one of them takes focus. A slide never counts as a tap on
 * the content, and a tap (not a key press) on the content of an open row only closes it.
 */
export class SlidingRows implements ReactiveController {
  private root: HTMLElement | DocumentFragment | undefined;
  private opened: HTMLElement | undefined;
  private press: Press | undefined;
  private ignoreClick = false;

  constructor(private readonly host: RowsHost) {
    host.addController(this);
  }

  hostConnected(): void {
    // The render root outlives a move of its host: its listeners are added once.
    if (this.root) return;
    const root = (this.root = this.host.renderRoot);
    listen(root, 'pointerdown', PointerEvent, (e) => this.onPointerDown(e));
    listen(root, 'pointermove', PointerEvent, (e) => this.onPointerMove(e));
    listen(root, 'pointerup', PointerEvent, (e) => this.onPointerUp(e));
    listen(root, 'pointercancel', PointerEvent, (e) => this.onPointerCancel(e));
    listen(root, 'click', MouseEvent, (e) => this.onClick(e), true);
    listen(root, 'focusin', FocusEvent, (e) => this.onFocusIn(e));
    listen(root, 'focusout', FocusEvent, (e) => this.onFocusOut(e));
  }

  /** Forgets every row inside `element` (which is about to show something else), closed at once. */
  release(element: Element): void {
    const p = this.press;
    if (p && element.contains(p.row)) {
      this.endPress(p);
      moveTo(p.row, 0);
    }
    if (this.opened && element.contains(this.opened)) this.close(this.opened);
  }

  private rowOf(target: EventTarget | null): HTMLElement | undefined {
    return (target instanceof Element && target.closest<HTMLElement>(ROW)) || undefined;
  }

  /** The press that `e` continues: same pointer, on its row (where a slide captures the pointer). */
  private pressOf(e: PointerEvent): Press | undefined {
    const p = this.press;
    return p && e.pointerId === p.pointerId && this.rowOf(e.target) === p.row ? p : undefined;
  }

  private open(row: HTMLElement): void {
    if (this.opened && this.opened !== row) this.close(this.opened);
    this.opened = row;
    row.classList.add('open');
    moveTo(row, -optionsWidth(row));
  }

  private close(row: HTMLElement): void {
    if (this.opened === row) this.opened = undefined;
    row.classList.remove('open');
    moveTo(row, 0);
  }

  private onPointerDown(e: PointerEvent): void {
    const row = this.rowOf(e.target);
    // A second finger while one is already sliding is ignored.
    if (!row || this.press?.sliding || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (this.opened && this.opened !== row) this.close(this.opened);
    const width = optionsWidth(row);
    const base = this.opened === row ? -width : 0;
    this.press = { row, pointerId: e.pointerId, x: e.clientX, y: e.clientY, base, width, sliding: false };
  }

  private onPointerMove(e: PointerEvent): void {
    const p = this.pressOf(e);
    if (!p) return;
    if (!p.sliding && !this.startSlide(p, e)) return;
    moveTo(p.row, clampOffset(p.base + e.clientX - p.x, p.width));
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
    p.row.classList.add('sliding');
    try {
      p.row.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that the browser does not track (one made up by a script) simply goes uncaptured.
    }
    return true;
  }

  private onPointerUp(e: PointerEvent): void {
    const p = this.pressOf(e);
    if (!p) return;
    // A quick flick can arrive with no move in between: its release alone decides.
    if (!p.sliding && !this.startSlide(p, e)) {
      this.press = undefined;
      return;
    }
    this.ignoreClick = true;
    // The click that follows the release, if any, comes in the same task.
    setTimeout(() => (this.ignoreClick = false));
    this.endPress(p);
    const offset = clampOffset(p.base + e.clientX - p.x, p.width);
    if (slideOutcome(offset, p.width) === 'open') this.open(p.row);
    else this.close(p.row);
  }

  /** The browser took the pointer over (to scroll, say): the row goes back to where it was. */
  private onPointerCancel(e: PointerEvent): void {
    const p = this.pressOf(e);
    if (!p) return;
    this.endPress(p);
    if (p.sliding) moveTo(p.row, p.base);
  }

  private endPress(p: Press): void {
    this.press = undefined;
    p.row.classList.remove('sliding');
  }

  private onClick(e: MouseEvent): void {
    const row = this.rowOf(e.target);
    if (this.ignoreClick) {
      this.ignoreClick = false;
      e.preventDefault();
      e.stopPropagation();
    } else if (row && row === this.opened && !isOnOption(e.target) && e.detail !== 0) {
      // A tap on an open row closes it; Enter or Space on its content (a click of detail 0) still acts.
      e.preventDefault();
      e.stopPropagation();
      this.close(row);
    }
  }

  private onFocusIn(e: FocusEvent): void {
    const row = this.rowOf(e.target);
    if (row && isOnOption(e.target) && this.opened !== row) this.open(row);
  }

  private onFocusOut(e: FocusEvent): void {
    const row = this.rowOf(e.target);
    const target = e.relatedTarget instanceof Node ? e.relatedTarget : null;
    if (row && row === this.opened && !(target && row.contains(target))) this.close(row);
  }
}

function listen<E extends Event>(
  root: EventTarget,
  type: string,
  kind: new (...args: never[]) => E,
  listener: (e: E) => void,
  capture = false,
): void {
  root.addEventListener(type, (e) => e instanceof kind && listener(e), { capture });
}

function isOnOption(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OPTIONS) !== null;
}

function optionsWidth(row: HTMLElement): number {
  return row.querySelector<HTMLElement>(OPTIONS)?.offsetWidth ?? 0;
}

function moveTo(row: HTMLElement, px: number): void {
  const content = row.querySelector<HTMLElement>(CONTENT);
  content?.style.setProperty('transform', px ? `translateX(${px}px)` : '');
}
