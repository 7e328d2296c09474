/*
 * Builds small `dist` folders in the temporary directory and checks which files count, how their
 * gzipped bytes add up and when a budget fails the build. The tests share one set of files, add a
 * start page to it and replace single files to push one figure over its budget. Generated contents
 * start from fixed seeds, so the sizes repeat from run to run.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenFiles, wholeAppFiles } from './app-bytes.mjs';
import { FIRST_SCREEN_BUDGET, WHOLE_APP_BUDGET } from './budgets.mjs';
import { budgetMode, sizeReport } from './size-report.mjs';

const folders: string[] = [];
// `splice(0)` empties the list as it hands over the folders, so none is removed a second time
// after a later test.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A build folder holding the given files. */
function dist(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zemtra-size-'));
  // Noted before anything is written, so a failed write still leaves the folder to be cleaned up.
  folders.push(dir);
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

// Bytes that gzip hardly shrinks: a file of this many bytes stays about as large gzipped.
function incompressible(size: number): Buffer {
  const out = Buffer.alloc(size);
  // The seed must not be 0: shifts and XORs of 0 give 0, and a file of equal bytes would shrink to
  // almost nothing.
  let x = 2463534242;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 255;
  }
  return out;
}

// Text of many short words, where zlib's levels 6 and 9 come to different sizes.
function words(count: number): string {
  let x = 7;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // The mask keeps x from 0 to 2^31 - 1, so the remainder below is 0 to 399 and a word is `w`
    // with one or two base-36 digits, up to `wb3`.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    out.push(`w${(x % 400).toString(36)}`);
  }
  return `document.title="${out.join(' ')}";`;
}

const level9 = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

/**
 * Only the two assets under the base count. The icon and the manifest end in neither .js nor .css,
 * and the script of another host does not start with the base.
 */
const startPage = (base: string) =>
  `<!doctype html><html><head>
<link rel="icon" href="${base}icons/icon-192.png" type="image/png" />
<script type="module" crossorigin src="${base}assets/index-a1.js"></script>
<link rel="stylesheet" crossorigin href="${base}assets/index-b2.css">
<script src="https://elsewhere.example/x.js"></script>
<link rel="manifest" href="${base}manifest.webmanifest"></head><body></body></html>`;

/**
 * Holds a named import, a bare import and a dynamic one; only the first two belong to the first
 * screen.
 */
const ENTRY =
  'import{a as t}from"./lit-c3.js";import"./theme-d4.js";const s=()=>import("./backup-e5.js");t(s);';
/**
 * lit-c3 and lit-base-f6 import each other, so the walk ends only because visited files are
 * skipped. The precache list names the manifest twice, to be counted once, and leaves out lit-c3,
 * lit-base-f6 and theme-d4.
 */
const FILES = {
  'assets/index-a1.js': ENTRY,
  'assets/lit-c3.js': 'export*from"./lit-base-f6.js";export const a=1;',
  'assets/lit-base-f6.js': 'import{a}from"./lit-c3.js";export const b=a;',
  'assets/theme-d4.js': words(3000),
  'assets/backup-e5.js': 'import{a}from"./lit-c3.js";export const c=a;',
  'assets/index-b2.css': ':host{display:block}',
  'icons/icon-192.png': incompressible(300),
  'manifest.webmanifest': '{"name":"Zemtra"}',
  'sw.js':
    'precacheAndRoute([{url:"manifest.webmanifest",revision:"1"},{url:"index.html",revision:"2"},' +
    '{url:"icons/icon-192.png",revision:"3"},{url:"assets/index-a1.js",revision:null},' +
    '{url:"assets/backup-e5.js",revision:null},{url:"assets/index-b2.css",revision:null},' +
    '{url:"manifest.webmanifest",revision:"1"}]);',
};

describe('counting the bytes of a build', () => {
  it.each(['/', '/zemtra/'])(
    'takes as first screen what the start page links under %s and what its scripts import statically',
    (base) => {
      const dir = dist({ ...FILES, 'index.html': startPage(base) });
      expect(firstScreenFiles(dir, base).sort()).toEqual([
        'assets/index-a1.js',
        'assets/index-b2.css',
        'assets/lit-base-f6.js',
        'assets/lit-c3.js',
        'assets/theme-d4.js',
      ]);
    },
  );

  it('takes as whole app the code of the precache list, each file once, images and the worker apart', () => {
    const dir = dist({ ...FILES, 'index.html': startPage('/') });
    expect(wholeAppFiles(dir).sort()).toEqual([
      'assets/backup-e5.js',
      'assets/index-a1.js',
      'assets/index-b2.css',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('sums each file gzipped on its own at level 9', () => {
    const files = { ...FILES, 'index.html': startPage('/') };
    const { first, whole } = sizeReport(dist(files), '/', 'report');
    const sum = (names: (keyof typeof files)[]) => names.reduce((s, n) => s + level9(files[n]), 0);
    // Proves that this file tells the levels apart: if level 9 and the default level gave one
    // size, the sums below would match at either.
    expect(level9(files['assets/theme-d4.js'])).not.toBe(gzipSync(files['assets/theme-d4.js']).length);
    expect(first).toBe(
      sum([
        'assets/index-a1.js',
        'assets/lit-c3.js',
        'assets/lit-base-f6.js',
        'assets/theme-d4.js',
        'assets/index-b2.css',
      ]),
    );
    expect(whole).toBe(
      sum([
        'assets/index-a1.js',
        'assets/backup-e5.js',
        'assets/index-b2.css',
        'index.html',
        'manifest.webmanifest',
      ]),
    );
  });
});

describe('the size report', () => {
  // Each change moves one figure alone: backup-e5 is precached but loaded dynamically, theme-d4 is
  // imported statically but not precached. A file as large as the budget goes over it, since it
  // hardly shrinks and the other files add to it.
  const lazy = (size: number) => ({ 'assets/backup-e5.js': incompressible(size) });
  const theme = (size: number) => ({ 'assets/theme-d4.js': incompressible(size) });
  it.each([
    ['both under their budgets', {}, 'report', true],
    ['both under their budgets', {}, 'enforce', true],
    ['the first screen over its budget', theme(FIRST_SCREEN_BUDGET), 'report', true],
    ['the first screen over its budget', theme(FIRST_SCREEN_BUDGET), 'enforce', false],
    ['the whole app over its budget', lazy(WHOLE_APP_BUDGET), 'report', true],
    ['the whole app over its budget', lazy(WHOLE_APP_BUDGET), 'enforce', false],
  ] as const)('with %s, in %s mode, passes: %s', (_, change, mode, passes) => {
    const report = sizeReport(dist({ ...FILES, 'index.html': startPage('/'), ...change }), '/', mode);
    expect(report.passes).toBe(passes);
    // The notice depends on the sizes alone and appears in both modes; the mode decides only
    // whether the build passes.
    expect(report.lines.some((l) => /size budget exceeded/.test(l))).toBe(Object.keys(change).length > 0);
  });

  it('prints each figure with its budget and what is left or over', () => {
    // 21,000 bytes that hardly shrink exceed the 20,480 of the first screen, while the whole app
    // does not count that file and stays under.
    const { lines } = sizeReport(
      dist({ ...FILES, 'index.html': startPage('/'), ...theme(21000) }),
      '/',
      'report',
    );
    expect(lines[0]).toMatch(
      /^first screen \(JS, CSS\): [\d,]+ B gzipped, budget 20,480 B, OVER by [\d,]+ B/,
    );
    expect(lines[1]).toMatch(/^whole app .*: [\d,]+ B gzipped, budget 51,200 B, [\d,]+ B left/);
  });

  it.each([
    [undefined, 'enforce'],
    ['', 'enforce'],
    ['report', 'report'],
    ['enforce', 'enforce'],
  ])('reads ZEMTRA_SIZE_BUDGET=%j as %s', (value, mode) => {
    // `undefined` falls back to the environment's ZEMTRA_SIZE_BUDGET, so the first row holds while
    // that is unset, empty or `enforce`.
    expect(budgetMode(value)).toBe(mode);
  });

  // The value is compared whole and with its case, so a near miss throws instead of falling back
  // to a mode.
  it.each(['on', 'ENFORCE', 'enforced'])(
    'refuses ZEMTRA_SIZE_BUDGET=%j, naming the values it takes',
    (value) => {
      expect(() => budgetMode(value)).toThrow(/ZEMTRA_SIZE_BUDGET must be "enforce" or "report"/);
    },
  );
});
