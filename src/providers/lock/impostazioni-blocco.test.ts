import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodeLock, LockState } from '../../platform/store/index.js';
import type { AbilPass } from './lock-flag.js';
import { ImpostazioniBlocco } from './impostazioni-blocco.js';

/** The settings' services in memory: every write they were asked for, in order, in `writes`. */
function services(state: Partial<LockState> = {}) {
  const writes: unknown[] = [];
  const lock: CodeLock = {
    lockState: async () => ({ code: false, passkey: undefined, unlocked: false, ...state }),
    unlockWithCode: async () => 'wrong',
    unlockWithPasskey: async () => false,
    reseal: async (change) => void writes.push({ reseal: change }),
    addPasskey: async (passkey) => void writes.push({ addPasskey: passkey }),
    dropPasskey: async () => void writes.push('dropPasskey'),
  };
  const store = {
    set: async (key: string, value: string) => void writes.push({ set: [key, value] }),
    setMany: async (entries: readonly (readonly [string, string])[]) =>
      void writes.push({ setMany: entries }),
  };
  return { writes, blocco: new ImpostazioniBlocco({ store, lock }) };
}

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
    await blocco.salvaFlag(flag, '135790');
    expect(writes).toEqual([write]);
  });
});

describe('"Salva codice"', () => {
  const entries = (flag: string) => [
    ['ABILCODE', flag],
    ['CODE', '"246810"'],
  ];

  it('with the box ticked seals under a new data key', async () => {
    const { blocco, writes } = services(ON);
    await blocco.salvaCodice(true, '246810');
    expect(writes).toEqual([{ reseal: { entries: entries('true'), lock: { code: '246810' } } }]);
  });

  it('with the box unticked switches the lock off, or writes the pair alone while it is off', async () => {
    const on = services(ON);
    await on.blocco.salvaCodice(false, '246810');
    expect(on.writes).toEqual([{ reseal: { entries: entries('false'), lock: undefined } }]);
    const off = services();
    await off.blocco.salvaCodice(null, '246810');
    expect(off.writes).toEqual([{ setMany: entries('null') }]);
  });
});
