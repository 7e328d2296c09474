import { LitElement, nothing, type PropertyDeclarations } from 'lit';

/** Moves between screens. Every move makes a new instance of its target. */
export interface Navigator {
  /** Drops every screen of this stack, their listeners and state with them, and shows a new `target`. */
  setRoot(target: string, params?: unknown): Promise<void>;
  /** Shows a new `target` above the current screen, which stays alive beneath it. */
  push(target: string, params?: unknown): Promise<void>;
  /** The app's root stack; the same navigator for a screen that is not inside a tab. */
  readonly app: Navigator;
  /** A stack of its own for a tab, inside `host`, that reaches the same screens and services. */
  createStack(host: HTMLElement): NavStack;
}

export interface NavStack extends Navigator {
  /** Delivers "about to become active" to the top screen, as when its tab is selected. */
  enter(): void;
  /** Delivers "about to be left" to the top screen, as when its tab is left. */
  leave(): void;
  /** Puts focus on the title of the top screen, once the moves asked for so far are made. */
  focusTitle(): Promise<void>;
}

export interface ScreenContext<S> {
  services: S;
  nav: Navigator;
  params: unknown;
}

/**
 * A screen of the app. The stack that shows it delivers its three events: first loaded (once), about to
 * become active (every time, the first included) and about to be left (when covered or replaced).
 */
export abstract class Screen<S = unknown> extends LitElement {
  static override properties: PropertyDeclarations = { covered: { state: true } };

  protected readonly services: S;
  protected readonly nav: Navigator;
  protected readonly params: unknown;

  constructor(context: ScreenContext<S>) {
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

export type ScreenClass<S> = new (context: ScreenContext<S>) => Screen<S>;
