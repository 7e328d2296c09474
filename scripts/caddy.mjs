import { findExecutable } from './chromium.mjs';

/** The system's Caddy on PATH, which serves the build through deploy/Caddyfile in the browser tests. */
export function findCaddy() {
  return findExecutable(['caddy']);
}

export const MISSING_CADDY = `No caddy found on PATH.
The browser tests serve the build through deploy/Caddyfile. Install Caddy, for example on Debian or Ubuntu:
  sudo apt-get install -y caddy`;
