// @ts-check
// Plain JavaScript with JSDoc types, so that the benchmark script can load it in Node as it is.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/**
 * @typedef {object} StaticServer
 * @property {string} url where it serves, ending in "/"
 * @property {() => Promise<void>} stop closes it and every connection, so that what it served is gone
 */

/**
 * @typedef {object} ServeOptions
 * @property {boolean} [startPage] answer every path that names no file with the folder's index.html, as
 *   static hosts set up for single-page apps do: a script that is gone comes back as the page
 */

/**
 * Serves folders under URL prefixes on a free localhost port; the longest prefix wins, and a path that
 * climbs out of its folder is not found.
 * @param {Record<string, string>} mounts URL prefix (such as "/" or "/bench/") to folder
 * @param {ServeOptions} [options]
 * @returns {Promise<StaticServer>}
 */
export async function serveFolders(mounts, options = {}) {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  /** @param {import('node:http').ServerResponse} response @param {string} file */
  const send = (response, file) =>
    readFile(file).then((body) =>
      response
        .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(body),
    );
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const prefix = prefixes.find((p) => path.startsWith(p));
    const folder = prefix === undefined ? undefined : mounts[prefix];
    if (prefix === undefined || folder === undefined || path.includes('..')) {
      response.writeHead(404).end();
      return;
    }
    const rest = path.slice(prefix.length);
    const file = join(folder, rest === '' || rest.endsWith('/') ? `${rest}index.html` : rest);
    send(response, file)
      .catch(() => (options.startPage ? send(response, join(folder, 'index.html')) : Promise.reject()))
      .catch(() => response.writeHead(404).end());
  });
  await new Promise((resolve) => server.listen(0, 'localhost', () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}/`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A server of the built app that a test can stop, so that the app really is offline afterwards.
 * @param {string} [root] the build folder
 * @param {ServeOptions} [options]
 * @returns {Promise<StaticServer>}
 */
export function serveBuild(root = process.env['ZEMTRA_DIST'] ?? 'dist', options = {}) {
  return serveFolders({ '/': root }, options);
}
