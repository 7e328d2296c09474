/**
 * Runs tasks one at a time, in the order given: each starts once the one before has settled, whatever its
 * outcome, so a task always sees what the tasks before it left.
 */
export class SerialQueue {
  #last: Promise<unknown> = Promise.resolve();

  /** Runs `task` after every task given before it; returns what `task` returns. */
  run<T>(task: () => T | Promise<T>): Promise<T> {
    const run = this.#last.then(task);
    this.#last = run.catch(() => undefined);
    return run;
  }
}
