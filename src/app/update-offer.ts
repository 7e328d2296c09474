import { errorName, logError } from '../platform/log.js';
import { registerServiceWorker } from '../platform/service-worker.js';
import { onResume } from '../platform/signals.js';
import type { SealedStore } from '../platform/store/index.js';
import { activateUpdate, UpdateWatch } from '../platform/updates.js';
import { inOrdine } from '../pages/shared/modifiche-elenco.js';

/**
 * Registers the service worker, then looks for a new version at once and each time the app comes back to
 * the foreground. Once one has been installed in the background, a bar "Nuova versione disponibile" stays
 * over every screen (hidden under the lock screen) until its button "Aggiorna" is used.
 *
 * The tap is the user's choice to leave the screen as it is, unsaved fields included: it brings the new
 * version in once every change and write asked for before it has been stored, so the stored data stays
 * whole. Nothing else reloads: not a new version found, nor one that another window of the app brought in.
 */
export async function registerAndOfferUpdates(store: Pick<SealedStore, 'settled'>): Promise<void> {
  const registration = await registerServiceWorker();
  if (!registration) return;
  let offered = false;
  let applying = false;
  const apply = () => {
    if (applying) return;
    applying = true;
    void inOrdine(() => store.settled()).then(() => activateUpdate(registration));
  };
  const watch = new UpdateWatch(registration, () => {
    if (offered) return;
    offered = true;
    import('../platform/toolkit/bar.js')
      .then(({ keepBar }) =>
        keepBar({ message: 'Nuova versione disponibile', action: 'Aggiorna', onAction: apply }),
      )
      .catch((err: unknown) => logError('the update bar could not be loaded:', errorName(err)));
  });
  void watch.check();
  onResume(() => void watch.check());
  // A user-timing mark: from here on, every return to the foreground looks for a new version.
  performance.mark('zemtra:update-checks');
}
