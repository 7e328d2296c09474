import { errorName, logError } from '../platform/log.js';
import type { SealedStore } from '../platform/store.js';
import { whenIdle } from '../platform/timers.js';

/**
 * Once the first screen is up and the page is idle, registers the service worker that keeps the app working
 * offline and offers every new version that it installs (see `update-offer.ts`). Both are loaded only then:
 * the first screen carries neither, and no offer can show before the lock screen could.
 */
export function startServiceWorker(firstScreen: Promise<void>, store: Pick<SealedStore, 'settled'>): void {
  if (!import.meta.env.PROD) return;
  void firstScreen.then(() =>
    whenIdle(() => {
      import('./update-offer.js')
        .then((offer) => offer.registerAndOfferUpdates(store))
        .catch((err: unknown) => logError('offline support could not be loaded:', errorName(err)));
    }),
  );
}
