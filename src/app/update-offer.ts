import { registerServiceWorker } from '../platform/service-worker.js';
import { onResume } from '../platform/signals.js';
import { UpdateWatch } from '../platform/updates.js';
import type { UpdateBar } from './update-bar.js';

/**
 * Registers the service worker, then looks for a new version at once and each time the app comes back to
 * the foreground. Once one has been installed in the background, `bar` offers it until "Aggiorna" is used.
 */
export async function registerAndOfferUpdates(bar: Pick<UpdateBar, 'offer'>): Promise<void> {
  const registration = await registerServiceWorker();
  if (!registration) return;
  const watch = new UpdateWatch(registration, () => bar.offer());
  void watch.check();
  onResume(() => void watch.check());
  // A user-timing mark: from here on, every return to the foreground looks for a new version.
  performance.mark('zemtra:update-checks');
}
