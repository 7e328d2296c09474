/*
 * Feeds the base path reader accepted and refused values.
 */
import { describe, expect, it } from 'vitest';
import { buildBase } from './build-base.mjs';

describe('buildBase', () => {
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/', '/'],
    ['/zemtra/', '/zemtra/'],
    ['/apps/zemtra-2.0/', '/apps/zemtra-2.0/'],
  ])('takes %j as the path %j', (value, base) => {
    // The `undefined` row triggers the default parameter, so it reads ZEMTRA_BASE from the
    // environment and holds while that is unset, empty or `/`.
    expect(buildBase(value)).toBe(base);
  });

  it.each(['zemtra', '/zemtra', 'zemtra/', '//', '/../', '/a/./', '/con spazio/', 'https://host/zemtra/'])(
    'refuses %j, naming the form it wants',
    (value) => {
      expect(() => buildBase(value)).toThrow(/ZEMTRA_BASE must be a path that starts and ends with "\/"/);
    },
  );
});
