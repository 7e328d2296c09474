import { errorName, log, logError } from '../../platform/log.js';
import { loggedWrite, type CodeLock, type KeyValueStore } from '../../platform/store/index.js';
import type { Data } from '../data/data.js';
import { KEY_CODE } from '../data/keys.js';
import { leggiCodiceSalvato, scriviCodice, seiCifre, type CodiceNoto } from './access-code.js';
import { giudica } from './giudizio.js';
import { leggiAbilPass, type AbilPass } from './lock-flag.js';
import { leggiStatoSigillo } from './stato-blocco.js';

/** What the lock screen needs of the app's services. */
export interface SbloccoServizi {
  data: Pick<Data, 'getAbilCode' | 'getCode'>;
  store: Pick<KeyValueStore, 'set'>;
  lock: CodeLock;
}

/**
 * What the lock screen does with an entry: `giusto`, open the list; `nuovo-codice`, the first code is
 * stored, accept it and stay; `sbagliato`, reject it; `non-salvato`, reject it, since the first code could
 * not be stored.
 */
export type Esito =
  { esito: 'giusto' | 'nuovo-codice' | 'sbagliato' } | { esito: 'non-salvato'; errore: unknown };

/**
 * The lock screen's judgement of entries. While a code's wrap is stored and this page does not hold the
 * data key, an entry is right only when it unwraps the key (and then matches the stored code); once the
 * key is held, entries are compared with the code at once.
 */
export class Sblocco {
  /** The lock as read here: true while the flag reads true or a code's wrap is stored. */
  abilPass: AbilPass | undefined;

  /** The flag as read; undefined when the read failed. */
  private flag: AbilPass | undefined;
  /** A code's wrap is stored. */
  private sigillo = true;
  /** The code's wrap must unwrap the data key before anything can be compared. */
  private sigillato = true;
  private appcode: CodiceNoto;
  private lettura: Promise<AbilPass> | undefined;

  constructor(private readonly servizi: SbloccoServizi) {}

  /** Reads whether the app is locked: the flag and the wraps, nothing they guard. Never rejects. */
  leggiBlocco(): Promise<AbilPass> {
    this.lettura ??= this.leggiUnaVolta();
    return this.lettura;
  }

  /** Reads the code, unless it is sealed under the data key, which this page does not hold. Never rejects. */
  async carica(): Promise<void> {
    await this.leggiBlocco();
    this.appcode = this.sigillato ? undefined : await leggiCodiceSalvato(this.servizi.data);
  }

  /** Judges `entry` (see Esito). Never rejects. */
  async giudica(entry: string): Promise<Esito> {
    if (!this.sigillato && this.appcode === undefined) return this.primoCodice(entry);
    if (!(await this.eGiusto(entry))) return { esito: 'sbagliato' };
    await this.sigillaSeServe(entry);
    return { esito: 'giusto' };
  }

  private async leggiUnaVolta(): Promise<AbilPass> {
    const { data, lock } = this.servizi;
    const letto = data.getAbilCode().then(leggiAbilPass, (err: unknown) => {
      logError('the lock flag could not be read; locking:', errorName(err));
      return undefined;
    });
    const [stato, flag] = await Promise.all([leggiStatoSigillo(lock), letto]);
    this.flag = flag;
    this.sigillo = stato?.code ?? true;
    this.sigillato = stato === undefined || (stato.code && !stato.unlocked);
    // A flag that could not be read locks, as a code's wrap does whatever the flag reads.
    this.abilPass = this.sigillo || flag === undefined ? true : flag;
    return this.abilPass;
  }

  /**
   * A first code: with the lock on and none stored, a full entry becomes the code, sealing the list under
   * it. With the flag not read as on (a read that failed locks too), it is only stored, as a code.
   */
  private async primoCodice(entry: string): Promise<Esito> {
    if (!seiCifre(entry)) return { esito: 'sbagliato' };
    const { lock, store } = this.servizi;
    const sigilla = this.flag === true && !this.sigillo;
    const scrittura = sigilla
      ? loggedWrite(
          lock.reseal({ entries: [[KEY_CODE, JSON.stringify(entry)]], lock: { code: entry } }),
          'the first access code could not be stored',
        )
      : scriviCodice(store, entry);
    try {
      await scrittura;
    } catch (errore) {
      return { esito: 'non-salvato', errore };
    }
    this.appcode = entry;
    if (sigilla) this.sigillo = true;
    log('lock screen: first access code stored; asking for it again');
    return { esito: 'nuovo-codice' };
  }

  /** True when `entry` is the code: it unwraps the data key where that is needed, and matches the code. */
  private async eGiusto(entry: string): Promise<boolean> {
    if (this.sigillato) {
      const esito = await this.servizi.lock.unlockWithCode(entry).catch((err: unknown) => {
        logError('the access code could not be tried:', errorName(err));
        return 'wrong' as const;
      });
      if (esito === 'wrong') return false;
      this.sigillato = false;
      this.appcode = await leggiCodiceSalvato(this.servizi.data);
    }
    return giudica(entry, this.appcode) === 'giusto';
  }

  /**
   * Data left by an earlier version with the lock on is moved to the sealing under the code now. A failure
   * leaves it as it was, to be moved at the next right code.
   */
  private async sigillaSeServe(entry: string): Promise<void> {
    if (this.sigillo || this.flag !== true) return;
    try {
      await this.servizi.lock.reseal({ entries: [], lock: { code: entry } });
      this.sigillo = true;
      log('lock screen: the stored data is now sealed under the access code');
    } catch (err) {
      logError('the stored data could not be sealed under the access code:', errorName(err));
    }
  }
}
