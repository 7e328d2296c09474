import type { Navigator, ParamsOf, ScreenContext, ScreenElement, ScreenMap } from './navigation.js';
import type { ScreenController } from './screen-controller.js';
import { adoptStyles } from './sheets.js';

/**
 * A screen drawn in plain DOM, in a shadow root of its own with the style sheets given: for a screen that
 * must come up before Lit has loaded (the first one). It is made whole by its constructor, so that it can be
 * built before it is shown, and kept up to date by its own code. Otherwise it is a screen as `Screen` is:
 * the stack shows it, hides it, covers it and delivers its three events, to its controllers too.
 */
export abstract class DomScreen<S, M extends ScreenMap<M>, N extends keyof M>
  extends HTMLElement
  implements ScreenElement
{
  readonly renderRoot: ShadowRoot;
  protected readonly services: S;
  protected readonly nav: Navigator<M>;
  protected readonly params: ParamsOf<M, N>;
  readonly screenControllers: ScreenController[] = [];
  #isCovered = false;

  constructor(context: ScreenContext<S, M, N>, styles: readonly string[]) {
    super();
    this.services = context.services;
    this.nav = context.nav;
    this.params = context.params;
    this.renderRoot = this.attachShadow({ mode: 'open' });
    adoptStyles(this.renderRoot, styles);
  }

  /**
   * True once another screen is open on top. A covered screen is never shown again (nothing is ever popped),
   * so it keeps its state but drops its content: only the top screen's controls are found by their names.
   */
  get covered(): boolean {
    return this.#isCovered;
  }

  set covered(covered: boolean) {
    if (covered && !this.#isCovered) this.renderRoot.replaceChildren();
    this.#isCovered ||= covered;
  }

  /** Adds a controller, which follows the screen's enter and leave events (there is no Lit update here). */
  addController(controller: ScreenController): void {
    this.screenControllers.push(controller);
  }

  // The screen's own part of its three events, where it has one.
  screenDidLoad?(): void;
  screenWillEnter?(): void;
  screenWillLeave?(): void;

  /** What the system back does on this screen (see Screen); none by default. */
  back?(): void;

  /** Puts focus on the screen's title, where it has one. */
  async focusTitle(): Promise<void> {
    await this.renderRoot.querySelector('zm-header')?.focusTitle();
  }
}
