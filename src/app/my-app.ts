import { dispatcherFor } from '../commands/index.js';
import type { ActiveCopy } from '../platform/one-copy/active-copy.js';
import { errorName, log, logError } from '../platform/log.js';
import { leaveForNextStart, takeNextStart } from '../platform/next-start.js';
import { hideSplash } from '../platform/splash.js';
import { leaveStartFrame } from '../platform/start-frame.js';
import { setStatusBarDefault } from '../platform/status-bar.js';
import { onReady } from '../platform/signals.js';
import { gatedLock, gatedStore, StoreGate } from '../platform/store/index.js';
import type {
  CodeLock,
  KeyValueStore,
  SealedStore,
  StopReason,
  StoreState,
} from '../platform/store/index.js';
import { ScreenStack } from '../platform/toolkit/nav-stack.js';
import { TOAST_MS } from '../platform/toolkit/toast.js';
import { oneShot } from '../platform/timers.js';
import type { ScreenRegistry } from '../platform/toolkit/registry.js';
import { Data } from '../providers/data/data.js';
import { PrimoElenco } from '../providers/data/primo-elenco.js';
import { GlobalProvider } from '../providers/global/global-provider.js';
// Not through the index: the rest of the lock's logic loads with the lock screen and the settings.
import { LIMITE_AVVIO_MS, type AbilPass } from '../providers/lock/lock-flag.js';
import { leggiBloccoSalvato } from '../providers/lock/stato-blocco.js';
import type { Schermate } from '../pages/shared/schermate.js';
import type { Servizi } from '../pages/shared/servizi.js';
import { primoSchermo, type Avviso, type PrimoSchermo } from './primo-schermo.js';

/** What the start hands the app: the page's store and its opening, and which window this page is. */
export interface Avvio {
  store: KeyValueStore & CodeLock & Pick<SealedStore, 'startAfresh' | 'onStop'>;
  /** The store's `open()`, called once. */
  apertura: Promise<StoreState>;
  /** This window among the app's open ones: which of them is the active one. */
  finestra: Pick<ActiveCopy, 'claim' | 'takeOver' | 'onYield'>;
  /** Starts the app again from nothing: by default the page reloads. */
  riavvia?: () => void;
}

// A store that has not opened by the time the flag gave up waiting is taken as serving, so that the lock
// screen comes up as it would for a flag that did not return in time.
const SENZA_RISPOSTA: StoreState = { kind: 'ready' };

/**
 * The root of the app: owns the root navigation stack and the app-wide services, and puts the first screen on
 * the stack once the start has learnt enough. The reads of the start (the list and the lock flag) are
 * issued together, before any screen is built, and the list screen is made while they are under way. The
 * list is never shown while the lock is on, and a lock flag that cannot be read, or does not return in
 * time, starts on the lock screen.
 *
 * When the page cannot serve the data (nothing can be kept here, the data does not open, another window of
 * the app is the active one) it shows one screen that says so in place of all the others. Once it has stopped
 * serving it writes nothing more; it starts again from nothing (a reload) to serve again.
 */
export class MyApp {
  /** The first screen of the root stack; undefined until it has been chosen. Named by the product documents; written, never read. */
  rootPage: PrimoSchermo | undefined;
  /** Settles once the first screen is on the root stack. */
  readonly avvio: Promise<void>;

  #stack: ScreenStack<Servizi, Schermate>;
  readonly #gate = new StoreGate();
  readonly #services: Servizi;
  readonly #riavvia: () => void;
  #statoStore: StoreState | undefined;
  /** The list or the lock screen is up: the data is being served. */
  #inServizio = false;
  /** Another window of the app has become the active one. */
  #ceduta = false;
  /** A read found a record that does not open. */
  #nonApribili = false;
  /** The last start of this page set the data aside and asked this one to open the import of a backup. */
  readonly #importaBackup = takeNextStart('import-backup');

  readonly #host: HTMLElement;
  readonly #registry: ScreenRegistry<Servizi, Schermate>;
  readonly #start: Avvio;
  constructor(host: HTMLElement, registry: ScreenRegistry<Servizi, Schermate>, start: Avvio) {
    this.#host = host;
    this.#registry = registry;
    this.#start = start;
    onReady(() => {
      setStatusBarDefault();
      hideSplash();
    });
    this.#riavvia = start.riavvia ?? (() => location.reload());
    void start.apertura.then((stato) => (this.#statoStore = stato));
    const store = gatedStore(start.store, this.#gate);
    const lock = gatedLock(start.store, this.#gate);
    const data = new Data(store, () => this.#datiNonApribili());
    const global = new GlobalProvider();
    // The list is read with the flag, in one go, but it opens only without the lock: while the code's wrap is
    // stored, the data key that seals it is held only once the code has been entered.
    const primoElenco = new PrimoElenco(data);
    const flag = leggiBloccoSalvato(data, lock, LIMITE_AVVIO_MS);
    this.#services = {
      data,
      global,
      store,
      lock,
      // One command action for the whole app, so that one busy guard serves every tab of every installation.
      dispatcher: dispatcherFor(global),
      primoElenco,
      ripartenza: { ricomincia: () => this.#ricomincia(false), importaBackup: () => this.#ricomincia(true) },
    };
    // Nothing of the app shows over the lock screen, nor over the notice it opens: no dialog, no menu, no bar.
    this.#stack = new ScreenStack(host, registry, this.#services, {
      concealing: ['InputHomePage', 'CodiceDimenticatoPage'],
    });
    // Made while the start's reads are under way, and shown only if the lock flag lets the list show: it
    // holds no data until it is shown.
    void this.#stack.prepare('HomePage');
    start.finestra.onYield(() => this.#cedi());
    start.store.onStop((why) => this.#storeFermo(why));
    this.avvio = this.#mostraPrimoSchermo(flag).catch((err: unknown) =>
      logError('the first screen could not be shown:', errorName(err)),
    );
  }

  /** The root navigation stack now on screen. */
  get nav(): ScreenStack<Servizi, Schermate> {
    return this.#stack;
  }

  async #mostraPrimoSchermo(flag: Promise<AbilPass>): Promise<void> {
    const [attiva, abilPass] = await Promise.all([this.#start.finestra.claim(), flag]);
    if (this.#gate.isClosed) return;
    const store = this.#statoStore ?? SENZA_RISPOSTA;
    const primo = primoSchermo({ store, attiva, abilPass, nonApribili: this.#nonApribili });
    this.rootPage = primo;
    switch (primo) {
      case 'SalvataggioImpossibilePage':
        if (store.kind === 'unusable') {
          log('start-up: nothing can be kept on this page:', store.cause);
          await this.#ferma(primo, { causa: store.cause, riprova: () => this.#riavvia() });
        }
        return;
      case 'AltraFinestraPage':
        log('start-up: another copy of the app is at work');
        await this.#ferma(primo, { usaQui: () => this.#usaQui() });
        return;
      case 'DatiNonApribiliPage':
        log('start-up: the stored data does not open');
        await this.#ferma(primo, this.#azioniDati());
        return;
      case 'InputHomePage':
        // The list read with the flag must not outlive the lock screen: the right code reads it afresh.
        this.#services.primoElenco.scarta();
        leaveStartFrame(undefined);
        break;
      case 'HomePage':
        leaveStartFrame('list');
        if (this.#importaBackup) {
          this.#inServizio = true;
          await this.#stack.setRoot('BackupPage', { importa: true });
          return;
        }
        // Built while the list is still being read, which it shows when it comes; a list that does not
        // open replaces it with the data screen at once.
        break;
    }
    this.#inServizio = true;
    await this.#stack.setRoot(primo);
  }

  /**
   * Stops serving, if it has not yet, and shows `avviso`: every write from now on is refused and every
   * screen of the stack goes, so that no screen left behind acts any more. Settles once nothing written
   * before can still land, returning whether anything was still under way.
   */
  #ferma<N extends Avviso>(avviso: N, ...params: Schermate[N]): Promise<boolean> {
    // The screens are gone and writes refused once the gate is closed: the page shows one of the notices.
    const primoAvviso = !this.#gate.isClosed;
    const chiusura = this.#gate.close();
    this.#services.primoElenco.scarta();
    this.#inServizio = false;
    this.rootPage ??= avviso;
    if (primoAvviso) {
      this.#stack.close();
      this.#stack = new ScreenStack(this.#host, this.#registry, this.#services);
    }
    this.#stack
      .setRoot(avviso, ...params)
      .then(() => this.#stack.focusTitle())
      .catch((err: unknown) => logError('the notice could not be shown:', errorName(err)));
    return chiusura;
  }

  /** A read found a record that does not open: reported at once, and nothing is written over it. */
  #datiNonApribili(): void {
    this.#nonApribili = true;
    if (!this.#inServizio) return;
    log('the stored data does not open: stopping');
    void this.#ferma('DatiNonApribiliPage', this.#azioniDati());
  }

  /** Another window has become the active one: this one gives way (it yields), and writes nothing more. */
  #cedi(): void {
    // A page that can keep nothing has nothing to give up, and its notice says more than this one would.
    if (this.#statoStore?.kind === 'unusable' || this.#ceduta) return;
    this.#ceduta = true;
    log('another copy of the app has taken over: stopping');
    void this.#ferma('AltraFinestraPage', { usaQui: () => this.#usaQui() });
  }

  /**
   * The store refused a write and serves this page no more: another copy of the app has claimed it, which
   * this page then gives way to; the key is gone while sealed records remain, which the data screen reports;
   * or the data was deleted under the page, which starts again, empty, once the failed save has been reported.
   */
  #storeFermo(why: StopReason): void {
    if (why === 'fenced') {
      this.#cedi();
      return;
    }
    if (why === 'key-missing') {
      this.#datiNonApribili();
      return;
    }
    log('the stored data was deleted while the app ran: starting again');
    this.#inServizio = false;
    void this.#gate.close();
    oneShot(TOAST_MS, () => this.#riavvia());
  }

  /** What the buttons of the data screen do. */
  #azioniDati(): Schermate['DatiNonApribiliPage'][0] {
    return { ricomincia: () => this.#ricomincia(false), importaBackup: () => this.#ricomincia(true) };
  }

  /**
   * "Ricomincia": the stored data goes aside, and the app starts again on an empty list, or on the import
   * of a backup when `poiImporta`.
   */
  async #ricomincia(poiImporta: boolean): Promise<void> {
    // A confirmation left open once another copy took over must not set that copy's data aside.
    if (this.#ceduta) return;
    await this.#gate.track(this.#start.store.startAfresh());
    log('starting afresh: the stored data is set aside');
    if (this.#ceduta) return;
    if (poiImporta) leaveForNextStart('import-backup');
    this.#riavvia();
  }

  /** "Usa qui": this page starts again as the active copy, and the one that was gives up. */
  #usaQui(): Promise<void> {
    this.#start.finestra.takeOver();
    this.#riavvia();
    return Promise.resolve();
  }
}
