/*
 * Pins down the lock flag from stored text to value and back, and what stands in for it when the
 * store fails. Text that is present but malformed reads as false, while a read that rejects or
 * outlasts the limit gives true, so a failing store leaves the lock on. The limit is tested on
 * fake timers and the writes on recording or rejecting stores, while a console spy collects the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../../platform/store/index.js';
import { StoreReadError, StoreWriteError } from '../../platform/store/index.js';
import { leggiAbilPass, leggiAbilPassSalvato, scriviAbilCode, type AbilPass } from './lock-flag.js';

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // `restoreAllMocks` does not bring back the real clock, and the last test waits on a real
  // `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Everything written to the console so far, as one text. */
function logged(): string {
  return JSON.stringify(errors.mock.calls);
}

describe('leggiAbilPass', () => {
  it.each<[string, string | undefined, AbilPass]>([
    ['absent', undefined, null],
    ['the JSON text null', 'null', null],
    ['true', 'true', true],
    ['false', 'false', false],
    ['a JSON string "true"', '"true"', false],
    ['a number', '1', false],
    ['an object', '{"AbilPass":true}', false],
    ['text that is not JSON', 'tru', false],
    ['the empty text', '', false],
  ])('reads %s as %s', (_, text, expected) => {
    // Only the JSON booleans and null keep their meaning: "true" in inner quotes is a string and
    // gives false. An absent flag gives null, like the text null.
    expect(leggiAbilPass(text)).toBe(expected);
  });
});

describe('leggiAbilPassSalvato', () => {
  it('answers the parsed stored flag', async () => {
    await expect(leggiAbilPassSalvato({ getAbilCode: async () => 'false' })).resolves.toBe(false);
    await expect(leggiAbilPassSalvato({ getAbilCode: async () => undefined })).resolves.toBeNull();
  });

  it('keeps the lock on when the read fails, and logs the error by name only', async () => {
    const failing = { getAbilCode: () => Promise.reject(new StoreReadError('ABILCODE')) };
    await expect(leggiAbilPassSalvato(failing)).resolves.toBe(true);
    expect(errors).toHaveBeenCalledWith(
      '[Zemtra]',
      'the lock flag could not be read; locking:',
      'StoreReadError',
    );
  });

  it('keeps the lock on when the store gives no answer within the limit', async () => {
    // The fake clock must be in place before the read starts, or the limit would run on real time.
    vi.useFakeTimers();
    const silent = { getAbilCode: () => new Promise<string | undefined>(() => undefined) };
    const flag = leggiAbilPassSalvato(silent, 5000);
    let settled: AbilPass | undefined;
    void flag.then((value) => (settled = value));
    // At 4999 ms nothing may have settled; the one millisecond added next reaches the limit of
    // 5000 and settles the flag on true.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('answers the stored flag when it comes within the limit, and the limit then changes nothing', async () => {
    vi.useFakeTimers();
    const flag = leggiAbilPassSalvato({ getAbilCode: async () => 'false' }, 5000);
    // Runs well past the limit of 5000, so a timer left running would fire here and log an error.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(flag).resolves.toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('scriviAbilCode', () => {
  function recorder(): { store: Pick<KeyValueStore, 'set'>; writes: [string, string][] } {
    const writes: [string, string][] = [];
    return { writes, store: { set: async (k, v) => void writes.push([k, v]) } };
  }

  it.each<[AbilPass | undefined, string]>([
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
  ])('writes %s under ABILCODE as %s', async (flag, text) => {
    const { store, writes } = recorder();
    await scriviAbilCode(store, flag);
    expect(writes).toEqual([['ABILCODE', text]]);
  });

  it('answers a failed write with the store error, and logs it without the value', async () => {
    // The cause's text must stay out of the log, while the kind `quota` must be in it.
    const failure = new StoreWriteError(['ABILCODE'], 'quota', { cause: new Error('disk full: true') });
    const store: Pick<KeyValueStore, 'set'> = { set: () => Promise.reject(failure) };
    await expect(scriviAbilCode(store, true)).rejects.toBe(failure);
    expect(logged()).toContain('the lock flag could not be stored');
    expect(logged()).toContain('StoreWriteError (quota)');
    expect(logged()).not.toContain('disk full');
  });

  // Vitest fails the run on an unhandled rejection.
  it('logs a failed write that nobody awaits, and leaves no unhandled rejection', async () => {
    // Not awaited on purpose: the returned promise rejects, and `scriviAbilCode` itself must have
    // handled that.
    scriviAbilCode({ set: () => Promise.reject(new Error('disk full: true')) }, true);
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    // Gives the runtime real time to report a rejection left unhandled, once the log is known to
    // be written.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
