import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { watchRejections } from '../../e2e/support/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

/** A system Chromium on a profile of its own, started as its own process group so that it can be killed whole. */
export interface KillableBrowser {
  readonly process: ChildProcess;
  readonly browser: Browser;
  readonly page: Page;
}

/**
 * The processes still alive of the Chromium on `profile`: every one of them names its profile on its
 * command line (a zombie has no command line left, and holds nothing).
 */
export function livePids(profile: string): number[] {
  // After "--", so that the pattern's own dashes are not read as an option.
  const found = spawnSync('pgrep', ['-f', '--', `--user-data-dir=${profile}`], { encoding: 'utf8' });
  if (found.error) throw found.error;
  // pgrep answers 1 when nothing matches; anything above is a failure of its own.
  if (found.status !== 0 && found.status !== 1) throw new Error(`pgrep failed: ${found.stderr}`);
  return found.stdout
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map(Number);
}

/**
 * Starts Chromium on `profile` and opens `url`, with `init` run in every page before its own scripts. The
 * process is handed to `started` as soon as it exists, so that a start that fails halfway can still be
 * killed.
 */
export async function startBrowser(
  profile: string,
  url: string,
  init: () => void,
  started: (process: ChildProcess) => void,
): Promise<KillableBrowser> {
  const args = [
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...QUIET_CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium() ?? 'chromium', args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  started(child);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium exited early: ${seen.slice(-500)}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('no default context');
  watchRejections(context);
  await context.addInitScript(init);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return { process: child, browser, page };
}

/** Kills the whole process group of `child` with SIGKILL and waits for its leader to be gone. */
export function killGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const pid = child.pid;
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // The group is gone already; its leader's exit is on its way.
    }
  });
}

/** Waits until no process of the Chromium on `profile` is left; answers those still alive after `ms`. */
export async function leftAlive(profile: string, ms = 5000): Promise<number[]> {
  const until = Date.now() + ms;
  for (;;) {
    const pids = livePids(profile);
    if (pids.length === 0 || Date.now() > until) return pids;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
