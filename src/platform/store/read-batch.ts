type Outcome = { text: string | undefined } | { error: unknown };

/**
 * Reads issued one after another with nothing else between them, to be carried out together: each key once,
 * each caller given the outcome of its key.
 */
export class ReadBatch {
  readonly #waiting = new Map<string, ((outcome: Outcome) => void)[]>();

  /** The keys asked for, each once, in the order first asked. */
  get keys(): string[] {
    return [...this.#waiting.keys()];
  }

  /** Joins the read of `key`; settles once `settle` gives its outcome. */
  add(key: string): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      const callers = this.#waiting.get(key) ?? [];
      callers.push((outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome.text)));
      this.#waiting.set(key, callers);
    });
  }

  /** Settles every read of `key`. */
  settle(key: string, outcome: Outcome): void {
    for (const answer of this.#waiting.get(key) ?? []) answer(outcome);
    this.#waiting.delete(key);
  }

  /** Fails every read not settled yet with `error`. */
  fail(error: unknown): void {
    for (const key of this.keys) this.settle(key, { error });
  }
}
