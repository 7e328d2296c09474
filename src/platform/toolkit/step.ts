import type { ReactiveControllerHost } from 'lit';
import { untilAborted } from '../abortable.js';
import type { ScreenController, ScreenControllerHost } from './screen-controller.js';

/** What a step does, and what it does with the outcome of a run that was not stopped. */
export interface StepOptions<A extends readonly unknown[], R> {
  /** The slow work on the arguments of a run; `signal` aborts once the run is stopped. */
  task: (args: A, signal: AbortSignal) => Promise<R>;
  onComplete: (result: R) => void;
  onError: (err: unknown) => void;
}

/**
 * One slow step of an element (a key derivation, a file read, a save), run on demand: the element redraws
 * when a run starts and when it ends, and `pending` says whether one is under way. A run that is stopped,
 * by `abort()` or by a newer run, goes no further: its outcome is dropped, whatever it turns out to be.
 * It attaches itself to a host that takes controllers; on a screen, leaving the screen stops the run.
 */
export class Step<A extends readonly unknown[], R> implements ScreenController {
  #current: AbortController | undefined;

  readonly #host: Pick<ReactiveControllerHost, 'requestUpdate'> & Partial<ScreenControllerHost>;
  readonly #options: StepOptions<A, R>;
  constructor(
    host: Pick<ReactiveControllerHost, 'requestUpdate'> & Partial<ScreenControllerHost>,
    options: StepOptions<A, R>,
  ) {
    this.#host = host;
    this.#options = options;
    host.addController?.(this);
  }

  /** A run is under way. */
  get pending(): boolean {
    return this.#current !== undefined;
  }

  /** Runs the step with `args`, stopping a run still under way. */
  async run(args: A): Promise<void> {
    this.#current?.abort();
    const run = (this.#current = new AbortController());
    this.#host.requestUpdate();
    let outcome: () => void;
    try {
      const result = await untilAborted(this.#options.task(args, run.signal), run.signal);
      outcome = () => this.#options.onComplete(result);
    } catch (err) {
      outcome = () => this.#options.onError(err);
    }
    if (run !== this.#current) return;
    this.#current = undefined;
    outcome();
    this.#host.requestUpdate();
  }

  /** The screen is about to be left: what it was doing goes no further. */
  screenWillLeave(): void {
    this.abort();
  }

  /** Stops the run under way, if any: its signal reports the abort to its work, and nothing follows. */
  abort(): void {
    if (!this.#current) return;
    this.#current.abort();
    this.#current = undefined;
    this.#host.requestUpdate();
  }
}
