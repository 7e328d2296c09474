import { log, logError } from '../../platform/log.js';
import {
  describeError,
  loggedWrite,
  type CodeLock,
  type KeyValueStore,
  type LockState,
  type Reseal,
} from '../../platform/store/index.js';
import { KEY_ABILCODE, KEY_CODE } from '../data/keys.js';
import { scriviAbilCodeECodice } from './access-code.js';
import { scriviAbilCode, testoAbilCode, type AbilPass } from './lock-flag.js';

/** What the security settings need of the app's services. */
export interface ImpostazioniServizi {
  store: Pick<KeyValueStore, 'set' | 'setMany'>;
  lock: CodeLock;
}

/**
 * What the security settings store, and how: every way the lock is switched on seals the installation list
 * and the code under a new data key wrapped under the code, switching it off seals them again under the
 * device key, and a new code makes a new data key. Each writes the flag, the code, the wraps and the list
 * in one transaction: when it rejects (with the store's StoreWriteError, logged without the code), the
 * state before stays whole.
 */
export class ImpostazioniBlocco {
  constructor(private readonly servizi: ImpostazioniServizi) {}

  /**
   * The back arrow's write of `flag`. Switching the lock on seals under `codice` (the code known here,
   * which is needed then); switching it off seals under the device key; otherwise only the flag is written.
   */
  async salvaFlag(flag: AbilPass, codice: string | undefined): Promise<void> {
    const stato = await this.stato();
    const entries = [[KEY_ABILCODE, testoAbilCode(flag)]] as const;
    if (flag === true && !stato.code) {
      if (codice === undefined) throw new Error('the lock cannot go on without a code');
      log('security settings: switching the lock on');
      return this.sigilla({ entries, lock: { code: codice } });
    }
    if (flag !== true && stato.code) {
      log('security settings: switching the lock off');
      return this.sigilla({ entries, lock: undefined });
    }
    return scriviAbilCode(this.servizi.store, flag);
  }

  /** "Salva codice": `flag` and the new code `codice`. With the lock on it is sealed under a new data key. */
  async salvaCodice(flag: AbilPass, codice: string): Promise<void> {
    const stato = await this.stato();
    const entries = [
      [KEY_ABILCODE, testoAbilCode(flag)],
      [KEY_CODE, JSON.stringify(codice)],
    ] as const;
    if (flag === true) return this.sigilla({ entries, lock: { code: codice } });
    if (stato.code) return this.sigilla({ entries, lock: undefined });
    return scriviAbilCodeECodice(this.servizi.store, flag, codice);
  }

  private async stato(): Promise<LockState> {
    try {
      return await this.servizi.lock.lockState();
    } catch (err) {
      logError('the lock state could not be read:', describeError(err));
      throw err;
    }
  }

  private sigilla(change: Reseal): Promise<void> {
    return loggedWrite(this.servizi.lock.reseal(change), 'the lock could not be switched');
  }
}
