import { errorName, log, logError } from '../platform/log.js';
import { bringInNewVersion } from '../platform/new-version.js';
import type { SealedStore } from '../platform/store/index.js';
import { keepBar } from '../platform/toolkit/bar.js';
import { inOrdine } from '../pages/shared/modifiche-elenco.js';

/**
 * The bar "Nuova versione disponibile", shown once, by whichever reports a new version first: the watch of
 * the service worker (`update-offer.ts`), or a file of the app that fails to load (a screen's code gone from
 * the server after a deploy, or returned by its start page). It comes with the first screen, so that it can
 * show before anything that loads later, and while the lock screen shows it waits hidden.
 *
 * "Aggiorna" is the user's choice to leave the screen as it is, unsaved fields included: it brings in what
 * the server holds once every change and write asked for before it has been stored, so the stored data
 * stays whole. Nothing else reloads: not a new version found, nor one that another window brought in.
 */
export class UpdateBar {
  #shown = false;
  #applying = false;

  constructor(private readonly store: Pick<SealedStore, 'settled'>) {}

  /** Shows the bar, unless it shows already. */
  offer(): void {
    if (this.#shown) return;
    this.#shown = true;
    keepBar({ message: 'Nuova versione disponibile', action: 'Aggiorna', onAction: () => this.#apply() });
  }

  /** Offers the bar whenever a file of the app fails to load; the tap that asked for it does nothing else. */
  offerOnFailedLoads(target: Window = window): void {
    target.addEventListener('vite:preloadError', () => {
      log('a file of the app did not load: offering the version on the server');
      this.offer();
    });
  }

  #apply(): void {
    if (this.#applying) return;
    this.#applying = true;
    inOrdine(() => this.store.settled())
      .then(() => bringInNewVersion())
      .catch((err: unknown) => {
        logError('the new version could not be brought in:', errorName(err));
        this.#applying = false;
      });
  }
}
