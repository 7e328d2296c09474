import { errorName, logError } from '../platform/log.js';
import { hideSplash } from '../platform/splash.js';
import { setStatusBarDefault } from '../platform/status-bar.js';
import { onReady } from '../platform/signals.js';
import { ScreenStack } from '../platform/toolkit/nav-stack.js';
import type { ScreenRegistry } from '../platform/toolkit/registry.js';
import { LIMITE_AVVIO_MS, leggiAbilPassSalvato } from '../providers/lock/index.js';
import type { Schermate } from '../pages/shared/schermate.js';
import type { Servizi } from '../pages/shared/servizi.js';

/**
 * The root of the app: owns the root navigation stack and puts the first screen on it once the stored lock
 * flag has been read, so that the installation list is never shown while the lock is on. A flag that cannot
 * be read, or does not answer in time, starts on the lock screen.
 */
export class MyApp {
  /** The first screen of the root stack; undefined until the lock flag has been read. */
  rootPage: 'InputHomePage' | 'HomePage' | undefined;
  readonly nav: ScreenStack<Servizi, Schermate>;
  /** Settles once the first screen is on the root stack. */
  readonly avvio: Promise<void>;

  constructor(host: HTMLElement, registry: ScreenRegistry<Servizi, Schermate>, services: Servizi) {
    onReady(() => {
      setStatusBarDefault();
      hideSplash();
    });
    // Nothing of the app shows over the lock screen: no dialog, no menu, no bar.
    this.nav = new ScreenStack(host, registry, services, { concealing: ['InputHomePage'] });
    this.avvio = leggiAbilPassSalvato(services.data, LIMITE_AVVIO_MS)
      .then((flag) => {
        this.rootPage = flag === true ? 'InputHomePage' : 'HomePage';
        return this.nav.setRoot(this.rootPage);
      })
      .catch((err: unknown) => logError('the first screen could not be shown:', errorName(err)));
  }
}
