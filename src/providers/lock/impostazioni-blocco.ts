import { log, logError } from '../../platform/log.js';
import { leaveStartFrame } from '../../platform/start-frame.js';
import { passkeys as phonePasskeys, type Passkeys } from '../../platform/passkey.js';
import {
  describeError,
  loggedWrite,
  type CodeLock,
  type KeyValueStore,
  type LockState,
  type PasskeySecret,
  type Reseal,
} from '../../platform/store/index.js';
import { KEY_ABILCODE, KEY_CODE } from '../data/keys.js';
import { scriviAbilCodeECodice } from './access-code.js';
import { scriviAbilCode, testoAbilCode, type AbilPass } from './lock-flag.js';

/** What the security settings need of the app's services. */
export interface ImpostazioniServizi {
  store: Pick<KeyValueStore, 'set' | 'setMany'>;
  lock: CodeLock;
  /** The phone's passkeys by default. */
  passkeys?: Pick<Passkeys, 'isAvailable' | 'create' | 'secret'>;
}

/** The one-touch unlock as the settings show it. */
export interface StatoImpronta {
  /** The phone offers it: the box shows. */
  disponibile: boolean;
  /** The lock is stored on and this page holds the data key: the box can be ticked. */
  attivabile: boolean;
  /** A passkey's wrap is stored: the box is ticked. */
  attiva: boolean;
}

/**
 * What the security settings store, and how: every way the lock is switched on seals the installation list
 * and the code under a new data key wrapped under the code, switching it off seals them again under the
 * device key, and a new code makes a new data key. Each writes the flag, the code, the wraps and the list
 * in one transaction: when it rejects (with the store's StoreWriteError, logged without the code), the
 * state before stays whole.
 */
export class ImpostazioniBlocco {
  readonly #store: ImpostazioniServizi['store'];
  readonly #lock: CodeLock;
  readonly #passkeys: Pick<Passkeys, 'isAvailable' | 'create' | 'secret'>;

  constructor(servizi: ImpostazioniServizi) {
    this.#store = servizi.store;
    this.#lock = servizi.lock;
    this.#passkeys = servizi.passkeys ?? phonePasskeys;
  }

  /** The one-touch unlock as it stands. Never rejects. */
  async impronta(): Promise<StatoImpronta> {
    const [disponibile, stato] = await Promise.all([
      this.#passkeys.isAvailable(),
      this.#lock.lockState().catch(() => undefined),
    ]);
    return {
      disponibile,
      attivabile: stato !== undefined && stato.code && stato.unlocked,
      attiva: stato?.passkey !== undefined,
    };
  }

  /**
   * The back arrow's write of `flag`. Switching the lock on seals under `codice` (the code known here,
   * which is needed then); switching it off seals under the device key; otherwise only the flag is written.
   */
  async salvaFlag(flag: AbilPass, codice: string | undefined): Promise<void> {
    const stato = await this.#stato();
    const entries = [[KEY_ABILCODE, testoAbilCode(flag)]] as const;
    if (flag === true && !stato.code) {
      if (codice === undefined) throw new Error('the lock cannot go on without a code');
      log('security settings: switching the lock on');
      return this.#sigilla({ entries, lock: { code: codice } });
    }
    if (flag !== true && stato.code) {
      log('security settings: switching the lock off');
      return this.#sigilla({ entries, lock: undefined });
    }
    return scriviAbilCode(this.#store, flag);
  }

  /**
   * "Salva codice": `flag` and the new code `codice`. With the lock on it is sealed under a new data key;
   * when `impronta` (the box is ticked) the passkey is asked once and wraps the new key too, else, or when
   * the check fails, its wrap is dropped. Returns whether the passkey's wrap stays.
   */
  async salvaCodice(flag: AbilPass, codice: string, impronta: boolean): Promise<boolean> {
    const stato = await this.#stato();
    const entries = [
      [KEY_ABILCODE, testoAbilCode(flag)],
      [KEY_CODE, JSON.stringify(codice)],
    ] as const;
    if (flag === true) {
      const passkey = impronta ? await this.#segreto(stato) : undefined;
      await this.#sigilla({ entries, lock: { code: codice, passkey } });
      return passkey !== undefined;
    }
    // The lock goes off (sealed again under the device key), or stays off.
    await (stato.code
      ? this.#sigilla({ entries, lock: undefined })
      : scriviAbilCodeECodice(this.#store, flag, codice));
    return false;
  }

  /**
   * Ticking "Sblocca con impronta o volto": makes a passkey, asks it once for its secret and stores a second
   * wrap of the data key under it. False, with nothing stored, when either gives nothing; rejects with the
   * store's StoreWriteError when the wrap could not be stored.
   */
  async attivaImpronta(): Promise<boolean> {
    const passkeys = this.#passkeys;
    const creata = await passkeys.create();
    const secret = creata && (await passkeys.secret(creata));
    if (!creata || !secret) return false;
    await loggedWrite(this.#lock.addPasskey({ ...creata, secret }), 'the passkey could not be stored');
    log('security settings: one-touch unlock on');
    return true;
  }

  /** Unticking it: deletes the passkey's wrap. Rejects with the store's StoreWriteError. */
  async disattivaImpronta(): Promise<void> {
    await loggedWrite(this.#lock.dropPasskey(), 'the passkey could not be dropped');
    log('security settings: one-touch unlock off');
  }

  async #stato(): Promise<LockState> {
    try {
      return await this.#lock.lockState();
    } catch (err) {
      logError('the lock state could not be read:', describeError(err));
      throw err;
    }
  }

  /** The enrolled passkey's secret, asked once; undefined when none is enrolled or the check fails. */
  async #segreto(stato: LockState): Promise<PasskeySecret | undefined> {
    if (!stato.passkey) return undefined;
    const secret = await this.#passkeys.secret(stato.passkey);
    return secret && { ...stato.passkey, secret };
  }

  #sigilla(change: Reseal): Promise<void> {
    // Before the lock may go on, the next start is left its splash: it draws the list's frame at its first
    // paint only after a start that found the lock off.
    if (change.lock) leaveStartFrame(undefined);
    return loggedWrite(this.#lock.reseal(change), 'the lock could not be switched');
  }
}
