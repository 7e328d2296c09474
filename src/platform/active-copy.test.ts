/*
 * Checks how `ActiveCopy` settles which copy of the app is the active one, with Web Locks and
 * without them. `FakeLocks` and `FakeBus` stand in for the browser's lock and message channel, and
 * are shared by the copies of a test. `copy` builds one copy with spies for giving up and for
 * reading again; copies that share `tab` act as one browser tab before and after a reload, and
 * `session: false` puts a copy outside it. Timers are fake, so a claim that waits needs `settled`
 * to move time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveCopy, HANDOVER_MS, type CopyChannel, type CopyLocks } from './active-copy.js';
import { MemoryStorage } from '../../test-support/store-faults.js';

/** One Web Lock, granted as browsers do: in turn, to the one that steals it, or not before a signal aborts. */
class FakeLocks implements CopyLocks {
  private holder: object | undefined;
  private readonly waiting: (() => void)[] = [];

  request(
    _name: string,
    options: LockOptions,
    granted: (lock: Lock | null) => Promise<void>,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        const held = {};
        this.holder = held;
        // Replaced at every grant, so a steal rejects the request of the current holder and no
        // other.
        this.stealFrom = () => reject(new DOMException('the lock was stolen', 'AbortError'));
        void Promise.resolve(granted({ name: 'zemtra', mode: 'exclusive' })).then((value) => {
          // A holder that was robbed may still finish later. Its `held` is no longer `holder` by
          // then, so it does not release the lock of the copy that took it.
          if (this.holder === held) this.releaseHeld();
          resolve(value);
        });
      };
      if (options.steal) {
        // The old holder is rejected first, because `grant` overwrites `stealFrom`. Requests in
        // `waiting` keep their place.
        this.stealFrom();
        return grant();
      }
      if (!this.holder) return grant();
      this.waiting.push(grant);
      options.signal?.addEventListener('abort', () => {
        this.waiting.splice(this.waiting.indexOf(grant), 1);
        reject(new DOMException('no longer wanted', 'AbortError'));
      });
    });
  }

  query(): Promise<LockManagerSnapshot> {
    // `pending` stays empty even while requests wait: the answer tells only whether the lock is
    // held.
    return Promise.resolve({ held: this.holder ? [{ name: 'zemtra', mode: 'exclusive' }] : [], pending: [] });
  }

  private stealFrom: () => void = () => undefined;

  private releaseHeld(): void {
    // Cleared before the next request is granted, since that grant sets both fields again.
    this.holder = undefined;
    this.stealFrom = () => undefined;
    this.waiting.shift()?.();
  }
}

/** Channels between the copies of one browser; a copy that `deaf` hears nothing, as when frozen. */
class FakeBus {
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  open(deaf = false): CopyChannel {
    let own: ((event: MessageEvent) => void) | undefined;
    return {
      postMessage: (message) => {
        // A copy does not hear its own message, as with a real broadcast channel, and the others
        // hear it only after the sender's current step has ended.
        for (const listener of this.listeners) {
          if (listener !== own)
            queueMicrotask(() => listener(new MessageEvent('message', { data: message })));
        }
      },
      addEventListener: (_type, listener) => {
        own = listener;
        // A deaf copy can still post; it is only left out of the listeners.
        if (!deaf) this.listeners.add(listener);
      },
    };
  }
}

let locks: FakeLocks;
let bus: FakeBus;
let tab: MemoryStorage & Pick<Storage, 'setItem'>;

/** A copy of the app in the tab under test, and what it did when told to give up. */
function copy(
  options: { deaf?: boolean; withoutLocks?: boolean; pending?: boolean; session?: boolean } = {},
) {
  const yielded = vi.fn(() => Promise.resolve(options.pending ?? false));
  const stale = vi.fn();
  const active = new ActiveCopy({
    locks: options.withoutLocks ? undefined : locks,
    channel: bus.open(options.deaf),
    session: options.session === false ? undefined : tab,
  });
  active.onYield(yielded);
  active.onStale(stale);
  return { active, yielded, stale };
}

/** Lets the timers run until `promise` settles; answers its value. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  // Only fulfilment ends the loop, so `promise` must be one that fulfils; time moves in steps of
  // 50 ms.
  let done = false;
  void promise.then(() => (done = true));
  while (!done) await vi.advanceTimersByTimeAsync(50);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  locks = new FakeLocks();
  bus = new FakeBus();
  const storage = new MemoryStorage();
  tab = Object.assign(storage, {
    setItem: (key: string, value: string) => void storage.items.set(key, value),
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ActiveCopy', () => {
  it('makes the first copy active and a later one not, which leaves the first alone', async () => {
    const first = copy();
    const second = copy({ session: false });
    expect(await settled(first.active.claim())).toBe(true);
    expect(await settled(second.active.claim())).toBe(false);
    expect(first.yielded).not.toHaveBeenCalled();
  });

  it('lets a copy start when the one before it lets go of the lock within a moment, as on a reload', async () => {
    // A bare request plays the page being unloaded: it holds the lock for 100 ms while the new
    // copy's claim is already waiting.
    let letGo: () => void = () => undefined;
    void locks.request('zemtra', {}, () => new Promise<void>((resolve) => (letGo = resolve)));
    const next = copy().active.claim();
    await vi.advanceTimersByTimeAsync(100);
    letGo();
    expect(await settled(next)).toBe(true);
  });

  it('takes over only once the active copy has stopped writing, and starts active after the reload', async () => {
    let stopped: () => void = () => undefined;
    const first = copy({ session: false });
    first.yielded.mockImplementation(
      () => new Promise<boolean>((resolve) => (stopped = () => resolve(true))),
    );
    await settled(first.active.claim());
    const waiting = copy();
    await settled(waiting.active.claim());

    let takenOver = false;
    void waiting.active.takeOver().then(() => (takenOver = true));
    // Stops 100 ms short of the limit, so the handover is still waiting for the active copy's
    // answer and not yet giving up on it.
    await vi.advanceTimersByTimeAsync(HANDOVER_MS - 100);
    expect(first.yielded).toHaveBeenCalledOnce();
    expect(takenOver).toBe(false);
    stopped();
    await vi.waitFor(() => expect(takenOver).toBe(true));

    // The page reloads: in the same tab, it is active at once.
    expect(await copy().active.claim()).toBe(true);
  });

  it('takes the lock from an active copy that does not answer, which gives up once it hears of it', async () => {
    const frozen = copy({ deaf: true, session: false });
    await settled(frozen.active.claim());
    const waiting = copy();
    await settled(waiting.active.claim());

    await settled(waiting.active.takeOver());
    expect(frozen.yielded).not.toHaveBeenCalled();
    expect(await copy().active.claim()).toBe(true);
    // Its channel is deaf, so the rejection of its stolen lock request is what can still tell it.
    await vi.waitFor(() => expect(frozen.yielded).toHaveBeenCalledOnce());
  });

  it('takes over at once when no copy holds the lock any more', async () => {
    const waiting = copy();
    await settled(waiting.active.takeOver());
    expect(await copy().active.claim()).toBe(true);
  });

  describe('without Web Locks', () => {
    it('makes the newest copy active; the older gives up, and the newest reads again only for late writes', async () => {
      const older = copy({ withoutLocks: true, pending: true });
      expect(await older.active.claim()).toBe(true);
      const newer = copy({ withoutLocks: true });
      expect(await newer.active.claim()).toBe(true);
      await vi.waitFor(() => expect(older.yielded).toHaveBeenCalledOnce());
      // `pending: true` makes the older copy's `onYield` answer true, which is what has the newer
      // one read again; below, `newer` answers false and `newest` is left alone.
      await vi.waitFor(() => expect(newer.stale).toHaveBeenCalledOnce());

      const newest = copy({ withoutLocks: true });
      await newest.active.claim();
      await vi.waitFor(() => expect(newer.yielded).toHaveBeenCalledOnce());
      // Gives a late message time to arrive before checking that nothing more was called.
      await vi.advanceTimersByTimeAsync(10);
      expect(newest.stale).not.toHaveBeenCalled();
      expect(older.yielded).toHaveBeenCalledOnce();
    });
  });
});
