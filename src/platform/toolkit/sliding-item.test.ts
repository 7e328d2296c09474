/*
 * Checks the arithmetic of a slide on plain numbers, with no element or pointer event.
 */
import { describe, expect, it } from 'vitest';
import { slideOutcome, clampOffset } from './sliding-item.js';

describe('where a slide of a row ends', () => {
  // Half of 128 is 64: -64 just opens, -63 does not; a width of 0 never opens.
  it.each([
    [-128, 128, 'open'],
    [-64, 128, 'open'],
    [-63, 128, 'closed'],
    [0, 128, 'closed'],
    [40, 128, 'closed'],
    [-200, 0, 'closed'],
  ] as const)('let go at %d px with options %d px wide: %s', (offset, width, expected) => {
    expect(slideOutcome(offset, width)).toBe(expected);
  });

  it('follows the pointer only between closed and fully open', () => {
    expect([-300, -128, -50, 0, 80].map((dx) => clampOffset(dx, 128))).toEqual([-128, -128, -50, 0, 0]);
  });
});
