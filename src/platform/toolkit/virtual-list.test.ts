/*
 * Checks the arithmetic behind a windowed list, with plain numbers and no DOM. The first group
 * covers which rows `rowWindow` picks for a scroll position; the second covers how `recycle` hands
 * the row elements of one window to the next. Windows are half-open: `end` is the index after the
 * last row.
 */
import { describe, expect, it } from 'vitest';
import { recycle, rowWindow, type RowWindow } from './virtual-list.js';

describe('the rows a windowed list renders', () => {
  // Rows are 56 px high, so a 560 px view fits ten. The expected windows add up to eight rows on
  // either side, clipped to the list: scrolled to row 5000, they run from 5000 - 8 = 4992 to 5010
  // + 8 = 5018.
  it.each([
    ['at the top', 0, 560, 10_000, { first: 0, end: 18 }],
    ['scrolled into the middle', 56 * 5000, 560, 10_000, { first: 4992, end: 5018 }],
    ['half a row scrolled', 28, 560, 10_000, { first: 0, end: 19 }],
    ['at the very end', 56 * 9990, 560, 10_000, { first: 9982, end: 10_000 }],
    ['with fewer rows than fit', 0, 560, 3, { first: 0, end: 3 }],
    ['with no rows', 0, 560, 0, { first: 0, end: 0 }],
    ['scrolled past a list that has since shrunk', 56 * 500, 560, 20, { first: 20, end: 20 }],
  ])('%s', (_, scrollTop, view, total, expected) => {
    expect(rowWindow(scrollTop, view, 56, total)).toEqual(expected);
  });

  it('covers every row that is at least partly in view', () => {
    for (const scrollTop of [0, 1, 55, 56, 57, 1000, 12_345]) {
      // The last argument, 0, leaves out the extra rows, which could otherwise hide a bound that
      // is off by one.
      const { first, end } = rowWindow(scrollTop, 500, 56, 1000, 0);
      expect(first * 56).toBeLessThanOrEqual(scrollTop);
      expect(end * 56).toBeGreaterThanOrEqual(scrollTop + 500);
    }
  });
});

describe('the row elements a windowed list reuses', () => {
  const w = (first: number, end: number): RowWindow => ({ first, end });

  // Each `moved` pair is the old index, then the new one: going one row down, the element of row 0
  // shows row 18.
  it.each([
    ['one row down', w(0, 18), w(1, 19), { moved: [[0, 18]], added: [], dropped: [] }],
    ['one row up', w(1, 19), w(0, 18), { moved: [[18, 0]], added: [], dropped: [] }],
    ['the first rows of a list', w(0, 0), w(0, 3), { moved: [], added: [0, 1, 2], dropped: [] }],
    ['a list that shrinks', w(0, 4), w(0, 2), { moved: [], added: [], dropped: [2, 3] }],
    ['nothing moved', w(5, 9), w(5, 9), { moved: [], added: [], dropped: [] }],
  ])('%s', (_, from, to, expected) => {
    expect(recycle(from, to)).toEqual(expected);
  });

  it.each([
    ['a jump far down', w(0, 26), w(5000, 5026)],
    ['a jump that overlaps', w(100, 126), w(110, 136)],
    ['a view that grows while it scrolls', w(0, 18), w(10, 40)],
    ['a view that shrinks while it scrolls', w(10, 40), w(0, 18)],
    ['the end of a shorter list', w(9982, 10_000), w(20, 20)],
  ])('%s gives each index one element, and keeps the element of every row that stays', (_, from, to) => {
    // Row elements are named by the index they show before the move.
    const { moved, added, dropped } = recycle(from, to);
    // Rebuilds who shows what after the move. Rows in both windows are filled in first, since
    // `recycle` does not list them: from 100–126 to 110–136, rows 110 to 125 stay and ten elements
    // move.
    const element = new Map<number, number | 'new'>();
    for (let i = Math.max(from.first, to.first); i < Math.min(from.end, to.end); i++) element.set(i, i);
    for (const [old, i] of moved) element.set(i, old);
    for (const i of added) element.set(i, 'new');
    expect([...element.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: to.end - to.first }, (_, k) => to.first + k),
    );
    const reused = [...element.values()].filter((e) => e !== 'new');
    // A smaller set would mean that one old element was used twice, or both reused and dropped.
    expect(new Set([...reused, ...dropped]).size).toBe(reused.length + dropped.length);
    expect(reused.length + dropped.length).toBe(from.end - from.first);
    // An element is only made when no old one is left over.
    expect(added.length === 0 || dropped.length === 0).toBe(true);
  });
});
