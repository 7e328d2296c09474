import type { ScreenRegistry } from './registry.js';
import type { NavStack, Navigator, ParamsOf, Screen, ScreenMap } from './screen.js';

/**
 * A navigation stack shown in `host`. Only the top screen is visible and reachable; the screens beneath
 * are hidden and inert. Moves run one after another in the order they were asked for.
 */
export class ScreenStack<S, M extends ScreenMap<M>> implements NavStack<M> {
  private readonly screens: Screen<S, M, keyof M>[] = [];
  private moves: Promise<void> = Promise.resolve();
  readonly app: Navigator<M>;

  constructor(
    private readonly host: HTMLElement,
    private readonly registry: ScreenRegistry<S, M>,
    private readonly services: S,
    app?: Navigator<M>,
  ) {
    this.app = app ?? this;
  }

  setRoot<N extends keyof M>(target: N, ...params: M[N]): Promise<void> {
    return this.move(target, params[0], () => {
      for (const screen of this.screens.splice(0)) screen.remove();
    });
  }

  push<N extends keyof M>(target: N, ...params: M[N]): Promise<void> {
    return this.move(target, params[0], () => {
      const below = this.top();
      if (below) {
        below.hidden = true;
        below.inert = true;
        below.covered = true;
      }
    });
  }

  createStack(host: HTMLElement): NavStack<M> {
    return new ScreenStack(host, this.registry, this.services, this.app);
  }

  enter(): void {
    this.top()?.screenWillEnter();
  }

  leave(): void {
    this.top()?.screenWillLeave();
  }

  async focusTitle(): Promise<void> {
    await this.moves;
    await this.top()?.focusTitle();
  }

  private top(): Screen<S, M, keyof M> | undefined {
    return this.screens.at(-1);
  }

  private move<N extends keyof M>(target: N, params: ParamsOf<M, N>, clear: () => void): Promise<void> {
    const run = this.moves.then(async () => {
      const Target = await this.registry.resolve(target);
      // A move the user made from within the app takes focus along to the new screen's title.
      const focusWithin = this.app === this && this.host.contains(document.activeElement);
      this.top()?.screenWillLeave();
      clear();
      const screen = new Target({ services: this.services, nav: this, params });
      this.screens.push(screen);
      this.host.append(screen);
      screen.screenDidLoad();
      screen.screenWillEnter();
      if (focusWithin) void screen.focusTitle();
    });
    this.moves = run.catch(() => undefined);
    return run;
  }
}
