import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findCaddy, MISSING_CADDY } from '../../scripts/caddy.mjs';

/** A Caddy serving a build through deploy/Caddyfile, as a deployment does, on a local HTTP site. */
export interface CaddySite {
  /** The address of the app: origin and base, ending in "/". */
  url: string;
  origin: string;
  stop: () => Promise<void>;
}

/** A port that nothing listens on at the moment of the call. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (typeof address !== 'object' || !address) throw new Error('no free port');
  return address.port;
}

async function untilServing(url: string, exited: () => string | undefined): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const failure = exited();
    if (failure !== undefined) throw new Error(`caddy stopped: ${failure}`);
    try {
      await fetch(url, { redirect: 'manual' });
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  throw new Error(`caddy did not answer at ${url}`);
}

/** Starts Caddy with the real Caddyfile for the build in `root`, made for `base`. */
export async function serveThroughCaddy(root: string, base = '/'): Promise<CaddySite> {
  const caddy = findCaddy();
  if (!caddy) throw new Error(MISSING_CADDY);
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  // Caddy keeps its state under the XDG folders: one of its own for each site, so runs side by side
  // share nothing.
  const home = await mkdtemp(join(tmpdir(), 'zemtra-caddy-'));
  const child = spawn(caddy, ['run', '--config', 'deploy/Caddyfile', '--adapter', 'caddyfile'], {
    env: {
      ...process.env,
      ZEMTRA_DOMAIN: origin,
      ZEMTRA_ROOT: resolve(root),
      ZEMTRA_BASE: base,
      ZEMTRA_ADMIN: 'off',
      XDG_CONFIG_HOME: home,
      XDG_DATA_HOME: home,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  child.stderr.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    await rm(home, { recursive: true, force: true });
  };
  try {
    await untilServing(origin, () => (child.exitCode === null ? undefined : log));
  } catch (err) {
    await stop();
    throw err;
  }
  return { url: `${origin}${base}`, origin, stop };
}

/**
 * Builds the app for `base` into `outDir`, as `ZEMTRA_BASE=<base> npm run build` does. With a `mark`, the
 * build is a version of its own, which sets `document.documentElement.dataset.build` to the mark.
 */
export function buildFor(base: string, outDir: string, mark?: string): void {
  const config = mark === undefined ? [] : ['--config', 'e2e/support/marked-build.config.ts'];
  // Each build has a folder of its own: builds of other tests may run at the same time.
  const args = ['vite', 'build', ...config, '--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  const result = spawnSync('npx', args, {
    env: { ...process.env, ZEMTRA_BASE: base, ...(mark === undefined ? {} : { ZEMTRA_TEST_MARK: mark }) },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the build for ${base} failed:\n${result.stderr}`);
}
