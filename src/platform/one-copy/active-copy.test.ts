/*
 * Several ActiveCopy objects compete here over one fake lock manager, one fake bus and one tab
 * storage, as tabs of a browser would. A take-over needs two of them: one leaves the word in the
 * tab storage, and the next one built on that storage finds it when it claims. Locks, bus and
 * storage are made anew before each test, so no held lock or unused word passes from one test to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBus, FakeLocks } from '../../../test-support/copies.js';
import { MemoryStorage } from '../../../test-support/store-faults.js';
import { ActiveCopy } from './active-copy.js';
import { settled } from '../../../test-support/settled.js';

let locks: FakeLocks;
let bus: FakeBus;
let tab: MemoryStorage & Pick<Storage, 'setItem'>;

/** A copy of the app in the tab under test, and what it did when another took over. */
function copy(options: { withoutLocks?: boolean; session?: boolean } = {}) {
  const yielded = vi.fn();
  // An explicit undefined matters: the constructor looks for the key with `in`, so undefined means
  // that the browser has none, while a missing key would bring in the page's own locks, channel or
  // storage.
  const active = new ActiveCopy({
    locks: options.withoutLocks ? undefined : locks,
    channel: bus.open(),
    session: options.session === false ? undefined : tab,
  });
  active.onYield(yielded);
  return { active, yielded };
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
  it('takes over at the start after "Usa qui", from the active copy, which gives up; the word is used once', async () => {
    // It stands for another tab, so it must not see the word that the waiting copy leaves.
    const first = copy({ session: false });
    expect(await settled(first.active.claim())).toBe(true);
    const waiting = copy();
    expect(await settled(waiting.active.claim())).toBe(false);

    waiting.active.takeOver();
    // The page reloads: in the same tab, it is active at once.
    expect(await copy().active.claim()).toBe(true);
    await vi.waitFor(() => expect(first.yielded).toHaveBeenCalledOnce());
    // A start after that one is a start like any other.
    expect(await settled(copy().active.claim())).toBe(false);
  });

  it('takes over at once when no copy holds the lock any more', async () => {
    copy().active.takeOver();
    expect(await copy().active.claim()).toBe(true);
  });

  it('answers every claim the same, and tells a handler set after the take-over once', async () => {
    const first = new ActiveCopy({ locks, channel: bus.open(), session: undefined });
    const claim = first.claim();
    // The same promise, not just an equal answer: a second run of the strategy would ask for the
    // lock again.
    expect(first.claim()).toBe(claim);
    expect(await settled(claim)).toBe(true);
    copy().active.takeOver();
    await copy().active.claim();
    // Lets the loss of the lock reach the first copy while it has no handler, so that `onYield`
    // itself must start the late one.
    await vi.advanceTimersByTimeAsync(10);

    const late = vi.fn();
    first.onYield(late);
    await vi.waitFor(() => expect(late).toHaveBeenCalledOnce());
  });

  it('without Web Locks makes the newest copy active, and the older gives up', async () => {
    const older = copy({ withoutLocks: true });
    expect(await older.active.claim()).toBe(true);
    // On the channel a claim does not wait for the older copy's answer; both are told true, and
    // the older gives up when the message arrives.
    const newer = copy({ withoutLocks: true });
    expect(await newer.active.claim()).toBe(true);
    await vi.waitFor(() => expect(older.yielded).toHaveBeenCalledOnce());
    expect(newer.yielded).not.toHaveBeenCalled();
  });

  it('works alone where the browser has neither Web Locks nor a channel', async () => {
    const alone = new ActiveCopy({ locks: undefined, channel: undefined, session: tab });
    expect(await alone.claim()).toBe(true);
  });
});
