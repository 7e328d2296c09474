import { findCaddy, MISSING_CADDY } from './caddy.mjs';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

// The browser tests need the system's Chromium and Caddy: say how to install what is missing.
const missing = [findChromium() ? null : MISSING_CHROMIUM, findCaddy() ? null : MISSING_CADDY].filter(
  Boolean,
);
if (missing.length > 0) {
  console.error(missing.join('\n\n'));
  process.exit(1);
}
