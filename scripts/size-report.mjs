import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBase } from './build-base.mjs';

// Prints the gzipped size of what the first screen loads (the entry and the files it links) and of the
// whole build.
const dist = 'dist';
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const base = buildBase();
const first = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)]
  .map((m) => m[1])
  .filter((url) => url.startsWith(base))
  .map((url) => url.slice(base.length));
const all = (dir) =>
  readdirSync(join(dist, dir)).flatMap((name) => {
    const rel = dir ? `${dir}/${name}` : name;
    return statSync(join(dist, rel)).isDirectory() ? all(rel) : [rel];
  });
const code = all('').filter((f) => /\.(js|css|html)$/.test(f));
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const firstBytes = first.reduce((sum, f) => sum + gz(f), 0);
const totalBytes = code.reduce((sum, f) => sum + gz(f), 0);
console.log(`first screen JS+CSS: ${kb(firstBytes)} gzipped (${first.join(', ')})`);
console.log(`whole build (JS, CSS, HTML): ${kb(totalBytes)} gzipped`);
