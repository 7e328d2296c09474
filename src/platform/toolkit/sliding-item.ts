import { css } from './sheets.js';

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

/**
 * The class of a sliding row: an element holding a `sliding-content` element, which slides to the left to
 * reveal the `sliding-options` element after it. The content comes first, so that Tab reaches it before the
 * options.
 */
export const SLIDING_ROW = 'sliding-row';
export const SLIDING_CONTENT = 'sliding-content';
export const SLIDING_OPTIONS = 'sliding-options';
const ROW = `.${SLIDING_ROW}`;
const CONTENT = `.${SLIDING_CONTENT}`;
const OPTIONS = `.${SLIDING_OPTIONS}`;

/** How a sliding row looks, in the styles of the screen that shows it. */
export const SLIDING_ROW_STYLES = css`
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

const EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'focusin', 'focusout'];

/**
 * Makes the sliding rows under `root` (a screen's shadow root) slide by mouse, touch or pen, with one
 * listener for all of them. One row is open at a time. The options can be reached by keyboard: they show
 * while focus is in the row, and the row opens when one of them takes focus. A slide never counts as a tap
 * on the content, and a tap (not a key press) on the content of an open row only closes it.
 */
export class SlidingRows {
  #opened: HTMLElement | undefined;
  #press: Press | undefined;
  #ignoreClick = false;

  constructor(root: Node) {
    for (const type of EVENTS) root.addEventListener(type, this);
    // Clicks are seen before the row's own controls, which a slide must not reach.
    root.addEventListener('click', this, true);
  }

  /** Forgets every row inside `element` (which is about to show something else), closed at once. */
  release(element: Element): void {
    const p = this.#press;
    if (p && element.contains(p.row)) this.#endPress(p, 0);
    if (this.#opened && element.contains(this.#opened)) this.#close(this.#opened);
  }

  handleEvent(e: Event): void {
    const row = (e.target instanceof Element && e.target.closest<HTMLElement>(ROW)) || undefined;
    if (e.type === 'click' && e instanceof MouseEvent) this.#onClick(e, row);
    else if (e instanceof FocusEvent) this.#onFocus(e, row);
    else if (e.type === 'pointerdown' && e instanceof PointerEvent) this.#onPress(e, row);
    else if (e instanceof PointerEvent && this.#press) this.#onPressMove(e, this.#press, row);
  }

  #open(row: HTMLElement): void {
    if (this.#opened && this.#opened !== row) this.#close(this.#opened);
    this.#opened = row;
    row.classList.add('open');
    moveTo(row, -optionsWidth(row));
  }

  #close(row: HTMLElement): void {
    if (this.#opened === row) this.#opened = undefined;
    row.classList.remove('open');
    moveTo(row, 0);
  }

  #onPress(e: PointerEvent, row: HTMLElement | undefined): void {
    // A second finger while one is already sliding is ignored.
    if (!row || this.#press?.sliding || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (this.#opened && this.#opened !== row) this.#close(this.#opened);
    const width = optionsWidth(row);
    const base = this.#opened === row ? -width : 0;
    this.#press = { row, pointerId: e.pointerId, x: e.clientX, y: e.clientY, base, width, sliding: false };
  }

  /** A move, release or cancel of the pointer that pressed `p.row` (captured there once it slides). */
  #onPressMove(e: PointerEvent, p: Press, row: HTMLElement | undefined): void {
    if (e.pointerId !== p.pointerId || row !== p.row) return;
    if (e.type === 'pointercancel') {
      // The browser took the pointer over (to scroll, say): the row goes back to where it was.
      if (p.sliding) this.#endPress(p, p.base);
      else this.#press = undefined;
      return;
    }
    // A quick flick can arrive with no move in between: its release alone decides.
    const offset =
      p.sliding || this.#startSlide(p, e) ? clampOffset(p.base + e.clientX - p.x, p.width) : undefined;
    if (e.type === 'pointermove') {
      if (offset !== undefined) moveTo(row, offset);
    } else if (e.type === 'pointerup') {
      this.#press = undefined;
      if (offset === undefined) return;
      this.#endPress(p, offset);
      this.#ignoreClick = true;
      // The click that follows the release, if any, comes in the same task.
      setTimeout(() => (this.#ignoreClick = false));
      if (slideOutcome(offset, p.width) === 'open') this.#open(row);
      else this.#close(row);
    }
  }

  /** True once the press has moved far enough sideways to be a slide; a move up or down drops it. */
  #startSlide(p: Press, e: PointerEvent): boolean {
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (Math.abs(dy) > THRESHOLD && Math.abs(dy) >= Math.abs(dx)) {
      this.#press = undefined;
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

  #endPress(p: Press, offset: number): void {
    this.#press = undefined;
    p.row.classList.remove('sliding');
    moveTo(p.row, offset);
  }

  #onClick(e: MouseEvent, row: HTMLElement | undefined): void {
    if (this.#ignoreClick) {
      this.#ignoreClick = false;
    } else if (!row || row !== this.#opened || isOnOption(e.target) || e.detail === 0) {
      // Enter or Space on the content of an open row (a click of detail 0) still acts.
      return;
    } else {
      // A tap on an open row closes it.
      this.#close(row);
    }
    e.preventDefault();
    e.stopPropagation();
  }

  #onFocus(e: FocusEvent, row: HTMLElement | undefined): void {
    if (!row) return;
    if (e.type === 'focusin') {
      if (isOnOption(e.target) && this.#opened !== row) this.#open(row);
      return;
    }
    const to = e.relatedTarget instanceof Node ? e.relatedTarget : null;
    // Focus taken by a modal dialog comes back when it closes: the option it left must still take it.
    const inDialog = to instanceof Element && to.closest('dialog[open]') !== null;
    if (row === this.#opened && !inDialog && !(to && row.contains(to))) this.#close(row);
  }
}

function isOnOption(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OPTIONS) !== null;
}

function optionsWidth(row: HTMLElement): number {
  return row.querySelector<HTMLElement>(OPTIONS)?.offsetWidth ?? 0;
}

function moveTo(row: HTMLElement, px: number): void {
  row.querySelector<HTMLElement>(CONTENT)?.style.setProperty('transform', px ? `translateX(${px}px)` : '');
}
