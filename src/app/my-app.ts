import { hideSplash } from '../platform/splash.js';
import { setStatusBarDefault } from '../platform/status-bar.js';
import { onReady } from '../platform/signals.js';
import { ScreenStack } from '../platform/toolkit/nav-stack.js';
import type { ScreenRegistry } from '../platform/toolkit/registry.js';
import type { Servizi } from '../providers/services.js';

/** The root of the app: owns the root navigation stack and puts the first screen on it. */
export class MyApp {
  readonly rootPage = 'HomePage';
  readonly nav: ScreenStack<Servizi>;

  constructor(host: HTMLElement, registry: ScreenRegistry<Servizi>, services: Servizi) {
    onReady(() => {
      setStatusBarDefault();
      hideSplash();
    });
    this.nav = new ScreenStack(host, registry, services);
    void this.nav.setRoot(this.rootPage);
  }
}
