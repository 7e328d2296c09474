import { LitElement, nothing, type PropertyDeclarations } from 'lit';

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
 * A screen of the app, registered as `N` among the screens `M`, with the app's services `S`. The stack that
 * shows it delivers its three events: first loaded (once), about to become active (every time, the first
 * included) and about to be left (when covered or replaced).
 */
export abstract class Screen<S, M extends ScreenMap<M>, N extends keyof M> extends LitElement {
  static override properties: PropertyDeclarations = { covered: { state: true } };

  protected readonly services: S;
  protected readonly nav: Navigator<M>;
  protected readonly params: ParamsOf<M, N>;

  constructor(context: ScreenContext<S, M, N>) {
    super();
    this.services = context.services;
    this.nav = context.nav;
    this.params = context.params;
  }

  /**
   * True once another screen is open on top. A covered screen is never shown again (nothing is ever popped),
   * so it keeps its state but drops its content: only the top screen's controls answer to their names.
   */
  covered = false;

  screenDidLoad(): void {}
  screenWillEnter(): void {}
  screenWillLeave(): void {}

  /**
   * What the system back does on this screen: exactly what the screen's own back control does, which
   * calls it too. A screen without one (the home screen) lets the system back leave the app.
   */
  back?(): void;

  /** Puts focus on the screen's title, where it has one. */
  async focusTitle(): Promise<void> {
    await this.updateComplete;
    await this.renderRoot.querySelector('zm-header')?.focusTitle();
  }

  protected abstract renderScreen(): unknown;

  override render(): unknown {
    return this.covered ? nothing : this.renderScreen();
  }
}

export type ScreenClass<S, M extends ScreenMap<M>, N extends keyof M> = new (
  context: ScreenContext<S, M, N>,
) => Screen<S, M, N>;
