import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags for a Chromium that reaches out to nothing but the app: no background updates, sync or first-run work. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system's Chromium: CHROME_PATH when set, else the first Chromium found on PATH. */
export function findChromium() {
  return process.env.CHROME_PATH ? runnable([process.env.CHROME_PATH]) : findExecutable(NAMES);
}

/** The first of `names` found as an executable on PATH, in the order of PATH, then of `names`. */
export function findExecutable(names) {
  return runnable(
    (process.env.PATH ?? '').split(delimiter).flatMap((dir) => names.map((name) => join(dir, name))),
  );
}

function runnable(candidates) {
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export const MISSING_CHROMIUM = `No Chromium found on PATH or in CHROME_PATH.
The browser tests drive the system's Chromium. Install it, for example on Debian or Ubuntu:
  sudo apt-get install -y chromium
or point CHROME_PATH at a Chromium or Chrome executable.`;
