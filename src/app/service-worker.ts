import { errorName, logError } from '../platform/log.js';
import { whenIdleAfter } from '../platform/timers.js';
import type { UpdateBar } from './update-bar.js';

// Long enough for the first screen to have drawn what it shows: nothing of this competes with it.
const AFTER_FIRST_SCREEN_MS = 1000;

/**
 * A moment after the first screen is up, once the page is idle, registers the service worker that keeps the
 * app working offline and offers on `bar` every new version that it installs (see `update-offer.ts`). That
 * is loaded only then: the first screen does not carry it.
 */
export function startServiceWorker(firstScreen: Promise<void>, bar: Pick<UpdateBar, 'offer'>): void {
  if (!import.meta.env.PROD) return;
  const start = () =>
    import('./later.js')
      .then((offer) => offer.registerAndOfferUpdates(bar))
      .catch((err: unknown) => logError('offline support could not be loaded:', errorName(err)));
  void firstScreen.then(() => whenIdleAfter(AFTER_FIRST_SCREEN_MS, () => void start()));
}
