/*
 * Exercises `Sblocco`, the judge of lock screen entries, over in-memory services that share one
 * map of stored texts and one lock state. `ready` builds the services and runs the two reads that
 * must come before judging; the tests then enter codes or use the passkey and look at the outcome,
 * the stored guess count and the ordered list of lock calls. Time is faked, so waits of many
 * seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodeLock, LockState, PasskeyRef } from '../../platform/store/index.js';
import { StoreWriteError } from '../../platform/store/index.js';
import { Sblocco } from './sblocco.js';

const PASSKEY: PasskeyRef = { credential: new Uint8Array([1, 2, 3]), prfSalt: new Uint8Array(32) };
/**
 * The fake lock compares this by identity, so the very buffer returned by `secret` has to reach
 * `unlockWithPasskey`.
 */
const SECRET = new Uint8Array([9, 9, 9]).buffer;

interface Setup {
  stored?: Record<string, string>;
  /** The code whose wrap is stored; none: the lock is off or the data is an earlier version's. */
  wrappedCode?: string;
  /** The page holds the data key (a lock screen on resume). */
  unlocked?: boolean;
  passkey?: boolean;
  /** Writes of these keys fail. */
  failing?: string[];
}

/** The lock screen's services, in memory: what they were asked is in `calls`. */
function services(setup: Setup = {}) {
  // A fresh map for each call: writes made by one test do not reach the shared `LOCKED` setup.
  const stored = new Map(Object.entries(setup.stored ?? {}));
  const calls: string[] = [];
  // Changes replace this object instead of altering it, so a state already handed out by
  // `lockState` stays as it was read.
  let state: LockState = {
    code: setup.wrappedCode !== undefined,
    passkey: setup.passkey ? PASSKEY : undefined,
    unlocked: setup.unlocked ?? false,
  };
  const lock: CodeLock = {
    lockState: async () => state,
    unlockWithCode: async (code) => {
      // Notes the count as stored at this very moment, which lets a test prove that it was written
      // before the code was tried.
      calls.push(`unlock ${code} with the count at ${stored.get('tentativi')}`);
      if (setup.wrappedCode === undefined) return 'no-wrap';
      if (code !== setup.wrappedCode) return 'wrong';
      state = { ...state, unlocked: true };
      return 'unlocked';
    },
    unlockWithPasskey: async (secret) => {
      calls.push('passkey');
      return secret === SECRET;
    },
    reseal: async (change) => {
      calls.push(`reseal ${JSON.stringify(change)}`);
      for (const [key, value] of change.entries) stored.set(key, value);
      // A reseal with a code leaves the page holding the key, so `CODE` stays readable afterwards;
      // an enrolled passkey is dropped.
      state = { code: change.lock !== undefined, passkey: undefined, unlocked: change.lock !== undefined };
    },
    addPasskey: async () => undefined,
    dropPasskey: async () => undefined,
  };
  // The code sealed under the data key reads only once the key is held.
  const read = async (key: string) => {
    if (key === 'CODE' && state.code && !state.unlocked) throw new Error('locked');
    return stored.get(key);
  };
  // A spy, so that a test can make a single check come back without a secret.
  const secret = vi.fn(async () => SECRET as ArrayBuffer | undefined);
  return {
    stored,
    calls,
    secret,
    servizi: {
      data: {
        getAbilCode: () => read('ABILCODE'),
        getCode: () => read('CODE'),
        getTentativi: () => read('tentativi'),
      },
      store: {
        set: async (key: string, value: string) => {
          // Throws before the map is touched, so a failed write leaves the old value in place.
          if (setup.failing?.includes(key)) throw new StoreWriteError([key], 'failed');
          stored.set(key, value);
        },
      },
      lock,
      passkeys: { isAvailable: async () => true, secret },
    },
  };
}

async function ready(setup: Setup) {
  const s = services(setup);
  const sblocco = new Sblocco(s.servizi);
  // `carica` awaits this same read, which runs once per `Sblocco`, so calling both does not read
  // the lock state twice.
  await sblocco.leggiBlocco();
  await sblocco.carica();
  return { ...s, sblocco };
}

/**
 * Gives null when no count was ever stored, which differs from a stored count of zero.
 */
const count = (stored: Map<string, string>) => JSON.parse(stored.get('tentativi') ?? 'null') as unknown;
const LOCKED: Setup = { stored: { ABILCODE: 'true', CODE: '"123456"' }, wrappedCode: '123456' };

beforeEach(() => {
  // Only the clock and the timeouts are faked. Promises still settle on their own, so an awaited
  // call returns without the time being moved on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an entry at launch, with the code sealed', () => {
  // The right code is logged with a count of 2 because every judged entry is first counted as if
  // it were wrong; success then writes the count back to 0.
  it('is counted and the count stored before it is tried; a right code resets it', async () => {
    const { sblocco, calls, stored } = await ready(LOCKED);
    expect(await sblocco.giudica('111111')).toEqual({ esito: 'sbagliato' });
    expect(await sblocco.giudica('123456')).toEqual({ esito: 'giusto' });
    expect(calls).toEqual([
      'unlock 111111 with the count at {"errati":1,"attesa":0}',
      'unlock 123456 with the count at {"errati":2,"attesa":0}',
    ]);
    expect(count(stored)).toEqual({ errati: 0, attesa: 0 });
  });

  // Five wrong codes are stored, so this entry raises the count to 6 and its 30000 ms wait is
  // written in the same step. Closing the app during the attempt therefore cannot skip the wait.
  it('stores the wait with the count from the sixth on, before the entry is tried', async () => {
    const { sblocco, calls } = await ready({
      ...LOCKED,
      stored: { ...LOCKED.stored, tentativi: '{"errati":5,"attesa":0}' },
    });
    expect(await sblocco.giudica('111111')).toEqual({ esito: 'attesa' });
    expect(calls).toEqual(['unlock 111111 with the count at {"errati":6,"attesa":30000}']);
    expect(sblocco.restoMs).toBe(30_000);
  });

  it('is refused, and never tried, when its count cannot be stored', async () => {
    const { sblocco, calls } = await ready({ ...LOCKED, failing: ['tentativi'] });
    // Even the right code is refused: the failed write returns before the entry reaches the lock.
    expect(await sblocco.giudica('123456')).toMatchObject({ esito: 'non-salvato' });
    expect(calls).toEqual([]);
  });

  it('is right only when it unwraps the key and then matches the stored code', async () => {
    const { sblocco } = await ready({ ...LOCKED, stored: { ABILCODE: 'true', CODE: '"654321"' } });
    // The stored code, but not the one that wraps the key; then the one that wraps it, but not the code.
    expect(await sblocco.giudica('654321')).toEqual({ esito: 'sbagliato' });
    // The order of the two entries matters. This one unwraps the key and then fails against the
    // stored 654321; from here on entries are only compared with the stored code, so 654321
    // entered after it would be right.
    expect(await sblocco.giudica('123456')).toEqual({ esito: 'sbagliato' });
  });
});

describe('the waits', () => {
  it('take no entry while they run, run down on the page clock, and the next wrong code waits longer', async () => {
    const { sblocco, calls, stored } = await ready({
      ...LOCKED,
      stored: { ...LOCKED.stored, tentativi: '{"errati":5,"attesa":0}' },
    });
    await sblocco.giudica('111111');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sblocco.restoMs).toBe(20_000);
    // What is left is written while the wait runs, so a restart goes on from about here and not
    // from the full 30 seconds.
    expect(count(stored)).toEqual({ errati: 6, attesa: 20_000 });
    // The right code is turned away before it is counted or tried, hence the single lock call
    // below.
    expect(await sblocco.giudica('123456')).toEqual({ esito: 'attesa' });
    expect(calls).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(sblocco.restoMs).toBe(0);
    // The end of the wait clears the time but keeps the 6 wrong codes, so the next one is the
    // seventh and waits 60 seconds.
    expect(count(stored)).toEqual({ errati: 6, attesa: 0 });
    expect(await sblocco.giudica('222222')).toEqual({ esito: 'attesa' });
    expect(sblocco.restoMs).toBe(60_000);
  });

  it('goes on from what was stored at the next start, and stores what is left when the screen is left', async () => {
    const { sblocco, stored } = await ready({
      ...LOCKED,
      stored: { ...LOCKED.stored, tentativi: '{"errati":8,"attesa":42000}' },
    });
    expect(sblocco.restoMs).toBe(42_000);
    await vi.advanceTimersByTimeAsync(3_000);
    sblocco.lascia();
    expect(count(stored)).toEqual({ errati: 8, attesa: 39_000 });
    // Far more than the 39 seconds left: a wait that was still running would have overwritten the
    // stored value by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count(stored)).toEqual({ errati: 8, attesa: 39_000 });
  });

  // The text null is valid JSON but no count, so it is taken as 5 wrong codes without a wait. The
  // next wrong entry is then the sixth and starts one.
  it('count a stored form the app does not write as five wrong codes', async () => {
    const { sblocco } = await ready({ ...LOCKED, stored: { ...LOCKED.stored, tentativi: 'null' } });
    expect(await sblocco.giudica('111111')).toEqual({ esito: 'attesa' });
  });
});

describe('the passkey', () => {
  it('opens during a wait, and resets the count and the wait', async () => {
    const { sblocco, stored } = await ready({
      ...LOCKED,
      passkey: true,
      stored: { ...LOCKED.stored, tentativi: '{"errati":9,"attesa":900000}' },
    });
    expect(sblocco.impronta).toEqual(PASSKEY);
    // Unlike `giudica`, the passkey path does not look at the running wait; it stops it once the
    // key is unwrapped.
    expect(await sblocco.usaImpronta()).toBe(true);
    expect(sblocco.restoMs).toBe(0);
    expect(count(stored)).toEqual({ errati: 0, attesa: 0 });
  });

  it('counts a refused check as no wrong code, and leaves everything as it was', async () => {
    const { sblocco, stored, secret, calls } = await ready({ ...LOCKED, passkey: true });
    // Without a secret the method returns before it asks the lock, so there is no lock call and no
    // count is written.
    secret.mockResolvedValueOnce(undefined);
    expect(await sblocco.usaImpronta()).toBe(false);
    expect(calls).toEqual([]);
    expect(stored.has('tentativi')).toBe(false);
  });

  it('is offered only where one is enrolled', async () => {
    expect((await ready(LOCKED)).sblocco.impronta).toBeUndefined();
  });
});

describe('with the data key held (the lock screen on resume)', () => {
  it('judges against the code at once, counted all the same, without unwrapping', async () => {
    // With the key held, `carica` can read the code itself, and a right entry needs no reseal
    // because the wrap already exists.
    const { sblocco, calls, stored } = await ready({ ...LOCKED, unlocked: true });
    expect(await sblocco.giudica('111111')).toEqual({ esito: 'sbagliato' });
    expect(count(stored)).toEqual({ errati: 1, attesa: 0 });
    expect(await sblocco.giudica('123456')).toEqual({ esito: 'giusto' });
    expect(calls).toEqual([]);
  });
});

describe('data of an earlier version with the lock on', () => {
  it('is sealed under the code at the first right code', async () => {
    const { sblocco, calls } = await ready({ stored: { ABILCODE: 'true', CODE: '"123456"' } });
    expect(await sblocco.giudica('123456')).toEqual({ esito: 'giusto' });
    // `entries` is empty because the code is already stored; only the sealing under it is new.
    expect(calls.at(-1)).toBe('reseal {"entries":[],"lock":{"code":"123456"}}');
  });
});

describe('a first code', () => {
  it('switches the sealing on with the flag on, and is counted for no guess', async () => {
    // The flag is on with neither a code nor a wrap, so the entry becomes the code before the
    // counting step is reached.
    const { sblocco, calls, stored } = await ready({ stored: { ABILCODE: 'true' } });
    expect(await sblocco.giudica('246810')).toEqual({ esito: 'nuovo-codice' });
    // The quotes are escaped because the stored value is itself JSON text, and the log turns the
    // whole change into JSON once more.
    expect(calls).toEqual(['reseal {"entries":[["CODE","\\"246810\\""]],"lock":{"code":"246810"}}']);
    expect(stored.has('tentativi')).toBe(false);
    // Compared with the code kept in memory. This second entry is counted and then reset like any
    // other.
    expect(await sblocco.giudica('246810')).toEqual({ esito: 'giusto' });
  });

  it('is only stored where the flag could not be read', async () => {
    // Built without `ready`, since the failing read must be in place before `Sblocco` asks for the
    // flag.
    const s = services({});
    s.servizi.data.getAbilCode = () => Promise.reject(new Error('unreadable'));
    const sblocco = new Sblocco(s.servizi);
    // No wrap is stored, so the lock comes from the failed read alone.
    expect(await sblocco.leggiBlocco()).toBe(true);
    await sblocco.carica();
    expect(await sblocco.giudica('246810')).toEqual({ esito: 'nuovo-codice' });
    // Sealing needs a flag that was read as true; here the code goes through the plain store write
    // instead.
    expect(s.calls).toEqual([]);
    expect(s.stored.get('CODE')).toBe('"246810"');
  });
});
