const MARK = 'zemtraBack';

let pageGuard: HistoryGuard | undefined;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/**
 * Turns the system back (a phone's back gesture, the browser's back, `history.back()`) into an action of
 * the app. While it is wanted, one history entry of ours sits above the page's own, so that back takes it
 * off and runs `onBack` instead of leaving; while it is not, none is left there, so that back leaves the
 * app. Forward onto an entry of ours only puts back what is wanted at that moment.
 */
export class HistoryGuard {
  #guarded: boolean;
  #dropping = false;
  #wanted = false;

  private constructor(private onBack: () => void) {
    // After a reload the page may open on an entry of ours: it counts as ours.
    this.#guarded = isGuard(history.state);
    window.addEventListener('popstate', (event) => this.#onPopState(event.state));
  }

  /**
   * The page's one guard, handling back with `onBack` from now on: a second guard would take the entries
   * of this one for its own, and go back past the app while this one is still dropping its entry.
   */
  static forPage(onBack: () => void): HistoryGuard {
    if (pageGuard) pageGuard.onBack = onBack;
    else pageGuard = new HistoryGuard(onBack);
    return pageGuard;
  }

  /** Keeps an entry of ours on top while `wanted`, and none while not. */
  set(wanted: boolean): void {
    this.#wanted = wanted;
    // The entry being dropped is gone only once its popstate comes: that event sets what is wanted then.
    if (this.#dropping) return;
    if (wanted && !this.#guarded) {
      history.pushState({ [MARK]: true }, '');
      this.#guarded = true;
    } else if (!wanted && this.#guarded) {
      this.#dropping = true;
      history.back();
    }
  }

  /** Leaves the app, as the system back would with no entry of ours on top. */
  leave(): void {
    if (!this.#guarded && !this.#dropping) history.back();
  }

  #onPopState(state: unknown): void {
    const pressed = this.#guarded && !this.#dropping && !isGuard(state);
    this.#dropping = false;
    this.#guarded = isGuard(state);
    // The owner handles a back press by saying what it wants next.
    if (pressed) this.onBack();
    else this.set(this.#wanted);
  }
}
