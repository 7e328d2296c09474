/*
 * Drives the security settings against an in-memory lock, store and passkey service, and compares
 * the writes they ask for. The starting lock state and the flag decide which path a save takes: a
 * reseal when the lock goes on, goes off or gets a new code while on, and a plain store write
 * otherwise. The write doubles all push to one list, so an exact match on it also shows that no
 * second write went through another service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodeLock, LockState } from '../../platform/store/index.js';
import type { AbilPass } from './lock-flag.js';
import { ImpostazioniBlocco } from './impostazioni-blocco.js';

/**
 * The bytes are arbitrary marks, compared only as they pass through to the writes.
 */
const PASSKEY = { credential: new Uint8Array([1]), prfSalt: new Uint8Array([2]) };
const SECRET = new Uint8Array([3]).buffer;

/** The settings' services in memory: every write they were asked for, in order, in `writes`. */
function services(state: Partial<LockState> = {}) {
  const writes: unknown[] = [];
  const lock: CodeLock = {
    // The lock is off by default; `state` is spread last, so a test's fields win over these.
    lockState: async () => ({ code: false, passkey: undefined, unlocked: false, ...state }),
    unlockWithCode: async () => 'wrong',
    unlockWithPasskey: async () => false,
    reseal: async (change) => void writes.push({ reseal: change }),
    addPasskey: async (passkey) => void writes.push({ addPasskey: passkey }),
    dropPasskey: async () => void writes.push('dropPasskey'),
  };
  // `create` and `secret` are spies, so that a test can replace one answer or count the checks;
  // their casts let undefined be such an answer.
  const passkeys = {
    isAvailable: async () => true,
    create: vi.fn(async () => PASSKEY as typeof PASSKEY | undefined),
    secret: vi.fn(async () => SECRET as ArrayBuffer | undefined),
  };
  const store = {
    set: async (key: string, value: string) => void writes.push({ set: [key, value] }),
    setMany: async (entries: readonly (readonly [string, string])[]) =>
      void writes.push({ setMany: entries }),
  };
  return { writes, passkeys, blocco: new ImpostazioniBlocco({ store, lock, passkeys }) };
}

/**
 * `attivabile` needs both fields; the choice between a reseal and a plain write looks at `code`
 * alone.
 */
const ON = { code: true, unlocked: true };

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the back arrow', () => {
  it.each<[string, Partial<LockState>, AbilPass, unknown]>([
    [
      'switching the lock on seals under the code known',
      {},
      true,
      { reseal: { entries: [['ABILCODE', 'true']], lock: { code: '135790' } } },
    ],
    ['with the lock already on writes the flag alone', ON, true, { set: ['ABILCODE', 'true'] }],
    [
      'switching the lock off seals under the device key',
      ON,
      false,
      { reseal: { entries: [['ABILCODE', 'false']], lock: undefined } },
    ],
    ['with the lock off writes the flag alone', {}, null, { set: ['ABILCODE', 'null'] }],
  ])('%s', async (_, state, flag, write) => {
    const { blocco, writes } = services(state);
    // Each row passes the code, but it reaches a write only when the lock goes on, where the
    // reseal needs it; the other rows show it left out.
    await blocco.salvaFlag(flag, '135790');
    expect(writes).toEqual([write]);
  });
});

describe('"Salva codice"', () => {
  const entries = (flag: string) => [
    ['ABILCODE', flag],
    ['CODE', '"246810"'],
  ];

  it('with the box ticked seals under a new data key, wrapped for the passkey too after one check', async () => {
    const { blocco, writes, passkeys } = services({ ...ON, passkey: PASSKEY });
    expect(await blocco.salvaCodice(true, '246810', true)).toBe(true);
    expect(passkeys.secret).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([
      {
        reseal: {
          entries: entries('true'),
          lock: { code: '246810', passkey: { ...PASSKEY, secret: SECRET } },
        },
      },
    ]);
  });

  it('drops the passkey when its check fails, or its box is unticked', async () => {
    for (const [impronta, check] of [
      [true, undefined],
      [false, SECRET],
    ] as const) {
      const { blocco, writes, passkeys } = services({ ...ON, passkey: PASSKEY });
      // In the second round this answer is never taken: with `impronta` false the passkey is not
      // asked, so even a check that would succeed leaves `passkey` undefined.
      passkeys.secret.mockResolvedValueOnce(check);
      expect(await blocco.salvaCodice(true, '246810', impronta)).toBe(false);
      expect(writes).toEqual([
        { reseal: { entries: entries('true'), lock: { code: '246810', passkey: undefined } } },
      ]);
    }
  });

  it('with the box unticked switches the lock off, or writes the pair alone while it is off', async () => {
    const on = services(ON);
    await on.blocco.salvaCodice(false, '246810', false);
    expect(on.writes).toEqual([{ reseal: { entries: entries('false'), lock: undefined } }]);
    // Here the lock starts off, so there is nothing to seal again and the pair goes through
    // `setMany`.
    const off = services();
    await off.blocco.salvaCodice(null, '246810', false);
    expect(off.writes).toEqual([{ setMany: entries('null') }]);
  });
});

describe('the one-touch unlock', () => {
  it('makes a passkey, asks it once, and stores the wrap under its secret', async () => {
    const { blocco, writes } = services(ON);
    expect(await blocco.attivaImpronta()).toBe(true);
    expect(writes).toEqual([{ addPasskey: { ...PASSKEY, secret: SECRET } }]);
  });

  it.each(['create', 'secret'] as const)('stores nothing when %s gives nothing', async (step) => {
    const { blocco, writes, passkeys } = services(ON);
    // When `create` gives nothing, `secret` is not called; when `secret` gives nothing, the
    // passkey just made is left unstored. Either way `addPasskey` is not reached.
    passkeys[step].mockResolvedValueOnce(undefined);
    expect(await blocco.attivaImpronta()).toBe(false);
    expect(writes).toEqual([]);
  });

  it('tells the box what it can do', async () => {
    expect(await services().blocco.impronta()).toEqual({
      disponibile: true,
      attivabile: false,
      attiva: false,
    });
    // The lock is on but `unlocked` stays false, so the page holds no data key and the box cannot
    // be ticked.
    expect(await services({ code: true }).blocco.impronta()).toMatchObject({ attivabile: false });
    expect(await services({ ...ON, passkey: PASSKEY }).blocco.impronta()).toEqual({
      disponibile: true,
      attivabile: true,
      attiva: true,
    });
  });
});
