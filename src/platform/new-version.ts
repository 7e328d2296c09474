import { errorName, log } from './log.js';
import { oneShot } from './timers.js';
import type { UpdatableRegistration } from './updates.js';

/** The longest that bringing in a new version waits for the server and for an installation. */
const GIVE_UP_MS = 15_000;

/** The page's service workers, as far as bringing in a new version needs them. */
export interface RegistrationSource {
  getRegistration(): Promise<UpdatableRegistration | undefined>;
}

/**
 * Lets the next version take over (the one installing, once it has installed, or the one waiting), then calls
 * `reload` once it is active, so that the page loads it. When there is none (another window brought it in
 * already) it calls `reload` at once.
 */
export function activateUpdate(
  registration: Pick<UpdatableRegistration, 'installing' | 'waiting'>,
  reload: () => void,
): void {
  const next = registration.installing ?? registration.waiting;
  if (!next) {
    reload();
    return;
  }
  const step = () => {
    // The worker that the build generates waits for this message before it takes over.
    if (next.state === 'installed') next.postMessage({ type: 'SKIP_WAITING' });
    // Redundant: it failed to install, or a newer version replaced it, which the page that loads offers.
    else if (next.state === 'activated' || next.state === 'redundant') reload();
  };
  next.addEventListener('statechange', step);
  step();
}

/**
 * Brings in the version that the server holds now, also one that no check of this page has found yet (a
 * file of the app that failed to load reports it): asks the server, then lets what it sent take over and
 * reloads (see `activateUpdate`). With no service worker, with the server out of reach, or when anything on
 * the way hangs for GIVE_UP_MS, it reloads all the same, on what the worker or the server has.
 */
export async function bringInNewVersion(
  workers: RegistrationSource = pageWorkers(),
  reload: () => void = () => location.reload(),
): Promise<void> {
  let reloaded = false;
  const once = () => {
    if (reloaded) return;
    reloaded = true;
    cancel();
    reload();
  };
  const cancel = oneShot(GIVE_UP_MS, once);
  const registration = await workers.getRegistration().catch(() => undefined);
  await registration?.update().catch((err: unknown) => log('no update check now:', errorName(err)));
  activateUpdate(registration ?? { installing: null, waiting: null }, once);
}

/** The page's service workers; none where the page cannot have any (an insecure address). */
function pageWorkers(): RegistrationSource {
  if ('serviceWorker' in navigator) return navigator.serviceWorker;
  return { getRegistration: () => Promise.resolve(undefined) };
}
