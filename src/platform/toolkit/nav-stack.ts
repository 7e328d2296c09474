import type { ScreenRegistry } from './registry.js';
import type { NavStack, Navigator, Screen } from './screen.js';

/**
 * A navigation stack shown in `host`. Only the top screen is visible and reachable; the screens beneath
 * are hidden and inert. Moves run one after another in the order they were asked for.
 */
export class ScreenStack<S> implements NavStack {
  private readonly screens: Screen<S>[] = [];
  private moves: Promise<void> = Promise.resolve();
  readonly app: Navigator;

  constructor(
    private readonly host: HTMLElement,
    private readonly registry: ScreenRegistry<S>,
    private readonly services: S,
    app?: Navigator,
  ) {
    this.app = app ?? this;
  }

  setRoot(target: string, params?: unknown): Promise<void> {
    return this.move(target, params, () => {
      for (const screen of this.screens.splice(0)) screen.remove();
    });
  }

  push(target: string, params?: unknown): Promise<void> {
    return this.move(target, params, () => {
      const below = this.top();
      if (below) {
        below.hidden = true;
        below.inert = true;
        below.covered = true;
      }
    });
  }

  createStack(host: HTMLElement): NavStack {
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

  private top(): Screen<S> | undefined {
    return this.screens.at(-1);
  }

  private move(target: string, params: unknown, clear: () => void): Promise<void> {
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
