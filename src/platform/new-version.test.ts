/*
 * Drives `activateUpdate` and `bringInNewVersion` with fake workers whose states the tests change
 * by hand. Each test follows the same path: a version is found, it is told to take over once
 * installed, and the page reloads once that version is active or has failed. `reload` is a mock,
 * so the tests count reloads instead of losing the page. The registration and the mock are made
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRegistration, FakeWorker } from '../../test-support/service-worker-fakes.js';
import { activateUpdate, bringInNewVersion } from './new-version.js';

let registration: FakeRegistration;
let reload: ReturnType<typeof vi.fn<() => void>>;

/** A worker already in `state`. */
function worker(state: ServiceWorkerState): FakeWorker {
  // The state is set before the code under test sees the worker, so `activateUpdate` must act on
  // it at once, without waiting for a state change.
  const w = new FakeWorker();
  w.state = state;
  return w;
}

const workers = (found: FakeRegistration | undefined = registration) => ({
  getRegistration: () => Promise.resolve(found),
});

beforeEach(() => {
  registration = new FakeRegistration();
  registration.active = worker('activated');
  reload = vi.fn<() => void>();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test installs fake timers; restoring the real ones here keeps them from reaching the next
  // test even when that one fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('activateUpdate', () => {
  it('lets the waiting version take over, and reloads only once it is active', () => {
    const waiting = worker('installed');
    registration.waiting = waiting;

    activateUpdate(registration, reload);
    // Checked with no state change in between: `activateUpdate` looks at the worker's state once
    // itself, after it starts listening. A worker already waiting might otherwise never get the
    // message.
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    waiting.become('activating');
    expect(reload).not.toHaveBeenCalled();
    waiting.become('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('lets a version still installing take over once it has installed', () => {
    const installing = new FakeWorker();
    registration.installing = installing;

    activateUpdate(registration, reload);
    // The message goes out only in the `installed` state, so a worker still installing has
    // received nothing yet.
    expect(installing.messages).toEqual([]);
    registration.installed(installing);
    expect(installing.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    installing.become('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when no version waits any more', () => {
    // The active worker set in `beforeEach` plays no part: `activateUpdate` looks only at
    // `installing` and `waiting`.
    activateUpdate(registration, reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('bringInNewVersion', () => {
  it('reloads at once where no service worker was ever registered', async () => {
    await bringInNewVersion(workers(undefined), reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads on the version now active when the server has nothing newer', async () => {
    await bringInNewVersion(workers(), reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks the server first, waits for what it sent to install, and lets it take over before reloading', async () => {
    const newer = new FakeWorker();
    // The new worker appears during the update check, so the test passes only if the
    // registration's workers are read after the check has settled.
    registration.onUpdate = () => {
      registration.found(newer);
      return Promise.resolve();
    };
    // The promise settles once the listener is in place, not once the page reloads, so the worker
    // can still be stepped through its states afterwards.
    await bringInNewVersion(workers(), reload);
    expect(newer.messages).toEqual([]);

    registration.installed(newer);
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    newer.become('activating');
    expect(reload).not.toHaveBeenCalled();
    newer.become('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads when what the server sent fails to install', async () => {
    const broken = new FakeWorker();
    registration.onUpdate = () => {
      registration.found(broken);
      return Promise.resolve();
    };
    await bringInNewVersion(workers(), reload);
    // A redundant worker will never become active, so waiting for `activated` alone would leave
    // the page hanging until the time limit.
    broken.become('redundant');
    expect(broken.messages).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('brings in the version waiting when the server is out of reach', async () => {
    const waiting = worker('installed');
    registration.waiting = waiting;
    // The rejected check is caught and logged, and the version already waiting is then activated
    // as usual.
    registration.onUpdate = () => Promise.reject(new TypeError('offline'));

    await bringInNewVersion(workers(), reload);
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    waiting.become('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads after 15 s of a server that does not answer, or of an installation that does not end, and once only', async () => {
    vi.useFakeTimers();
    registration.onUpdate = () => new Promise(() => undefined);
    // Not awaited, because the update check never settles and neither does this promise; only the
    // timer can bring about the reload.
    void bringInNewVersion(workers(), reload);
    // One millisecond short of the limit, then the last one, which pins the limit at exactly 15 s.
    // The async form also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);

    const stuck = new FakeWorker();
    registration.onUpdate = () => {
      registration.found(stuck);
      return Promise.resolve();
    };
    // A second call has its own timer and its own once-only guard, so the count goes from 1 to 2
    // when its 15 s are over.
    await bringInNewVersion(workers(), reload);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reload).toHaveBeenCalledTimes(2);
    // Installed at last: it takes over, and the page, reloading already, is not reloaded again.
    registration.installed(stuck);
    // The listener is still attached after the time limit and asks for a reload again, but this
    // call's guard is already set, so the count stays at 2.
    stuck.become('activated');
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
