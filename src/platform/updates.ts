import { errorName, log } from './log.js';

/** A service worker, as far as updating needs it. */
export interface VersionWorker extends EventTarget {
  readonly state: ServiceWorkerState;
  postMessage(message: unknown): void;
}

/** The app's service worker registration, as far as updating needs it. */
export interface UpdatableRegistration extends EventTarget {
  readonly installing: VersionWorker | null;
  readonly waiting: VersionWorker | null;
  readonly active: VersionWorker | null;
  update(): Promise<unknown>;
}

/** The page's service worker container, as far as updating needs it. */
export interface WorkerContainer extends EventTarget {
  readonly controller: VersionWorker | null;
}

/**
 * Watches the app's service worker for new versions. `onWaiting` is called once a new version is ready for
 * this page to load, perhaps more than once for one version: a version installed in the background that
 * waits behind the one now active (found at once, on a check, or as the browser finds it), or one that
 * another window of the app brought in over this page, which still runs the version before. A first
 * installation is no new version.
 */
export class UpdateWatch {
  readonly #followed = new WeakSet<VersionWorker>();

  readonly #registration: UpdatableRegistration;
  readonly #onWaiting: () => void;
  constructor(
    registration: UpdatableRegistration,
    onWaiting: () => void,
    container: WorkerContainer = navigator.serviceWorker,
  ) {
    this.#registration = registration;
    this.#onWaiting = onWaiting;
    registration.addEventListener('updatefound', () => this.#look());
    let controller = container.controller;
    container.addEventListener('controllerchange', () => {
      if (controller) onWaiting();
      controller = container.controller;
    });
    this.#look();
  }

  /** Asks the server for a newer version, which then installs in the background. Never rejects. */
  check(): Promise<void> {
    return this.#registration.update().then(
      // A version that the browser found on its own, just before, may only now show as waiting.
      () => this.#look(),
      // Offline, or the server is away: the next check will ask again.
      (err: unknown) => log('no update check now:', errorName(err)),
    );
  }

  #look(): void {
    const { installing, waiting, active } = this.#registration;
    if (waiting && active) this.#onWaiting();
    if (!installing || this.#followed.has(installing)) return;
    this.#followed.add(installing);
    installing.addEventListener('statechange', () => {
      // Installed with a version active: it waits. (Chromium reports the state before `registration.waiting`.)
      if (installing.state === 'installed' && this.#registration.active) this.#onWaiting();
    });
  }
}
