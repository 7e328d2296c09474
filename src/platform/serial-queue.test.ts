import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue.js';

/** A promise with its resolver, to settle a task when the test says so. */
function gate<T = void>() {
  let open: (value: T) => void = () => undefined;
  let fail: (err: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('SerialQueue', () => {
  it('starts a task only once the one before has settled, failed ones included, and answers each outcome', async () => {
    const queue = new SerialQueue();
    const steps: string[] = [];
    const first = gate<string>();
    const second = gate<string>();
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
    await Promise.resolve();
    expect(steps).toEqual(['a starts']);
    first.fail(new Error('a failed'));
    await expect(a).rejects.toThrow('a failed');
    await Promise.resolve();
    expect(steps).toEqual(['a starts', 'b starts']);
    second.open('b');
    expect([await b, await c]).toEqual(['b', 'c']);
    expect(steps).toEqual(['a starts', 'b starts', 'c starts']);
  });

  it('goes on after a task that throws before answering', async () => {
    const queue = new SerialQueue();
    const thrown = queue.run(() => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    expect(await queue.run(() => 'next')).toBe('next');
  });
});
