// Test support: service workers, their registration and the page's container, moved by hand as the
// browser moves them.
import type { UpdatableRegistration, VersionWorker, WorkerContainer } from '../src/platform/updates.js';

/** A service worker, moved from state to state by the test. */
export class FakeWorker extends EventTarget implements VersionWorker {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  /** Moves to `state` and reports it, as the browser does. */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration whose versions the test finds, installs and activates. */
export class FakeRegistration extends EventTarget implements UpdatableRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /** What the next check does; by default it finds nothing new. */
  onUpdate: () => Promise<unknown> = () => Promise.resolve();

  update(): Promise<unknown> {
    return this.onUpdate();
  }

  /** The browser found `worker` and installs it. */
  found(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }

  /** `worker` has installed, reporting its state before the registration shows it waiting, as Chromium does. */
  installed(worker: FakeWorker): void {
    this.installing = null;
    worker.become('installed');
    this.waiting = worker;
  }
}

/** The page's container, whose controller the test changes. */
export class FakeContainer extends EventTarget implements WorkerContainer {
  controller: FakeWorker | null = null;

  takenOverBy(worker: FakeWorker): void {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}
