import { describe, expect, it } from 'vitest';
import { finestra } from './virtual-list.js';

describe('the rows a windowed list renders', () => {
  it.each([
    ['at the top', 0, 560, 10_000, { primo: 0, fine: 18 }],
    ['scrolled into the middle', 56 * 5000, 560, 10_000, { primo: 4992, fine: 5018 }],
    ['half a row scrolled', 28, 560, 10_000, { primo: 0, fine: 19 }],
    ['at the very end', 56 * 9990, 560, 10_000, { primo: 9982, fine: 10_000 }],
    ['with fewer rows than fit', 0, 560, 3, { primo: 0, fine: 3 }],
    ['with no rows', 0, 560, 0, { primo: 0, fine: 0 }],
    ['scrolled past a list that has since shrunk', 56 * 500, 560, 20, { primo: 20, fine: 20 }],
  ])('%s', (_, scrollTop, vista, totale, attesa) => {
    expect(finestra(scrollTop, vista, 56, totale)).toEqual(attesa);
  });

  it('covers every row that is at least partly in view', () => {
    for (const scrollTop of [0, 1, 55, 56, 57, 1000, 12_345]) {
      const { primo, fine } = finestra(scrollTop, 500, 56, 1000, 0);
      expect(primo * 56).toBeLessThanOrEqual(scrollTop);
      expect(fine * 56).toBeGreaterThanOrEqual(scrollTop + 500);
    }
  });
});
