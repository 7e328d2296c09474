import { loggedWrite, type KeyValueStore } from '../../platform/store/index.js';
import type { Data } from '../data/data.js';
import { KEY_ABILCODE } from '../data/keys.js';
import { letturaConLimite } from './lettura-con-limite.js';

/** The lock flag as a screen holds it: true, false, or null when not set. Only true locks. */
export type AbilPass = boolean | null;

/**
 * How long the start-up waits for the flag before it gives up and locks. The store returns a read only once it
 * has opened; a store that never opens must not leave the app on a blank page.
 */
export const LIMITE_AVVIO_MS = 5000;

/**
 * The flag stored as `text`: true for the JSON text true, false for false, null (not set) for the JSON text
 * null or when nothing is stored. Any other form, which the app never writes, means off (false).
 */
export function leggiAbilPass(text: string | undefined): AbilPass {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (value === null) return null;
  return value === true;
}

/**
 * Reads and parses the stored flag. It never rejects: a read that fails, or that has not returned within
 * `limiteMs` when one is given, returns true, so that a store that cannot be read keeps the lock on (fail
 * closed).
 */
export function leggiAbilPassSalvato(data: Pick<Data, 'getAbilCode'>, limiteMs?: number): Promise<AbilPass> {
  return letturaConLimite(data.getAbilCode().then(leggiAbilPass), true, 'the lock flag', limiteMs);
}

/**
 * Stores `flag` as the JSON text true, false or null. Resolves once it is on disk; rejects with the store's
 * StoreWriteError. A caller may ignore the returned promise: a failure is logged, without the value.
 */
export function scriviAbilCode(store: Pick<KeyValueStore, 'set'>, flag: AbilPass | undefined): Promise<void> {
  return loggedWrite(store.set(KEY_ABILCODE, testoAbilCode(flag)), 'the lock flag could not be stored');
}

/** The stored form of `flag`: the JSON text true, false or null (not set). */
export function testoAbilCode(flag: AbilPass | undefined): string {
  return JSON.stringify(flag ?? null);
}
