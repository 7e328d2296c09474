/*
 * Checks the range of rows that `rowWindow` gives, from `first` up to but not including `end`.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './row-window.js';

describe('the rows a windowed list renders', () => {
  it.each([
    ['at the top', 0, 560, 10_000, { first: 0, end: 18 }],
    ['scrolled into the middle', 56 * 5000, 560, 10_000, { first: 4992, end: 5018 }],
    ['half a row scrolled', 28, 560, 10_000, { first: 0, end: 19 }],
    ['at the very end', 56 * 9990, 560, 10_000, { first: 9982, end: 10_000 }],
    ['with fewer rows than fit', 0, 560, 3, { first: 0, end: 3 }],
    ['with no rows', 0, 560, 0, { first: 0, end: 0 }],
    ['scrolled past a list that has since shrunk', 56 * 500, 560, 20, { first: 20, end: 20 }],
  ])('%s', (_, scrollTop, view, total, expected) => {
    // Eight extra rows are expected on each side, within 0 and `total`: at 56 * 5000, rows 5000 to
    // 5009 fill the view, giving 4992 and 5018.
    expect(rowWindow(scrollTop, view, 56, total)).toEqual(expected);
  });

  it('covers every row that is at least partly in view', () => {
    for (const scrollTop of [0, 1, 55, 56, 57, 1000, 12_345]) {
      // The last argument, 0, leaves no extra rows to hide a rounding error.
      const { first, end } = rowWindow(scrollTop, 500, 56, 1000, 0);
      expect(first * 56).toBeLessThanOrEqual(scrollTop);
      expect(end * 56).toBeGreaterThanOrEqual(scrollTop + 500);
    }
  });
});
