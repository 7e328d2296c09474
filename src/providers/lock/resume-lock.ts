import { errorName, log, logError } from '../../platform/log.js';
import { onReady, onResume, type Subscription } from '../../platform/signals.js';
import type { ScreenController, ScreenControllerHost } from '../../platform/toolkit/screen-controller.js';
import type { CodeLock } from '../../platform/store/index.js';
import type { Data } from '../data/data.js';
import { leggiAbilPassSalvato, type AbilPass } from './lock-flag.js';
import { leggiBloccoSalvato } from './stato-blocco.js';

/** The platform signals the controller listens to; tests hand in their own. */
export interface ResumeLockSignals {
  onReady(handler: () => void): void;
  onResume(handler: () => void): Subscription;
}

/** Where the screen's flag comes from: the store, read once, or the screen's own current state. */
export type ResumeLockFlag =
  | {
      /** Reads `ABILCODE` once, after the ready signal; a failed read counts as true (locked). */
      data: Pick<Data, 'getAbilCode'>;
      /** When given, a code's wrap stored locks too, whatever the flag reads. */
      lock?: Pick<CodeLock, 'lockState'>;
    }
  | {
      /** Asked at every resume (the settings screen: its checkbox, saved or not). */
      abilPass: () => AbilPass;
    };

export type ResumeLockOptions = ResumeLockFlag & {
  /** The screen's navigator: the lock screen is made root of the app's root stack, `nav.app`. */
  nav: { readonly app: { setRoot(target: 'InputHomePage'): Promise<void> } };
  /** Runs first on every resume, whatever the flag (the control screen frees its busy guard here). */
  before?: () => void;
  signals?: ResumeLockSignals;
};

const PLATFORM: ResumeLockSignals = { onReady, onResume };

/**
 * The resume lock of one screen, a controller that attaches itself to it. It follows the screen's enter and
 * leave events, not its connection (a covered screen stays connected): it listens for the app's return to
 * the foreground only while the screen is active, and on a return makes `InputHomePage` the root screen when
 * its flag is true. A return that comes before the stored flag has been read waits for that read and then
 * decides.
 */
export class ResumeLock implements ScreenController {
  /** The screen's current subscription to the resume event, or undefined while it is not active. */
  resumeListener: Subscription | undefined;

  readonly #signals: ResumeLockSignals;
  /** Settles once the stored flag is known; undefined when the screen supplies its own flag. */
  readonly #lettura: Promise<void> | undefined;
  #letto: AbilPass | undefined;

  readonly #options: ResumeLockOptions;
  constructor(host: ScreenControllerHost, options: ResumeLockOptions) {
    this.#options = options;
    host.addController(this);
    this.#signals = options.signals ?? PLATFORM;
    if ('abilPass' in options) return;
    const { data, lock } = options;
    this.#lettura = new Promise<void>((resolve) => {
      this.#signals.onReady(() => {
        // Deferred a moment, so that the screen's own first reads (the installation list) reach the
        // store's queue ahead of this one.
        queueMicrotask(() => {
          void (lock ? leggiBloccoSalvato(data, lock) : leggiAbilPassSalvato(data)).then((flag) => {
            this.#letto = flag;
            resolve();
          });
        });
      });
    });
  }

  /** The screen's lock flag: the stored one once read (null until then), or the one the screen keeps. */
  get AbilPass(): AbilPass {
    return 'abilPass' in this.#options ? this.#options.abilPass() : (this.#letto ?? null);
  }

  /** The screen is about to become active: listen for the app's return to the foreground. */
  screenWillEnter(): void {
    this.resumeListener?.unsubscribe();
    this.resumeListener = this.#signals.onResume(() => this.HomePageResume());
  }

  /** The screen is about to be left: stop listening. */
  screenWillLeave(): void {
    this.resumeListener?.unsubscribe();
    this.resumeListener = undefined;
  }

  /** The app came back: `before` first, then the lock screen when the flag is true. */
  HomePageResume(): void {
    this.#options.before?.();
    const listener = this.resumeListener;
    if (this.#lettura && this.#letto === undefined) {
      void this.#lettura.then(() => {
        if (this.resumeListener === listener) this.#bloccaSeAttivo();
      });
    } else {
      this.#bloccaSeAttivo();
    }
  }

  #bloccaSeAttivo(): void {
    if (this.AbilPass !== true) return;
    log('back from the background with the lock on: showing the lock screen');
    // One lock per return: a second return before the move is made must not queue another.
    this.screenWillLeave();
    this.#options.nav.app.setRoot('InputHomePage').catch((err: unknown) => {
      logError('the lock screen could not be shown:', errorName(err));
    });
  }
}
