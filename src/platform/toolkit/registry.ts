import type { ScreenClass, ScreenMap } from './navigation.js';

type Loader<S, M extends ScreenMap<M>, N extends keyof M> = () =>
  ScreenClass<S, M, N> | Promise<ScreenClass<S, M, N>>;

/** How to get each screen of `M`: one loader a name, none missing. */
export type Loaders<S, M extends ScreenMap<M>> = { [N in keyof M]: Loader<S, M, N> };

/** Screens by name. A loader that imports its module runs on first use only. */
export class ScreenRegistry<S, M extends ScreenMap<M>> {
  readonly #loaded: { [N in keyof M]?: Promise<ScreenClass<S, M, N>> } = {};

  constructor(private readonly loaders: Loaders<S, M>) {}

  resolve<N extends keyof M>(name: N): Promise<ScreenClass<S, M, N>> {
    let screen = this.#loaded[name];
    if (!screen) {
      screen = Promise.resolve().then(this.loaders[name]);
      // A failed load (a chunk missing offline) is tried again on the next navigation.
      screen.catch(() => (this.#loaded[name] = undefined));
      this.#loaded[name] = screen;
    }
    return screen;
  }
}
