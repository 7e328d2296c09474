/*
 * Serves local folders over HTTP: a request's path picks a mount, the rest of the path names a
 * file, and that file is read afresh from disk for each response.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Serves folders under URL prefixes on a free localhost port; the longest prefix wins. */
export async function serveFolders(mounts) {
  // Sorted because `find` takes the first match: with `/` and `/app/` mounted, `/app/x.js` starts
  // with both.
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const prefix = prefixes.find((p) => path.startsWith(p));
    if (!prefix || path.includes('..')) {
      response.writeHead(404).end();
      return;
    }
    const rest = path.slice(prefix.length);
    const file = join(mounts[prefix], rest === '' || rest.endsWith('/') ? `${rest}index.html` : rest);
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose; `address()` has the real port only once listening.
  await new Promise((resolve) => server.listen(0, 'localhost', resolve));
  return {
    url: `http://localhost:${server.address().port}/`,
    // `close` waits for open connections, so kept-alive ones are dropped first.
    stop: () => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve))),
  };
}
