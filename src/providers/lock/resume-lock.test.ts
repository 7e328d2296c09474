/*
 * Runs `ResumeLock` against signals that the test fires by hand, a host that records what is
 * attached and a mocked `setRoot`, whose calls show whether the app was locked. A test builds the
 * lock with `controller`, fires `ready()` when a stored flag has to be read, enters the screen,
 * then fires `resume()`. The stored read ends some microtasks after `ready()`, so tests wait for
 * it before a resume that should decide at once, or hold it back on purpose. With the screen's own
 * flag no ready signal is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenController } from '../../platform/toolkit/screen-controller.js';
import type { AbilPass } from './lock-flag.js';
import { ResumeLock, type ResumeLockFlag, type ResumeLockSignals } from './resume-lock.js';

/** Platform signals driven by the test: ready when it says so, one resume event at a time. */
function fakeSignals() {
  const readyHandlers: (() => void)[] = [];
  // Each enter passes a new closure, so a first subscription left in place would show up here as a
  // size of 2.
  const listeners = new Set<() => void>();
  const signals: ResumeLockSignals = {
    onReady: (handler) => void readyHandlers.push(handler),
    onResume: (handler) => {
      listeners.add(handler);
      return { unsubscribe: () => listeners.delete(handler) };
    },
  };
  return {
    signals,
    listeners,
    // `splice(0)` empties the queue while handing it out, so a handler runs once even if a test
    // calls `ready()` again.
    ready: () => readyHandlers.splice(0).forEach((handler) => handler()),
    // The copy fixes who is called before any handler runs, since a handler that locks removes
    // itself from the set during the loop.
    resume: () => [...listeners].forEach((handler) => handler()),
  };
}

function controller(flag: ResumeLockFlag, before?: () => void) {
  const platform = fakeSignals();
  // It has to return a promise, because the lock chains `catch` on the result.
  const setRoot = vi.fn<(target: string) => Promise<void>>(async () => undefined);
  const controllers: ScreenController[] = [];
  const host = { addController: (added: ScreenController) => void controllers.push(added) };
  const lock = new ResumeLock(host, {
    ...flag,
    nav: { app: { setRoot } },
    signals: platform.signals,
    before,
  });
  return { lock, controllers, setRoot, ...platform };
}

/** Lets every promise already settled deliver its value. */
function settle(): Promise<void> {
  // A timeout runs after the microtask queue has drained, and the stored read takes several
  // microtasks: the deferred start, the read and its parsing. One awaited `Promise.resolve()`
  // could end too early.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function stored(text: string | undefined): ResumeLockFlag {
  return { data: { getAbilCode: async () => text } };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('subscription', () => {
  it('attaches itself to its screen, once', () => {
    const { lock, controllers } = controller(stored('true'));
    expect(controllers).toEqual([lock]);
  });

  it('listens only between enter and leave, with one subscription however often it enters', () => {
    const { lock, listeners } = controller(stored('true'));
    expect(listeners.size).toBe(0);
    lock.screenWillEnter();
    lock.screenWillEnter();
    expect(listeners.size).toBe(1);
    expect(lock.resumeListener).toBeDefined();
    lock.screenWillLeave();
    expect(listeners.size).toBe(0);
    expect(lock.resumeListener).toBeUndefined();
  });

  it('does not lock on a resume after the screen was left', async () => {
    const { lock, setRoot, ready, resume } = controller(stored('true'));
    ready();
    // The flag must be known to be true first; otherwise the missing lock could come from an
    // unread flag and not from the ended subscription.
    await vi.waitFor(() => expect(lock.AbilPass).toBe(true));
    lock.screenWillEnter();
    lock.screenWillLeave();
    resume();
    await Promise.resolve();
    expect(setRoot).not.toHaveBeenCalled();
  });
});

describe('stored flag', () => {
  it('reads the flag only once the platform is ready', async () => {
    const getAbilCode = vi.fn(async () => 'true');
    const { lock, ready } = controller({ data: { getAbilCode } });
    // Gives a read started too early, in the constructor, the chance to show itself.
    await Promise.resolve();
    expect(getAbilCode).not.toHaveBeenCalled();
    expect(lock.AbilPass).toBeNull();
    ready();
    await vi.waitFor(() => expect(lock.AbilPass).toBe(true));
    expect(getAbilCode).toHaveBeenCalledTimes(1);
  });

  // Only the JSON text true locks. `yes` is not JSON, so parsing throws and the flag counts as
  // off, unlike a read that fails, which locks.
  it.each<[string, string | undefined, boolean]>([
    ['true', 'true', true],
    ['false', 'false', false],
    ['null', 'null', false],
    ['absent', undefined, false],
    ['malformed', 'yes', false],
  ])('on a resume with the stored flag %s, locks: %s', async (_, text, locks) => {
    const { lock, setRoot, ready, resume } = controller(stored(text));
    ready();
    lock.screenWillEnter();
    // With the flag already read, the resume decides synchronously, which is why the calls can be
    // checked on the line after it.
    await settle();
    resume();
    expect(setRoot.mock.calls).toEqual(locks ? [['InputHomePage']] : []);
  });

  it('locks when the stored flag cannot be read', async () => {
    const { lock, setRoot, ready, resume } = controller({
      data: { getAbilCode: () => Promise.reject(new Error('unreadable')) },
    });
    ready();
    lock.screenWillEnter();
    await vi.waitFor(() => expect(lock.AbilPass).toBe(true));
    resume();
    expect(setRoot).toHaveBeenCalledWith('InputHomePage');
  });

  it('decides a resume that comes before the read has answered once the read answers', async () => {
    // Replaced by the real `resolve` when the lock calls `getAbilCode`; until then an answer would
    // go nowhere.
    let answer: (text: string) => void = () => undefined;
    const { lock, setRoot, ready, resume } = controller({
      data: { getAbilCode: () => new Promise<string>((resolve) => (answer = resolve)) },
    });
    ready();
    lock.screenWillEnter();
    resume();
    // Lets the deferred read start, so that `answer` is set. Without this step the answer below
    // would reach the empty function and the lock would never come.
    await Promise.resolve();
    expect(setRoot).not.toHaveBeenCalled();
    answer('true');
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('InputHomePage'));
  });

  it('stops listening once it has locked, so a second resume does not lock again', async () => {
    const { lock, setRoot, ready, resume, listeners } = controller(stored('true'));
    ready();
    lock.screenWillEnter();
    await vi.waitFor(() => expect(lock.AbilPass).toBe(true));
    resume();
    // The first resume unsubscribes before it calls `setRoot`, so this one finds no handler even
    // though the move to the lock screen may still be pending.
    resume();
    expect(setRoot).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });
});

describe('screen flag', () => {
  it('asks the screen for its flag at each resume, and locks only on true', () => {
    let flag: AbilPass = null;
    // No `ready()` here: a screen that supplies its own flag has no stored read to wait for.
    const { lock, setRoot, resume } = controller({ abilPass: () => flag });
    for (const value of [null, false] as const) {
      flag = value;
      lock.screenWillEnter();
      resume();
    }
    expect(setRoot).not.toHaveBeenCalled();
    flag = true;
    lock.screenWillEnter();
    resume();
    expect(setRoot).toHaveBeenCalledWith('InputHomePage');
    // The getter asks the screen again, so it still answers after the lock has ended the
    // subscription.
    expect(lock.AbilPass).toBe(true);
  });
});

describe('before', () => {
  it.each<[string, string | undefined]>([
    ['true', 'true'],
    ['false', 'false'],
    ['absent', undefined],
  ])('runs first on every resume, the lock decision after it, with the stored flag %s', async (_, text) => {
    const order: string[] = [];
    const { lock, setRoot, ready, resume } = controller(stored(text), () => order.push('before'));
    // The mock records at the moment it is called, so the order is complete as soon as `resume()`
    // returns.
    setRoot.mockImplementation(async () => void order.push('lock'));
    ready();
    lock.screenWillEnter();
    await settle();
    resume();
    expect(order).toEqual(text === 'true' ? ['before', 'lock'] : ['before']);
  });

  it('runs at once on a resume that comes before the stored flag has been read', async () => {
    const before = vi.fn();
    // `ready` is left out, so the read never starts and the lock decision stays pending even after
    // `settle`; `before` must not wait for it.
    const { lock, setRoot, resume } = controller(stored('true'), before);
    lock.screenWillEnter();
    resume();
    expect(before).toHaveBeenCalledTimes(1);
    await settle();
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('runs before the screen is asked for its flag', () => {
    const order: string[] = [];
    const flag = (): AbilPass => {
      order.push('flag');
      return true;
    };
    const { lock, resume } = controller({ abilPass: flag }, () => order.push('before'));
    lock.screenWillEnter();
    resume();
    // The exact list also shows that one resume asks for the flag a single time.
    expect(order).toEqual(['before', 'flag']);
  });
});
