import { errorName, logError } from '../../platform/log.js';
import { loggedWrite, type KeyValueStore } from '../../platform/store/index.js';
import type { Data } from '../data/data.js';
import { KEY_ABILCODE, KEY_CODE } from '../data/keys.js';
import { testoAbilCode, type AbilPass } from './lock-flag.js';

/** A stored access code that could not be read or is not in the form the app writes. */
export const ILLEGGIBILE: unique symbol = Symbol('codice illeggibile');

/**
 * The access code as a screen knows it: the code, undefined when none is stored, or ILLEGGIBILE. An
 * unreadable code is never the same as no code: no entry may then set a new one, and none matches it.
 */
export type StatoCodice = string | undefined | typeof ILLEGGIBILE;

/**
 * The code stored as `text`: the string of a JSON string of six digits; undefined when nothing is stored or
 * the JSON text null (no code known); ILLEGGIBILE for every other form. A string of another length is no
 * code either: the keypad can hand over an entry cut short, which could match a shorter one.
 */
export function leggiCodice(text: string | undefined): StatoCodice {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return undefined;
    return typeof value === 'string' && seiCifre(value) ? value : ILLEGGIBILE;
  } catch {
    return ILLEGGIBILE;
  }
}

/** Reads and parses the stored code. It never rejects: a read that fails returns ILLEGGIBILE. */
export function leggiCodiceSalvato(data: Pick<Data, 'getCode'>): Promise<StatoCodice> {
  return data.getCode().then(
    (text) => {
      const codice = leggiCodice(text);
      if (codice === ILLEGGIBILE) logError('the stored access code has a form the app does not write');
      return codice;
    },
    (err: unknown) => {
      logError('the access code could not be read:', errorName(err));
      return ILLEGGIBILE;
    },
  );
}

/**
 * Stores `codice` as a JSON string. Resolves once it is on disk; rejects with the store's StoreWriteError.
 * A caller may ignore the returned promise: a failure is logged, without the code.
 */
export function scriviCodice(store: Pick<KeyValueStore, 'set'>, codice: string): Promise<void> {
  return loggedWrite(store.set(KEY_CODE, JSON.stringify(codice)), 'the access code could not be stored');
}

/**
 * Stores `flag` under ABILCODE and then `codice` under CODE, in one write: both are stored, or neither and
 * the pair before stays whole, so the lock is never on without the code that goes with it. Resolves once
 * on disk; rejects with the store's StoreWriteError, logged without the code.
 */
export function scriviAbilCodeECodice(
  store: Pick<KeyValueStore, 'setMany'>,
  flag: AbilPass | undefined,
  codice: string,
): Promise<void> {
  const scrittura = store.setMany([
    [KEY_ABILCODE, testoAbilCode(flag)],
    [KEY_CODE, JSON.stringify(codice)],
  ]);
  return loggedWrite(scrittura, 'the lock flag and access code could not be stored');
}

/** True for a text of exactly six characters, each one of "0" to "9". */
export function seiCifre(text: string | undefined): text is string {
  return text !== undefined && /^[0-9]{6}$/.test(text);
}
