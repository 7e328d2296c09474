/*
 * Checks the order SerialQueue keeps and the outcomes it hands back, using promises from `later`
 * that the test settles by hand, to hold one task open while others wait.
 */
import { describe, expect, it } from 'vitest';
import { later } from '../../test-support/later.js';
import { SerialQueue } from './serial-queue.js';

describe('SerialQueue', () => {
  it('starts a task only once the one before has settled, failed ones included, and answers each outcome', async () => {
    const queue = new SerialQueue();
    const steps: string[] = [];
    const first = later<string>();
    const second = later<string>();
    const a = queue.run(() => {
      steps.push('a starts');
      return first.promise;
    });
    const b = queue.run(() => {
      steps.push('b starts');
      return second.promise;
    });
    const c = queue.run(() => {
      steps.push('c starts');
      return 'c';
    });
    // Even the first task runs from a `then` callback, so a microtask turn has to pass before it
    // is recorded.
    await Promise.resolve();
    expect(steps).toEqual(['a starts']);
    first.reject(new Error('a failed'));
    await expect(a).rejects.toThrow('a failed');
    // The next task hangs on `run.catch(...)`, one promise further on than `a`, hence the extra
    // turn.
    await Promise.resolve();
    expect(steps).toEqual(['a starts', 'b starts']);
    second.resolve('b');
    expect([await b, await c]).toEqual(['b', 'c']);
    expect(steps).toEqual(['a starts', 'b starts', 'c starts']);
  });

  it('goes on after a task that throws before answering', async () => {
    const queue = new SerialQueue();
    // The throw happens inside `then`, so it rejects the returned promise instead of escaping from
    // `run`.
    const thrown = queue.run(() => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    expect(await queue.run(() => 'next')).toBe('next');
  });
});
