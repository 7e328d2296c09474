import { LitElement, nothing, render, type PropertyDeclarations } from 'lit';
import type { Navigator, ParamsOf, ScreenContext, ScreenElement, ScreenMap } from './navigation.js';
import type { ScreenController } from './screen-controller.js';
import { drawItemsWith } from './virtual-list.js';

export type {
  Navigator,
  NavStack,
  ParamsOf,
  ScreenClass,
  ScreenContext,
  ScreenElement,
  ScreenMap,
} from './navigation.js';

// The lists of the Lit screens draw their rows with Lit: the list itself, which the first screen shows
// before Lit has loaded, does not carry it.
drawItemsWith((value, row) => render(value, row));

/**
 * A screen of the app, registered as `N` among the screens `M`, with the app's services `S`. The stack that
 * shows it delivers its three events: first loaded (once), about to become active (every time, the first
 * included) and about to be left (when covered or replaced).
 */
export abstract class Screen<S, M extends ScreenMap<M>, N extends keyof M>
  extends LitElement
  implements ScreenElement
{
  static override properties: PropertyDeclarations = { covered: { state: true } };

  protected readonly services: S;
  protected readonly nav: Navigator<M>;
  protected readonly params: ParamsOf<M, N>;
  readonly screenControllers: ScreenController[] = [];

  constructor(context: ScreenContext<S, M, N>) {
    super();
    this.services = context.services;
    this.nav = context.nav;
    this.params = context.params;
  }

  /**
   * True once another screen is open on top. A covered screen is never shown again (nothing is ever popped),
   * so it keeps its state but drops its content: only the top screen's controls are found by their names.
   */
  covered = false;

  /** Adds a controller, which follows the screen's enter and leave events as well as Lit's own. */
  override addController(controller: ScreenController): void {
    super.addController(controller);
    this.screenControllers.push(controller);
  }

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
