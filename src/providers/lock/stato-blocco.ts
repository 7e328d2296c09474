import type { CodeLock, LockState } from '../../platform/store/index.js';
import type { Data } from '../data/data.js';
import { letturaConLimite } from './lettura-con-limite.js';
import { leggiAbilPassSalvato, type AbilPass } from './lock-flag.js';

/** What the lock guards as read, or undefined when it could not be read (or did not return in time). */
export function leggiStatoSigillo(
  lock: Pick<CodeLock, 'lockState'>,
  limiteMs?: number,
): Promise<LockState | undefined> {
  return letturaConLimite(lock.lockState(), undefined, 'the lock state', limiteMs);
}

/**
 * The lock as the app must treat it: true while the stored flag reads true or a code's wrap is stored
 * (whatever the flag reads), else the flag. Reads the flag and the wraps only, never the values they
 * guard. It never rejects: a read that fails, or that has not returned within `limiteMs`, locks.
 */
export async function leggiBloccoSalvato(
  data: Pick<Data, 'getAbilCode'>,
  lock: Pick<CodeLock, 'lockState'>,
  limiteMs?: number,
): Promise<AbilPass> {
  // The flag first: its read joins the reads issued just before it (the list at start), which the store
  // then carries out in its first transaction, ahead of the lock state that waits for the wraps.
  const flag = leggiAbilPassSalvato(data, limiteMs);
  const [stato, abilPass] = await Promise.all([leggiStatoSigillo(lock, limiteMs), flag]);
  return stato === undefined || stato.code ? true : abilPass;
}
