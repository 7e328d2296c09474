import type { ScreenClass } from './screen.js';

type Loader<S> = () => ScreenClass<S> | Promise<ScreenClass<S>>;

/** Screens by name. A loader that imports its module runs on first use only. */
export class ScreenRegistry<S> {
  private readonly loaders = new Map<string, Loader<S>>();
  private readonly loaded = new Map<string, Promise<ScreenClass<S>>>();

  register(name: string, loader: Loader<S>): void {
    this.loaders.set(name, loader);
  }

  resolve(name: string): Promise<ScreenClass<S>> {
    let screen = this.loaded.get(name);
    if (!screen) {
      const loader = this.loaders.get(name);
      if (!loader) return Promise.reject(new Error(`no screen is registered as "${name}"`));
      screen = Promise.resolve().then(loader);
      // A failed load (a chunk missing offline) is tried again on the next navigation.
      screen.catch(() => this.loaded.delete(name));
      this.loaded.set(name, screen);
    }
    return screen;
  }
}
