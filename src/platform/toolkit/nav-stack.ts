import { errorName, logError } from '../log.js';
import { SerialQueue } from '../serial-queue.js';
import { HistoryGuard } from './history-guard.js';
import { overlays } from './overlays.js';
import type { ScreenRegistry } from './registry.js';
import type { NavStack, Navigator, ParamsOf, ScreenClass, ScreenElement, ScreenMap } from './navigation.js';

/**
 * Delivers one of the screen's events, "about to become active" or "about to be left": to its controllers
 * first, then to the screen itself.
 */
function deliver(screen: ScreenElement | undefined, event: 'screenWillEnter' | 'screenWillLeave'): void {
  if (!screen) return;
  for (const controller of screen.screenControllers) controller[event]?.();
  screen[event]?.();
}

/** How a move shows its screen. */
interface MoveOptions {
  /** It makes the screen the root of the stack. */
  root: boolean;
  /** Whether focus goes to the new screen's title, when known before the move shows it. */
  focusWithin?: boolean;
}

/** How the app's root stack treats some of its screens. */
export interface StackOptions<M> {
  /** Screens over which nothing else of the app may show (a lock screen): made root, they conceal it all. */
  concealing?: readonly (keyof M)[];
}

/**
 * A navigation stack shown in `host`. Only the top screen is visible and reachable; the screens beneath
 * are hidden and inert. Moves run one after another in the order they were asked for.
 *
 * The app's root stack also owns the system back: it runs the back of the overlay opened last, else of
 * the top screen, and leaves the app only from a screen that has no back of its own with nothing open
 * over it. Making a screen root dismisses every overlay at the moment it is asked, before the screen is
 * loaded, so that nothing left open can act over the screen that comes; making a concealing screen root
 * (a lock screen) also removes every screen at once, so that none is in view until it has loaded.
 *
 * A move whose screen cannot be loaded is not made: the screens stay as they were, and the failure is
 * logged (the page hears of it through `vite:preloadError`, which the app handles).
 */
export class ScreenStack<S, M extends ScreenMap<M>> implements NavStack<M> {
  readonly #screens: ScreenElement[] = [];
  readonly #moves = new SerialQueue();
  #pending = 0;
  /** The root screen asked for last; the one shown, once its move is made or given up. */
  #rootTarget: keyof M | undefined;
  /** The root screen of the screens shown, if any. */
  #shownRoot: keyof M | undefined;
  /** Raised by a concealing root, which replaces the moves asked for before it. */
  #replaced = 0;
  readonly #guard: HistoryGuard | undefined;
  #closed = false;
  /** A screen made ahead of its move (see prepare). */
  #prepared: { target: keyof M; params: unknown; screen: ScreenElement } | undefined;
  readonly app: Navigator<M>;

  readonly #host: HTMLElement;
  #hostTaken = false;
  readonly #registry: ScreenRegistry<S, M>;
  readonly #services: S;
  readonly #options: StackOptions<M>;
  constructor(
    host: HTMLElement,
    registry: ScreenRegistry<S, M>,
    services: S,
    options: StackOptions<M> = {},
    app?: Navigator<M>,
  ) {
    this.#host = host;
    this.#registry = registry;
    this.#services = services;
    this.#options = options;
    this.app = app ?? this;
    if (this.#isRoot()) {
      this.#guard = HistoryGuard.forPage(() => this.#systemBack());
      overlays.onChange = () => this.#updateGuard();
    }
  }

  setRoot<N extends keyof M>(target: N, ...params: M[N]): Promise<void> {
    const conceals = this.#isRoot() && this.#options.concealing?.includes(target) === true;
    let focusWithin: boolean | undefined;
    if (this.#isRoot()) {
      this.#rootTarget = target;
      if (conceals) overlays.conceal();
      else overlays.dismissAll();
    }
    if (conceals) {
      // Nothing of the screens stays in view while a concealing screen loads, nor when it cannot load; the
      // moves asked for before it, still waiting for their screens, are never made.
      focusWithin = this.#host.contains(document.activeElement);
      this.#replaced += 1;
      this.leave();
      this.#removeScreens();
    }
    return this.#move(target, params[0], { root: true, focusWithin }, () => {
      // Anything opened while this move waited for its screen goes with the screens it was opened on.
      if (this.#isRoot()) overlays.dismissAll();
      this.#removeScreens();
    });
  }

  /**
   * Makes the screen `target` now, unseen and not yet loaded, so that a move to it with the same parameters
   * need not wait for its making: for a first screen made while the start waits for its reads. A move to
   * any other screen drops it.
   */
  async prepare<N extends keyof M>(target: N, ...params: M[N]): Promise<void> {
    const Target = await this.#load(target);
    if (!Target || this.#closed || this.#screens.length > 0) return;
    const screen = new Target({ services: this.#services, nav: this, params: params[0] });
    this.#prepared = { target, params: params[0], screen };
  }

  push<N extends keyof M>(target: N, ...params: M[N]): Promise<void> {
    return this.#move(target, params[0], { root: false }, () => {
      const below = this.#top();
      if (below) {
        below.hidden = true;
        below.inert = true;
        below.covered = true;
      }
    });
  }

  createStack(host: HTMLElement): NavStack<M> {
    return new ScreenStack(host, this.#registry, this.#services, {}, this.app);
  }

  enter(): void {
    deliver(this.#top(), 'screenWillEnter');
  }

  leave(): void {
    deliver(this.#top(), 'screenWillLeave');
  }

  /**
   * Ends the stack for good: its top screen is left, every screen is removed, and a move asked for later,
   * or still waiting for its screen to load, is never made. The system back goes to the next root stack
   * made.
   */
  close(): void {
    this.leave();
    this.#closed = true;
    this.#removeScreens();
  }

  async focusTitle(): Promise<void> {
    await this.#moves.run(() => undefined);
    await this.#top()?.focusTitle();
  }

  /**
   * Does what the system back does here: closes the overlay opened last (on the root stack), else runs the
   * top screen's own back. False when there is nothing to go back from.
   */
  back(): boolean {
    if (this.#isRoot() && overlays.dismissTop()) return true;
    const top = this.#top();
    if (!top?.back) return false;
    top.back();
    return true;
  }

  #isRoot(): boolean {
    return this.app === this;
  }

  #top(): ScreenElement | undefined {
    return this.#screens.at(-1);
  }

  #systemBack(): void {
    // Back pressed while a screen is on its way is for that screen, once it is shown: nothing yet.
    if (this.#pending === 0 && !this.back()) this.#guard?.leave();
    this.#updateGuard();
  }

  // While a move from a screen is under way the guard stays, so that back cannot leave the app before the
  // screen that comes says whether it may.
  #updateGuard(): void {
    if (this.#closed) return;
    const moving = this.#pending > 0 && this.#screens.length > 0;
    this.#guard?.set(moving || overlays.count > 0 || this.#top()?.back !== undefined);
  }

  #removeScreens(): void {
    for (const screen of this.#screens.splice(0)) screen.remove();
    this.#shownRoot = undefined;
  }

  #move<N extends keyof M>(
    target: N,
    params: ParamsOf<M, N>,
    how: MoveOptions,
    clear: () => void,
  ): Promise<void> {
    this.#pending += 1;
    this.#updateGuard();
    const replaced = this.#replaced;
    return this.#moves.run(async () => {
      try {
        if (replaced === this.#replaced) await this.#show(target, params, how, clear);
      } finally {
        this.#pending -= 1;
        if (!this.#closed) {
          if (this.#isRoot() && this.#pending === 0 && !this.#concealing()) overlays.reveal();
          this.#updateGuard();
        }
      }
    });
  }

  async #show<N extends keyof M>(
    target: N,
    params: ParamsOf<M, N>,
    how: MoveOptions,
    clear: () => void,
  ): Promise<void> {
    const Target = await this.#load(target);
    if (!Target) {
      // The move is not made: what was shown stays, and the root is what it was.
      if (how.root && this.#rootTarget === target) this.#rootTarget = this.#shownRoot;
      return;
    }
    if (this.#closed) return;
    // A move the user made from within the app takes focus along to the new screen's title.
    const focusWithin = how.focusWithin ?? (this.#isRoot() && this.#host.contains(document.activeElement));
    this.leave();
    clear();
    const screen =
      this.#takePrepared(target, params) ?? new Target({ services: this.#services, nav: this, params });
    this.#screens.push(screen);
    if (how.root) this.#shownRoot = target;
    // The first screen takes the place of what the start page drew in the host before the app ran.
    if (this.#hostTaken) this.#host.append(screen);
    else this.#host.replaceChildren(screen);
    this.#hostTaken = true;
    screen.screenDidLoad?.();
    this.enter();
    if (focusWithin && this.#isRoot()) void screen.focusTitle();
  }

  #takePrepared(target: keyof M, params: unknown): ScreenElement | undefined {
    const prepared = this.#prepared;
    this.#prepared = undefined;
    return prepared?.target === target && prepared.params === params ? prepared.screen : undefined;
  }

  /**
   * The class of `target`; undefined when its file could not be loaded (offline, or gone from the server
   * after a deploy), which the page hears of through `vite:preloadError`.
   */
  async #load<N extends keyof M>(target: N): Promise<ScreenClass<S, M, N> | undefined> {
    try {
      return await this.#registry.resolve(target);
    } catch (err) {
      logError('a screen could not be loaded:', String(target), errorName(err));
      return undefined;
    }
  }

  #concealing(): boolean {
    return this.#rootTarget !== undefined && this.#options.concealing?.includes(this.#rootTarget) === true;
  }
}
