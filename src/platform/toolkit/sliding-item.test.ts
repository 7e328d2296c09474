import { describe, expect, it } from 'vitest';
import { esitoScorrimento, limitaSpostamento } from './sliding-item.js';

describe('where a slide of a row ends', () => {
  it.each([
    [-128, 128, 'aperto'],
    [-64, 128, 'aperto'],
    [-63, 128, 'chiuso'],
    [0, 128, 'chiuso'],
    [40, 128, 'chiuso'],
    [-200, 0, 'chiuso'],
  ] as const)('let go at %d px with options %d px wide: %s', (spostamento, larghezza, atteso) => {
    expect(esitoScorrimento(spostamento, larghezza)).toBe(atteso);
  });

  it('follows the pointer only between closed and fully open', () => {
    expect([-300, -128, -50, 0, 80].map((dx) => limitaSpostamento(dx, 128))).toEqual([-128, -128, -50, 0, 0]);
  });
});
