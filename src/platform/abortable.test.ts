/*
 * Checks that `untilAborted` follows its work until the signal aborts and the signal's reason
 * after that, and that `isAbort` knows such a rejection. Work promises are settled by hand, so
 * each test decides whether the work or the abort comes first.
 */
import { describe, expect, it } from 'vitest';
import { isAbort, untilAborted } from './abortable.js';
import { later } from '../../test-support/later.js';

describe('untilAborted', () => {
  it('settles as the work does while the signal has not aborted', async () => {
    const done = later<string>();
    const waiting = untilAborted(done.promise, new AbortController().signal);
    done.resolve('fatto');
    await expect(waiting).resolves.toBe('fatto');

    const failed = later<string>();
    const failing = untilAborted(failed.promise, new AbortController().signal);
    failed.reject(new TypeError('refused'));
    await expect(failing).rejects.toThrow(TypeError);
  });

  it('rejects as an abort as soon as the signal aborts, and ignores what the work does later', async () => {
    const work = later<string>();
    const controller = new AbortController();
    const waiting = untilAborted(work.promise, controller.signal);
    controller.abort();
    const err: unknown = await waiting.catch((e: unknown) => e);
    expect(isAbort(err)).toBe(true);
    // The wait has already settled, so neither call can change it: `toBe` asks for the very same
    // error object as before.
    work.resolve('too late');
    work.reject(new TypeError('too late as well'));
    await expect(waiting).rejects.toBe(err);
  });

  it('rejects at once for a signal aborted before', async () => {
    const controller = new AbortController();
    controller.abort();
    // This work never settles, and an abort listener added now would never fire: only the check
    // made before listening can end the wait.
    expect(isAbort(await untilAborted(new Promise(() => undefined), controller.signal).catch((e) => e))).toBe(
      true,
    );
  });
});

describe('isAbort', () => {
  it('tells an abort from a failure', () => {
    expect(isAbort(new DOMException('stopped', 'AbortError'))).toBe(true);
    // Also a `DOMException`, so the name is what tells the two apart.
    expect(isAbort(new DOMException('refused', 'NotAllowedError'))).toBe(false);
    expect(isAbort(new TypeError('failed'))).toBe(false);
  });
});
