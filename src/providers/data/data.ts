import { leggiImpianti, scriviImpianti, type Impianto } from '../../components/impianto/index.js';
import { logError } from '../../platform/log.js';
import {
  describeError,
  loggedWrite,
  StoreLockedError,
  StoreReadError,
  type KeyValueStore,
} from '../../platform/store/index.js';
import { oneShot } from '../../platform/timers.js';
import { KEY_ABILCODE, KEY_CODE, KEY_IMPIANTI, KEY_TENTATIVI } from './keys.js';

/**
 * The stored installation list as `leggiElenco` found it:
 * - `letto`: read; records that could not be read are left out, and the stored text was set aside first;
 * - `non-apribile`: a record is stored that does not open (wrong or missing key, damaged data); a save
 *   sets it aside before replacing it;
 * - `non-letto`: it could not be read, retries included, or it is sealed under the access code and the code
 *   has not been typed; saves are refused until a later read succeeds.
 */
export type Elenco =
  | { stato: 'letto'; impianti: Impianto[] }
  | { stato: 'non-apribile'; errore: StoreReadError }
  | { stato: 'non-letto'; errore: unknown };

/** A save refused because the stored list could not be read: storing would replace what nobody has seen. */
export class ElencoNonLettoError extends Error {
  constructor() {
    super('the stored installation list has not been read');
    this.name = 'ElencoNonLettoError';
  }
}

/** The pauses before the second and third read of a list that failed to load. */
export const PAUSE_RILETTURA_MS = [50, 250] as const;

/**
 * The app-wide access to the stored installation list and lock settings. It keeps no copy of anything: every
 * getter returns the stored text as it is, or undefined when nothing is stored.
 */
export class Data {
  /** The last read of the list failed: what is stored is unknown to this run, and must not be replaced. */
  #elencoNonLetto = false;

  /**
   * `nonApribile` is called for every read of the list, the flag or the code that finds a record which does
   * not open, before the reader gets the error.
   */
  readonly #store: KeyValueStore;
  readonly #nonApribile: (errore: StoreReadError) => void;
  constructor(store: KeyValueStore, nonApribile: (errore: StoreReadError) => void = () => undefined) {
    this.#store = store;
    this.#nonApribile = nonApribile;
  }

  getData(): Promise<string | undefined> {
    return this.#leggi(KEY_IMPIANTI);
  }

  getAbilCode(): Promise<string | undefined> {
    return this.#leggi(KEY_ABILCODE);
  }

  getCode(): Promise<string | undefined> {
    return this.#leggi(KEY_CODE);
  }

  /** The lock screen's guess count as stored, or undefined. */
  getTentativi(): Promise<string | undefined> {
    return this.#leggi(KEY_TENTATIVI);
  }

  /**
   * Stores the whole list, replacing what was there. Resolves once it is on disk; rejects, with nothing
   * stored, with the store's StoreWriteError, or with ElencoNonLettoError while the stored list is unread.
   * A caller may ignore the returned promise: failures are logged.
   */
  save(impianti: readonly Impianto[]): Promise<void> {
    const scrittura = this.#elencoNonLetto
      ? Promise.reject(new ElencoNonLettoError())
      : this.#store.set(KEY_IMPIANTI, scriviImpianti(impianti));
    return loggedWrite(scrittura, 'the installation list could not be stored');
  }

  /**
   * The stored list as records, or why not (see Elenco); it never rejects. A read that fails is tried again
   * after each pause of PAUSE_RILETTURA_MS.
   */
  async leggiElenco(): Promise<Elenco> {
    for (let tentativo = 0; ; tentativo++) {
      try {
        const impianti = await this.#leggiUnaVolta();
        this.#elencoNonLetto = false;
        return { stato: 'letto', impianti };
      } catch (errore) {
        if (errore instanceof StoreReadError) {
          this.#elencoNonLetto = false;
          logError('the stored installation list does not open');
          return { stato: 'non-apribile', errore };
        }
        // Sealed under the access code: the lock screen comes first, and no retry would open it.
        if (errore instanceof StoreLockedError) {
          this.#elencoNonLetto = true;
          return { stato: 'non-letto', errore };
        }
        const pausa = PAUSE_RILETTURA_MS[tentativo];
        if (pausa === undefined) {
          this.#elencoNonLetto = true;
          logError('the installation list could not be read:', describeError(errore));
          return { stato: 'non-letto', errore };
        }
        await new Promise<void>((resolve) => oneShot(pausa, resolve));
      }
    }
  }

  #leggi(key: string): Promise<string | undefined> {
    return this.#store.get(key).catch((errore: unknown) => {
      if (errore instanceof StoreReadError) this.#nonApribile(errore);
      throw errore;
    });
  }

  /** One read. A list read in part is set aside whole before it is returned, so no save can lose it. */
  async #leggiUnaVolta(): Promise<Impianto[]> {
    const testo = await this.getData();
    const lettura = leggiImpianti(testo);
    if (!lettura.integra && testo !== undefined) await this.#store.keepAside(KEY_IMPIANTI);
    return lettura.impianti;
  }
}
