import type { ScreenController, ScreenControllerHost } from './screen-controller.js';

/**
 * The screens that a navigator reaches, by name: for each, what a move to it passes after the name, as a
 * list. `[]` is a screen opened with nothing, `[params: P]` one opened with `P`.
 */
export type ScreenMap<M> = { [N in keyof M]: [] | [unknown] };

/** What the screen registered as `N` is opened with; undefined for a screen that takes nothing. */
export type ParamsOf<M extends ScreenMap<M>, N extends keyof M> = M[N][0];

/** Moves between screens. Every move makes a new instance of its target. */
export interface Navigator<M extends ScreenMap<M>> {
  /** Drops every screen of this stack, their listeners and state with them, and shows a new `target`. */
  setRoot<N extends keyof M>(target: N, ...params: M[N]): Promise<void>;
  /** Shows a new `target` above the current screen, which stays alive beneath it. */
  push<N extends keyof M>(target: N, ...params: M[N]): Promise<void>;
  /** The app's root stack; the same navigator for a screen that is not inside a tab. */
  readonly app: Navigator<M>;
  /** A stack of its own for a tab, inside `host`, that reaches the same screens and services. */
  createStack(host: HTMLElement): NavStack<M>;
}

export interface NavStack<M extends ScreenMap<M>> extends Navigator<M> {
  /** Delivers "about to become active" to the top screen, as when its tab is selected. */
  enter(): void;
  /** Delivers "about to be left" to the top screen, as when its tab is left. */
  leave(): void;
  /** Puts focus on the title of the top screen, once the moves asked for so far are made. */
  focusTitle(): Promise<void>;
  /** Runs the top screen's back, as the system back does; false when it has none. */
  back(): boolean;
}

export interface ScreenContext<S, M extends ScreenMap<M>, N extends keyof M> {
  services: S;
  nav: Navigator<M>;
  params: ParamsOf<M, N>;
}

/**
 * What a stack needs of a screen: an element that it shows, hides and covers, and that it delivers its three
 * events to: first loaded (once), about to become active (every time, the first included) and about to be
 * left (when covered or replaced). The last two reach the screen's controllers first. `Screen` (a Lit
 * element) and `DomScreen` (plain DOM) are the two kinds.
 */
export interface ScreenElement extends HTMLElement, ScreenControllerHost {
  /** True once another screen is open on top: a covered screen is never shown again, and drops its content. */
  covered: boolean;
  /** The controllers added so far, which follow the screen's enter and leave events. */
  readonly screenControllers: readonly ScreenController[];
  screenDidLoad?(): void;
  screenWillEnter?(): void;
  screenWillLeave?(): void;
  /** What the system back does on this screen; a screen without one lets the system back leave the app. */
  back?(): void;
  /** Puts focus on the screen's title, where it has one. */
  focusTitle(): Promise<void>;
}

export type ScreenClass<S, M extends ScreenMap<M>, N extends keyof M> = new (
  context: ScreenContext<S, M, N>,
) => ScreenElement;
