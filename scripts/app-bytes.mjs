import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

// Counts a built `dist/` as the performance probe (bench/probe) does: each file gzipped on its own at
// level 9; the first screen is the JS and CSS the start page loads; the whole app is the code of the
// service worker's precache list.

/** The bytes of one file gzipped at level 9. */
export const gzipSize = (buffer) => gzipSync(buffer, { level: 9 }).length;

const CODE = /\.(js|css|html|webmanifest)$/;
const LINKED = /<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g;
// Static imports and re-exports of the minified output (`import{a}from"./b.js"`, `import"./b.js"`,
// `export*from"./b.js"`); a dynamic `import("./b.js")` has a parenthesis and loads later.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The files a JS file imports statically, as paths of the build folder. */
function staticImports(dist, file) {
  const code = readFileSync(join(dist, file), 'utf8');
  return [...code.matchAll(STATIC_IMPORT)].map((m) => posix.join(posix.dirname(file), m[1]));
}

/**
 * The JS and CSS of the first screen: what the start page links under the build's base, with every file
 * those scripts import statically, each once.
 */
export function firstScreenFiles(dist, base = '/') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = [...html.matchAll(LINKED)]
    .map((m) => m[1])
    .filter((url) => url.startsWith(base))
    .map((url) => url.slice(base.length));
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    if (file.endsWith('.js')) staticImports(dist, file).forEach(visit);
  };
  linked.forEach(visit);
  return [...files];
}

/** The code the service worker precaches (its list in `sw.js`): JS, CSS, HTML and manifest, each once. */
export function wholeAppFiles(dist) {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  return [...new Set(urls)].filter((url) => CODE.test(url));
}

/** Each file with its gzipped bytes, and their sum. */
export function measure(dist, files) {
  const sized = files.map((file) => ({ file, bytes: gzipSize(readFileSync(join(dist, file))) }));
  return { bytes: sized.reduce((sum, f) => sum + f.bytes, 0), files: sized };
}

/** The service worker's own files (`sw.js`, and a Workbox runtime beside it if there is one), gzipped. */
export function serviceWorkerBytes(dist) {
  const files = readdirSync(dist).filter((f) => f === 'sw.js' || /^workbox-.*\.js$/.test(f));
  return measure(dist, files).bytes;
}
