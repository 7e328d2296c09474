import { leggiImpianti, scriviImpianti, type Impianto } from '../../components/impianto/index.js';
import { logError } from '../../platform/log.js';
import type { KeyValueStore } from '../../platform/store.js';
import { KEY_ABILCODE, KEY_CODE, KEY_IMPIANTI, KEY_IMPIANTI_ILLEGGIBILI } from './keys.js';

/**
 * The app-wide access to the stored installation list and lock settings. It keeps no copy of anything: every
 * getter answers the stored text as it is, or undefined when nothing is stored.
 */
export class Data {
  constructor(private readonly store: KeyValueStore) {}

  getData(): Promise<string | undefined> {
    return this.store.get(KEY_IMPIANTI);
  }

  getAbilCode(): Promise<string | undefined> {
    return this.store.get(KEY_ABILCODE);
  }

  getCode(): Promise<string | undefined> {
    return this.store.get(KEY_CODE);
  }

  /** Stores the whole list, replacing what was there. Returns at once; a failed write is only logged. */
  save(impianti: readonly Impianto[]): void {
    this.store.set(KEY_IMPIANTI, scriviImpianti(impianti)).catch((err: unknown) => {
      logError('the installation list could not be stored', err);
    });
  }

  /**
   * The stored list as records. What cannot be read is skipped; the stored text is then kept under its own
   * key first, so the next save cannot lose it. A store that cannot be opened answers an empty list.
   */
  async leggiElenco(): Promise<Impianto[]> {
    let testo: string | undefined;
    try {
      testo = await this.getData();
    } catch (err) {
      logError('the installation list could not be read', err);
      return [];
    }
    const lettura = leggiImpianti(testo);
    if (!lettura.integra && testo !== undefined) {
      this.store.set(KEY_IMPIANTI_ILLEGGIBILI, testo).catch((err: unknown) => {
        logError('the unreadable installation list could not be kept', err);
      });
    }
    return lettura.impianti;
  }
}
