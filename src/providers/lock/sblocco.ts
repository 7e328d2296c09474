import { errorName, log, logError } from '../../platform/log.js';
import { passkeys as phonePasskeys, type Passkeys } from '../../platform/passkey.js';
import {
  loggedWrite,
  type CodeLock,
  type KeyValueStore,
  type PasskeyRef,
} from '../../platform/store/index.js';
import type { Data } from '../data/data.js';
import { KEY_CODE, KEY_TENTATIVI } from '../data/keys.js';
import { leggiCodiceSalvato, scriviCodice, seiCifre, type StatoCodice } from './access-code.js';
import { Attesa } from './attesa.js';
import { giudica } from './giudizio.js';
import { leggiAbilPass, type AbilPass } from './lock-flag.js';
import { leggiStatoSigillo } from './stato-blocco.js';
import {
  leggiTentativi,
  NESSUN_TENTATIVO,
  primaDelTentativo,
  TENTATIVI_LIBERI,
  testoTentativi,
  type Tentativi,
} from './tentativi.js';

/** What the lock screen needs of the app's services. */
export interface SbloccoServizi {
  data: Pick<Data, 'getAbilCode' | 'getCode' | 'getTentativi'>;
  store: Pick<KeyValueStore, 'set'>;
  lock: CodeLock;
  /** The phone's passkeys by default. */
  passkeys?: Pick<Passkeys, 'isAvailable' | 'secret'>;
}

/**
 * What the lock screen does with an entry: `giusto`, open the list; `nuovo-codice`, the first code is
 * stored, accept it and stay; `sbagliato`, reject it; `attesa`, reject it, a wait has started or runs;
 * `non-salvato`, reject it, since what it needed stored (the guess count, the first code) could not be.
 */
export type Esito =
  { esito: 'giusto' | 'nuovo-codice' | 'sbagliato' | 'attesa' } | { esito: 'non-salvato'; errore: unknown };

/**
 * The lock screen's judgement of entries and of the passkey, with the guess count. While a code's wrap is
 * stored and this page does not hold the data key, an entry is right only when it unwraps the key (and
 * then matches the stored code); once the key is held, entries are compared with the code at once. Every
 * entry that could be wrong is counted, and the count stored, before it is tried; from the sixth wrong
 * code in a row each starts a wait during which no entry is taken.
 */
export class Sblocco {
  /** The passkey to ask, when one is enrolled and the browser offers passkeys. */
  impronta: PasskeyRef | undefined;
  /** What is left of the wait, in milliseconds; 0 while entries are taken. */
  restoMs = 0;

  /** The flag as read; undefined when the read failed. */
  #flag: AbilPass | undefined;
  /** A code's wrap is stored. */
  #sigillo = true;
  /** The code's wrap must unwrap the data key before anything can be compared. */
  #sigillato = true;
  #appcode: StatoCodice;
  /** The guess count as stored; undefined while it is not known. */
  #tentativi: Tentativi | undefined;
  #attesa: Attesa | undefined;
  #lettura: Promise<AbilPass> | undefined;
  readonly #passkeys: Pick<Passkeys, 'isAvailable' | 'secret'>;

  readonly #servizi: SbloccoServizi;
  readonly #onChange: () => void;
  constructor(servizi: SbloccoServizi, onChange: () => void = () => undefined) {
    this.#servizi = servizi;
    this.#onChange = onChange;
    this.#passkeys = servizi.passkeys ?? phonePasskeys;
  }

  /** Reads whether the app is locked: the flag and the wraps, nothing they guard. Never rejects. */
  leggiBlocco(): Promise<AbilPass> {
    this.#lettura ??= this.#leggiUnaVolta();
    return this.#lettura;
  }

  /**
   * Reads what judging needs: the guess count, and the code unless it is sealed under the data key, which
   * this page does not hold. A wait that was running goes on where it was stored. Never rejects.
   */
  async carica(): Promise<void> {
    await this.leggiBlocco();
    const [codice, tentativi] = await Promise.all([
      this.#sigillato ? undefined : leggiCodiceSalvato(this.#servizi.data),
      this.#leggiTentativi(),
    ]);
    this.#appcode = codice;
    this.#tentativi = tentativi;
    if (tentativi && tentativi.attesaMs > 0) this.#avviaAttesa(tentativi.attesaMs);
  }

  /** Judges `entry` (see Esito). Never rejects. */
  async giudica(entry: string): Promise<Esito> {
    if (this.restoMs > 0) return { esito: 'attesa' };
    if (!this.#sigillato && this.#appcode === undefined) return this.#primoCodice(entry);
    const contato = await this.#conta();
    if (contato) return contato;
    if (await this.#eGiusto(entry)) {
      await this.#azzera();
      await this.#sigillaSeServe(entry);
      return { esito: 'giusto' };
    }
    const attesaMs = this.#tentativi?.attesaMs ?? 0;
    if (attesaMs > 0) {
      log('lock screen: too many wrong codes, waiting');
      this.#avviaAttesa(attesaMs);
      return { esito: 'attesa' };
    }
    return { esito: 'sbagliato' };
  }

  /**
   * Asks the enrolled passkey for its secret and tries it on its wrap: true once it has unwrapped the data
   * key, which resets the guess count and ends a wait. A refused or failed check counts as no wrong code.
   * Never rejects.
   */
  async usaImpronta(): Promise<boolean> {
    const impronta = this.impronta;
    if (!impronta) return false;
    const secret = await this.#passkeys.secret(impronta);
    if (!secret) return false;
    const aperto = await this.#servizi.lock.unlockWithPasskey(secret).catch((err: unknown) => {
      logError('the passkey could not be tried:', errorName(err));
      return false;
    });
    if (!aperto) return false;
    this.#sigillato = false;
    this.#attesa?.ferma();
    this.#attesa = undefined;
    this.restoMs = 0;
    await this.#azzera();
    this.#onChange();
    return true;
  }

  /** The lock screen is left: a wait stops where it is, and what is left of it is stored. */
  lascia(): void {
    const attesa = this.#attesa;
    if (!attesa) return;
    this.#attesa = undefined;
    this.#salvaResto(attesa.ferma());
  }

  async #leggiUnaVolta(): Promise<AbilPass> {
    const { data, lock } = this.#servizi;
    const letto = data.getAbilCode().then(leggiAbilPass, (err: unknown) => {
      logError('the lock flag could not be read; locking:', errorName(err));
      return undefined;
    });
    const [stato, flag] = await Promise.all([leggiStatoSigillo(lock), letto]);
    this.#flag = flag;
    this.#sigillo = stato?.code ?? true;
    this.#sigillato = stato === undefined || (stato.code && !stato.unlocked);
    // The lock as read: a flag that could not be read locks, as a code's wrap does whatever the flag reads.
    const abilPass = this.#sigillo || flag === undefined ? true : flag;
    if (stato?.passkey && (await this.#passkeys.isAvailable())) this.impronta = stato.passkey;
    return abilPass;
  }

  /**
   * A first code: with the lock on and none stored, a full entry becomes the code, sealing the list under
   * it. With the flag not read as on (a read that failed locks too), it is only stored, as a code.
   */
  async #primoCodice(entry: string): Promise<Esito> {
    if (!seiCifre(entry)) return { esito: 'sbagliato' };
    const { lock, store } = this.#servizi;
    const sigilla = this.#flag === true && !this.#sigillo;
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
    this.#appcode = entry;
    if (sigilla) this.#sigillo = true;
    log('lock screen: first access code stored; asking for it again');
    return { esito: 'nuovo-codice' };
  }

  /**
   * Raises the guess count, as if the entry were wrong, and stores it: undefined once stored, else the
   * refusal of the entry.
   */
  async #conta(): Promise<Esito | undefined> {
    this.#tentativi ??= await this.#leggiTentativi();
    if (!this.#tentativi) return { esito: 'non-salvato', errore: new Error('the guess count is not known') };
    const dopo = primaDelTentativo(this.#tentativi);
    try {
      await this.#salvaTentativi(dopo);
    } catch (errore) {
      return { esito: 'non-salvato', errore };
    }
    this.#tentativi = dopo;
    return undefined;
  }

  /** True when `entry` is the code: it unwraps the data key where that is needed, and matches the code. */
  async #eGiusto(entry: string): Promise<boolean> {
    if (this.#sigillato) {
      const esito = await this.#servizi.lock.unlockWithCode(entry).catch((err: unknown) => {
        logError('the access code could not be tried:', errorName(err));
        return 'wrong' as const;
      });
      if (esito === 'wrong') return false;
      this.#sigillato = false;
      this.#appcode = await leggiCodiceSalvato(this.#servizi.data);
    }
    return giudica(entry, this.#appcode) === 'giusto';
  }

  /**
   * Data left by an earlier version with the lock on is moved to the sealing under the code now. A failure
   * leaves it as it was, to be moved at the next right code.
   */
  async #sigillaSeServe(entry: string): Promise<void> {
    if (this.#sigillo || this.#flag !== true) return;
    try {
      await this.#servizi.lock.reseal({ entries: [], lock: { code: entry } });
      this.#sigillo = true;
      log('lock screen: the stored data is now sealed under the access code');
    } catch (err) {
      logError('the stored data could not be sealed under the access code:', errorName(err));
    }
  }

  async #azzera(): Promise<void> {
    this.#tentativi = NESSUN_TENTATIVO;
    await this.#salvaTentativi(NESSUN_TENTATIVO).catch(() => undefined);
  }

  #avviaAttesa(restoMs: number): void {
    this.#attesa?.ferma();
    this.#attesa = new Attesa({
      restoMs,
      mostra: (resto) => {
        this.restoMs = resto;
        this.#onChange();
      },
      salva: (resto) => this.#salvaResto(resto),
      finita: () => {
        this.#attesa = undefined;
        this.restoMs = 0;
        this.#onChange();
      },
    });
  }

  #salvaResto(attesaMs: number): void {
    const errati = this.#tentativi?.errati ?? TENTATIVI_LIBERI + 1;
    this.#tentativi = { errati, attesaMs };
    void this.#salvaTentativi(this.#tentativi).catch(() => undefined);
  }

  #salvaTentativi(tentativi: Tentativi): Promise<void> {
    return loggedWrite(
      this.#servizi.store.set(KEY_TENTATIVI, testoTentativi(tentativi)),
      'the guess count could not be stored',
    );
  }

  /**
   * The stored guess count; a form the app does not write counts as five wrong codes, so that the next
   * wrong one waits. Undefined when it cannot be read.
   */
  async #leggiTentativi(): Promise<Tentativi | undefined> {
    try {
      const tentativi = leggiTentativi(await this.#servizi.data.getTentativi());
      if (tentativi) return tentativi;
      logError('the stored guess count has a form the app does not write');
      return { errati: TENTATIVI_LIBERI, attesaMs: 0 };
    } catch (err) {
      logError('the guess count could not be read:', errorName(err));
      return undefined;
    }
  }
}
