/*
 * Drives `Step` through promises that the tests settle by hand, so that each can look at the step
 * while its work is still under way. `setUp` gives a fresh host, step and callbacks, and records
 * the arguments, signal and promise of each run. The tests start a run without awaiting it, then
 * abort, replace or settle it, and await it before checking which callback was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { Step } from './step.js';
import { later } from '../../../test-support/later.js';

/** A step whose runs each wait for a promise of the test, with its host and the callbacks it calls. */
function setUp() {
  // With no `addController`, this host also shows that a step works on its own, attached to
  // nothing.
  const host = { requestUpdate: vi.fn() };
  const runs: { args: readonly [string]; signal: AbortSignal; work: ReturnType<typeof later<string>> }[] = [];
  const onComplete = vi.fn<(result: string) => void>();
  const onError = vi.fn<(err: unknown) => void>();
  const step = new Step(host, {
    // `run` calls the task before its first await, so `runs[0]` is filled as soon as `step.run`
    // returns its promise.
    task: (args: readonly [string], signal) => {
      const work = later<string>();
      runs.push({ args, signal, work });
      return work.promise;
    },
    onComplete,
    onError,
  });
  return { host, runs, step, onComplete, onError };
}

/**
 * A timer fires only after the promise callbacks already queued, so an outcome told late would
 * show by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('Step', () => {
  it('is pending from the start of a run to its end, and redraws its host at both', async () => {
    const { host, runs, step, onComplete } = setUp();
    expect(step.pending).toBe(false);
    const run = step.run(['file']);
    expect(step.pending).toBe(true);
    expect(runs[0]?.args).toEqual(['file']);
    expect(host.requestUpdate).toHaveBeenCalledTimes(1);

    runs[0]?.work.resolve('read');
    await run;
    expect(step.pending).toBe(false);
    expect(onComplete).toHaveBeenCalledWith('read');
    expect(host.requestUpdate).toHaveBeenCalledTimes(2);
  });

  it('hands a failure to onError, and not to onComplete', async () => {
    const { runs, step, onComplete, onError } = setUp();
    const run = step.run(['file']);
    const failure = new TypeError('refused');
    runs[0]?.work.reject(failure);
    await run;
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onComplete).not.toHaveBeenCalled();
    expect(step.pending).toBe(false);
  });

  it('stops at abort: the signal aborts, and neither outcome is told however the work ends', async () => {
    // Each ending gets its own `setUp`, so calls from the first cannot count in the second.
    for (const ending of ['resolve', 'reject'] as const) {
      const { runs, step, onComplete, onError } = setUp();
      const run = step.run(['file']);
      step.abort();
      expect(step.pending).toBe(false);
      expect(runs[0]?.signal.aborted).toBe(true);
      if (ending === 'resolve') runs[0]?.work.resolve('read');
      else runs[0]?.work.reject(new TypeError('refused'));
      await run;
      await settled();
      expect(onComplete).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
    }
  });

  it('drops the outcome of a run that a newer run replaced, which alone is told', async () => {
    const { runs, step, onComplete } = setUp();
    const first = step.run(['first']);
    const second = step.run(['second']);
    // Starting the second run aborts the first at once, before either piece of work has settled.
    expect(runs[0]?.signal.aborted).toBe(true);
    runs[1]?.work.resolve('second read');
    // The first run also succeeds, but its controller is no longer the current one, so `run`
    // returns before telling the result.
    runs[0]?.work.resolve('first read');
    await Promise.all([first, second]);
    expect(onComplete.mock.calls).toEqual([['second read']]);
    expect(step.pending).toBe(false);
  });

  it('does nothing at abort when no run is under way', () => {
    const { host, step } = setUp();
    step.abort();
    expect(host.requestUpdate).not.toHaveBeenCalled();
  });

  it('attaches itself to a screen, and the screen being left stops the run under way', async () => {
    const controllers: unknown[] = [];
    const host = { requestUpdate: vi.fn(), addController: (added: unknown) => void controllers.push(added) };
    const onComplete = vi.fn<(result: string) => void>();
    let signal: AbortSignal | undefined;
    const step = new Step(host, {
      task: (_args: readonly [], aborted) => {
        signal = aborted;
        // The work has already succeeded when the screen is left, but `run` is still waiting to
        // resume: leaving clears the current run first, so even a finished result is dropped.
        return Promise.resolve('read');
      },
      onComplete,
      onError: () => undefined,
    });
    expect(controllers).toEqual([step]);
    const run = step.run([]);
    step.screenWillLeave();
    await run;
    expect(signal?.aborted).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
    expect(step.pending).toBe(false);
  });
});
