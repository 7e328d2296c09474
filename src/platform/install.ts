import type { Subscription } from './signals.js';

/** The event by which a browser offers to install the app (Chromium's `beforeinstallprompt`). */
interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
}

const isInstallOffer = (event: Event): event is InstallOffer =>
  'prompt' in event && typeof event.prompt === 'function';

let offer: InstallOffer | undefined;
const watchers = new Set<() => void>();

function setOffer(next: InstallOffer | undefined): void {
  offer = next;
  for (const watcher of watchers) watcher();
}

/** True when the app runs installed, from the home screen, rather than in a browser tab. */
export function runsInstalled(): boolean {
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return standalone || matchMedia('(display-mode: standalone)').matches;
}

/**
 * True where the browser has offered to install the app and the offer has not been used: the app can open
 * the browser's own installation prompt. False once the app is installed.
 */
export function canInstall(): boolean {
  return offer !== undefined && !runsInstalled();
}

/** Calls `handler` each time `canInstall` may have changed. */
export function onInstallChange(handler: () => void): Subscription {
  watchers.add(handler);
  return { unsubscribe: () => watchers.delete(handler) };
}

/**
 * Opens the browser's installation prompt; settles once the user has answered it. An offer is good for one
 * prompt: `canInstall` is false from now on, until the browser offers again.
 */
export async function promptInstall(): Promise<void> {
  const used = offer;
  if (!used) return;
  setOffer(undefined);
  await used.prompt();
}

// Listened for from the first moment: the browser offers once per page load, perhaps before any screen.
if (typeof window !== 'undefined') {
  window.addEventListener('beforeinstallprompt', (event) => {
    if (!isInstallOffer(event)) return;
    // The app's own menu entry offers it, in place of the browser's banner.
    event.preventDefault();
    setOffer(event);
  });
  window.addEventListener('appinstalled', () => setOffer(undefined));
}
