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
