/*
 * Checks the deployment headers by their effect, not just their text. The `_headers` output is
 * parsed back and its rules applied to sample paths, so a header given by two matching rules shows
 * up twice. The committed Caddyfile is compared with freshly generated text, and the hashed-name
 * pattern is tried on names that should and should not match.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  caddyfile,
  HASHED_ASSET,
  headersFile,
  IMMUTABLE,
  MANIFEST_TYPE,
  REVALIDATE,
  SECURITY_HEADERS,
} from './headers.mjs';

/** The headers a static host sends for `path`: every rule whose path matches, joined as such hosts do. */
function served(file: string, path: string): Record<string, string[]> {
  const headers: Record<string, string[]> = {};
  // Splits only before an unindented line, so each path keeps its indented header lines.
  for (const rule of file.trimEnd().split(/\n(?=\S)/)) {
    const [pattern = '', ...lines] = rule.split('\n');
    const matches = pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
    if (!matches) continue;
    for (const line of lines) {
      // The captured group keeps the whole value, even one with `: ` in it: `Cache-Control:
      // no-cache` gives the name and `no-cache`.
      const [name = '', value = ''] = line.trim().split(/: (.*)/, 2);
      // Values pile up in an array, so a repeated header fails the one-element comparison below.
      (headers[name] ??= []).push(value);
    }
  }
  return headers;
}

describe('the deployment headers', () => {
  it('deploy/Caddyfile is the one that the headers make (else run node scripts/write-caddyfile.mjs)', () => {
    expect(readFileSync(new URL('./Caddyfile', import.meta.url), 'utf8')).toBe(caddyfile());
  });

  it.each(['/', '/zemtra/'])('the _headers file for %s gives every path each header once', (base) => {
    const hashed = ['assets/index-Da4wtcwP.js', 'assets/index-CpAwL1PW.css'];
    const file = headersFile(base, hashed);
    // Cache-Control, then Content-Type: the host types every other file by its extension.
    const cases = [
      ['', REVALIDATE, undefined],
      ['index.html', REVALIDATE, undefined],
      ['sw.js', REVALIDATE, undefined],
      ['manifest.webmanifest', REVALIDATE, MANIFEST_TYPE],
      ['assets/index-Da4wtcwP.js', IMMUTABLE, undefined],
      ['assets/index-CpAwL1PW.css', IMMUTABLE, undefined],
      // Left to the host, which revalidates what it is not told about.
      ['assets/logo.png', undefined, undefined],
      ['impianti/casa', undefined, undefined],
    ] as const;
    for (const [path, cache, type] of cases) {
      const headers = served(file, `${base}${path}`);
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(headers[name]).toEqual([value]);
      // An undefined expectation stays undefined here, which requires the header to be absent.
      expect(headers['Cache-Control'], path).toEqual(cache && [cache]);
      expect(headers['Content-Type'], path).toEqual(type && [type]);
    }
  });

  // `my-logo.png` fails because `logo` has four characters, not eight; `assets/old/` fails because
  // the pattern allows no further folder.
  it.each([
    ['assets/index-Da4wtcwP.js', true],
    ['assets/cambia-nome-uscite-page-CP3_8jNY.js', true],
    ['assets/index-CpAwL1PW.css', true],
    ['assets/logo.png', false],
    ['assets/my-logo.png', false],
    ['sw.js', false],
    ['icons/icon-192.png', false],
    ['assets/old/index-Da4wtcwP.js', false],
  ])('%s is a hashed file of the build: %s', (file, hashed) => {
    expect(HASHED_ASSET.test(file)).toBe(hashed);
  });
});
