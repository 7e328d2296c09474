/*
 * Checks that persistent storage is asked for once and that failures turn into plain answers,
 * using a fake storage manager whose replies each test picks. The first answer is remembered
 * inside the object `createPersistence` returns, so tests build their own and none sees an earlier
 * test's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPersistence } from './persistence.js';

afterEach(() => vi.restoreAllMocks());

/**
 * `persisted` is the state at the start. `grants` is the reply to `persist`, and it also becomes
 * the state that `persisted` reports from then on.
 */
function storage(persisted: boolean, grants: boolean) {
  let kept = persisted;
  return {
    persisted: vi.fn(async () => kept),
    persist: vi.fn(async () => (kept = grants)),
  };
}

describe('createPersistence', () => {
  it('asks the browser once however often and however quickly it is called, and answers the first answer', async () => {
    const browser = storage(false, false);
    const persistence = createPersistence(browser);
    // Both calls start before any answer exists, so they must share one promise. Remembering only
    // a finished answer would ask twice here.
    const answers = await Promise.all([persistence.request(), persistence.request()]);
    expect(await persistence.request()).toBe(false);
    expect(answers).toEqual([false, false]);
    expect(browser.persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask when the data is kept already', async () => {
    // This fake would refuse if asked, so `true` can only come from `persisted`.
    const browser = storage(true, false);
    expect(await createPersistence(browser).request()).toBe(true);
    expect(browser.persist).not.toHaveBeenCalled();
  });

  it.each([
    ['kept', storage(true, true), 'persisted'],
    ['not kept', storage(false, true), 'not-persisted'],
    ['without the API', undefined, 'unsupported'],
  ])('answers the state of data %s', async (_, browser, state) => {
    await expect(createPersistence(browser).state()).resolves.toBe(state);
  });

  it('tells a granted request in the state that follows it', async () => {
    const persistence = createPersistence(storage(false, true));
    expect(await persistence.request()).toBe(true);
    expect(await persistence.state()).toBe('persisted');
  });

  it('never rejects: a browser that throws answers not granted, logged by name', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const persistence = createPersistence({
      persisted: () => Promise.reject(new DOMException('no', 'InvalidStateError')),
      persist: () => Promise.reject(new DOMException('no', 'InvalidStateError')),
    });
    expect(await persistence.request()).toBe(false);
    expect(await persistence.state()).toBe('unsupported');
    expect(errors.mock.calls.flat().join(' ')).toContain('InvalidStateError');
  });
});
