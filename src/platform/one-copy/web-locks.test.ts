/*
 * Copies share one fake lock manager, and the tests follow what becomes of each lock request:
 * granted, given up after the wait, stolen or refused. The clock is fake because an ordinary claim
 * gives up only after 250 ms, while a take-over sets no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocks } from '../../../test-support/copies.js';
import { WebLocksCopy } from './web-locks.js';
import { settled } from '../../../test-support/settled.js';

let locks: FakeLocks;

/** A copy of the app on the shared locks, and how often it heard that another took over. */
function copy() {
  const takenOver = vi.fn();
  return { strategy: new WebLocksCopy(locks, takenOver), takenOver };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  locks = new FakeLocks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebLocksCopy', () => {
  it('makes the first copy active and a later one not, which leaves the first alone', async () => {
    const first = copy();
    const second = copy();
    expect(await settled(first.strategy.claim(false))).toBe(true);
    expect(await settled(second.strategy.claim(false))).toBe(false);
    expect(first.takenOver).not.toHaveBeenCalled();
  });

  it('lets a copy start when the one before it lets go of the lock within a moment, as on a reload', async () => {
    let letGo: () => void = () => undefined;
    // Stands for the page being reloaded: it holds the lock until `letGo` resolves its promise,
    // and `letGo` does nothing before the lock is granted.
    void locks.request('zemtra', {}, () => new Promise<void>((resolve) => (letGo = resolve)));
    const next = copy().strategy.claim(false);
    // 100 ms is inside the 250 ms wait, so the request is still queued when the lock comes free.
    await vi.advanceTimersByTimeAsync(100);
    letGo();
    expect(await settled(next)).toBe(true);
  });

  it('takes the lock at once from the active copy, answering or frozen, which gives up once it hears', async () => {
    const active = copy();
    await settled(active.strategy.claim(false));
    const taking = copy();
    // Nothing to wait for: no timer runs.
    expect(await taking.strategy.claim(true)).toBe(true);
    // The steal makes the active copy's long-held request fail; as that copy was active, the
    // failure counts as a take-over and not as a refusal.
    await vi.waitFor(() => expect(active.takenOver).toHaveBeenCalledOnce());
    expect(taking.takenOver).not.toHaveBeenCalled();
  });

  it('works alone when the browser refuses the lock', async () => {
    const refusing = new WebLocksCopy(
      { request: () => Promise.reject(new DOMException('not here', 'SecurityError')) },
      () => undefined,
    );
    // The error is no AbortError and the copy was never active, so the claim ends in true instead
    // of leaving the page without an active copy.
    expect(await refusing.claim(false)).toBe(true);
  });
});
