/** Something open over the current screen, such as a dialog or a side menu, that can be closed from outside. */
export interface Overlay {
  /**
   * Closes it as dismissed: what it would have done is not done, and a question it asked returns as
   * unanswered. Called at most once.
   */
  dismiss(): void;
}

/** A bar of the app's own, shown over every screen until it is used, that hides while the app is concealed. */
export interface Bar {
  hide(): void;
  show(): void;
}

/**
 * What is open over the screens: overlays in the order they were opened, and the app's bars. The system
 * back closes the overlay opened last; a move that replaces the screens closes them all; a lock screen
 * conceals everything, bars included, until the app is revealed again.
 */
export class Overlays {
  readonly #open: Overlay[] = [];
  readonly #bars = new Set<Bar>();
  #concealed = false;

  /** Called after every change of the open overlays; the app's root stack sets it. */
  onChange: () => void = () => undefined;

  /** How many overlays are open now. */
  get count(): number {
    return this.#open.length;
  }

  /**
   * Counts `overlay` as open, above those opened before it. Call the returned function once it has closed, however it
   * closed; calling it again, or after it was dismissed from here, does nothing.
   */
  add(overlay: Overlay): () => void {
    this.#open.push(overlay);
    this.onChange();
    return () => this.#remove(overlay);
  }

  /** Dismisses the overlay opened last; false when none is open. */
  dismissTop(): boolean {
    const top = this.#open.at(-1);
    if (!top) return false;
    this.#remove(top);
    top.dismiss();
    return true;
  }

  /** Dismisses every open overlay, the one opened last first, before it returns. */
  dismissAll(): void {
    while (this.dismissTop());
  }

  /**
   * Shows `bar` over the screens until the returned function is called; while the app is concealed it stays hidden
   * and shows once the app is revealed.
   */
  keep(bar: Bar): () => void {
    this.#bars.add(bar);
    this.#paint(bar);
    return () => {
      this.#bars.delete(bar);
    };
  }

  /** Dismisses every overlay and hides every bar, until `reveal`: nothing may show over a lock screen. */
  conceal(): void {
    this.dismissAll();
    this.#setConcealed(true);
  }

  /** Shows the bars again after `conceal`. */
  reveal(): void {
    this.#setConcealed(false);
  }

  #remove(overlay: Overlay): void {
    const index = this.#open.indexOf(overlay);
    if (index < 0) return;
    this.#open.splice(index, 1);
    this.onChange();
  }

  #setConcealed(concealed: boolean): void {
    if (this.#concealed === concealed) return;
    this.#concealed = concealed;
    for (const bar of this.#bars) this.#paint(bar);
  }

  #paint(bar: Bar): void {
    if (this.#concealed) bar.hide();
    else bar.show();
  }
}

/** The app's one set of overlays: the root navigation stack and every overlay of the toolkit share it. */
export const overlays = new Overlays();
