/*
 * Pins the copied performance probe in two ways: its bytes must hash to the SHA-256 written in the
 * README beside it, and it must resolve the same playwright-core as the browser tests.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const here = new URL('./probe/', import.meta.url);

describe('the copy of the performance judge', () => {
  it('is the judge as recorded in its README, byte for byte', () => {
    const recorded = readFileSync(new URL('README.md', here), 'utf8').match(/sha256 `([0-9a-f]{64})`/)?.[1];
    const actual = createHash('sha256')
      .update(readFileSync(new URL('perf-probe.mjs', here)))
      .digest('hex');
    // A README without a hash leaves `recorded` undefined, which no digest equals, so the test
    // fails then too.
    expect(actual).toBe(recorded);
  });

  it('drives the browser with the playwright-core that the browser tests use', () => {
    const probe = createRequire(new URL('perf-probe.mjs', here)).resolve('playwright-core/package.json');
    const playwright = createRequire(
      createRequire(import.meta.url).resolve('@playwright/test/package.json'),
    ).resolve('playwright/package.json');
    const tests = createRequire(playwright).resolve('playwright-core/package.json');
    expect(probe).toBe(tests);
  });
});
