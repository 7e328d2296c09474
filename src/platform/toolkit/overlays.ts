/** Something open over the current screen, such as a dialog or a side menu, that can be closed from outside. */
export interface Overlay {
  /**
   * Closes it as dismissed: what it would have done is not done, and a question it asked answers as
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
  private readonly open: Overlay[] = [];
  private readonly bars = new Set<Bar>();
  private readonly watchers = new Set<() => void>();
  private concealed = false;

  /** How many overlays are open now. */
  get count(): number {
    return this.open.length;
  }

  /**
   * Counts `overlay` as open, above those opened before it. Call the answer once it has closed, however it
   * closed; calling it again, or after it was dismissed from here, does nothing.
   */
  add(overlay: Overlay): () => void {
    this.open.push(overlay);
    this.changed();
    return () => {
      const index = this.open.indexOf(overlay);
      if (index < 0) return;
      this.open.splice(index, 1);
      this.changed();
    };
  }

  /** Dismisses the overlay opened last; false when none is open. */
  dismissTop(): boolean {
    const top = this.open.pop();
    if (!top) return false;
    top.dismiss();
    this.changed();
    return true;
  }

  /** Dismisses every open overlay, the one opened last first, before it returns. */
  dismissAll(): void {
    const all = this.open.splice(0).reverse();
    if (all.length === 0) return;
    for (const overlay of all) overlay.dismiss();
    this.changed();
  }

  /**
   * Shows `bar` over the screens until the answer is called; while the app is concealed it stays hidden
   * and shows once the app is revealed.
   */
  keep(bar: Bar): () => void {
    this.bars.add(bar);
    if (this.concealed) bar.hide();
    else bar.show();
    return () => {
      this.bars.delete(bar);
    };
  }

  /** Dismisses every overlay and hides every bar, until `reveal`: nothing may show over a lock screen. */
  conceal(): void {
    this.dismissAll();
    if (this.concealed) return;
    this.concealed = true;
    for (const bar of this.bars) bar.hide();
  }

  /** Shows the bars again after `conceal`. */
  reveal(): void {
    if (!this.concealed) return;
    this.concealed = false;
    for (const bar of this.bars) bar.show();
  }

  /** Calls `watcher` after every change of the open overlays; the answer stops it. */
  onChange(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private changed(): void {
    for (const watcher of this.watchers) watcher();
  }
}

/** The app's one set of overlays: the root navigation stack and every overlay of the toolkit share it. */
export const overlays = new Overlays();
