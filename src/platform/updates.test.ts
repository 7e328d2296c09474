/*
 * Drives `UpdateWatch` with fake service worker objects and counts how often it offers a new
 * version. Each test sets the state of the registration and the container, starts the watch, then
 * plays the browser's part. What is in place before `watch()` matters, because the constructor
 * looks at the registration and remembers the controller at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeContainer, FakeRegistration, FakeWorker } from '../../test-support/service-worker-fakes.js';
import { UpdateWatch } from './updates.js';

let registration: FakeRegistration;
let container: FakeContainer;
let offers: number;

/**
 * Reads the variables when called, so it gets the fakes that `beforeEach` made for the current
 * test.
 */
const watch = () => new UpdateWatch(registration, () => (offers += 1), container);

/** A registration with `worker` active and controlling the page. */
function running(worker = new FakeWorker()): FakeWorker {
  worker.state = 'activated';
  // A worker left in the waiting slot while active would count as an update at the next look.
  if (registration.waiting === worker) registration.waiting = null;
  registration.active = worker;
  container.controller = worker;
  return worker;
}

beforeEach(() => {
  registration = new FakeRegistration();
  container = new FakeContainer();
  offers = 0;
});

describe('UpdateWatch', () => {
  it('offers a version installed behind the active one, and never a first installation', () => {
    watch();
    const first = new FakeWorker();
    registration.found(first);
    registration.installed(first);
    // No worker was active when this one installed, so there was nothing for it to replace.
    expect(offers).toBe(0);

    running(first);
    const second = new FakeWorker();
    registration.found(second);
    expect(offers).toBe(0);
    registration.installed(second);
    expect(offers).toBe(1);
  });

  it('offers a version already waiting when the watch starts', () => {
    running();
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    registration.waiting = waiting;

    watch();
    expect(offers).toBe(1);
  });

  it('offers a version still installing when the watch starts, once it has installed', () => {
    running();
    const installing = new FakeWorker();
    registration.installing = installing;

    watch();
    expect(offers).toBe(0);
    registration.installed(installing);
    expect(offers).toBe(1);
  });

  it('offers, after a check, a version whose installation it could not see', async () => {
    running();
    const missed = new FakeWorker();
    missed.state = 'installed';
    const watching = watch();
    // Installed between the start of the watch and the registration reporting it.
    registration.waiting = missed;
    // The watch has heard no event about this worker; it sees it only when `check()` looks again
    // after `update()` resolves.
    expect(offers).toBe(0);

    await watching.check();
    expect(offers).toBe(1);
  });

  it('tells a failed check only in the log, and offers nothing', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    running();
    registration.onUpdate = () => Promise.reject(new TypeError('offline'));

    await expect(watch().check()).resolves.toBeUndefined();
    expect(offers).toBe(0);
    // The log gets the error's name, not its message.
    expect(logged).toHaveBeenCalledWith('[Zemtra]', 'no update check now:', 'TypeError');
    logged.mockRestore();
  });

  it('offers a version that another window brought in over this page, not a first control', () => {
    watch();
    container.takenOverBy(new FakeWorker());
    // The page had no controller when the watch started, so the first takeover is only remembered.
    // The second one replaces a known controller, and that makes it an offer.
    expect(offers).toBe(0);

    container.takenOverBy(new FakeWorker());
    expect(offers).toBe(1);
  });
});
