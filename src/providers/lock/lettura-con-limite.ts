import { errorName, logError } from '../../platform/log.js';
import { oneShot } from '../../platform/timers.js';

/**
 * What `lettura` gives, or `bloccato` (the value that keeps the lock on) once it has failed or, when
 * `limiteMs` is given, has not returned in time. Never rejects; each failure is logged under `cosa`.
 */
export function letturaConLimite<T, B>(
  lettura: Promise<T>,
  bloccato: B,
  cosa: string,
  limiteMs?: number,
): Promise<T | B> {
  return new Promise((resolve) => {
    const cancel =
      limiteMs === undefined
        ? () => undefined
        : oneShot(limiteMs, () => {
            logError(`${cosa} did not answer in time; locking`);
            resolve(bloccato);
          });
    lettura.then(
      (valore) => {
        cancel();
        resolve(valore);
      },
      (err: unknown) => {
        cancel();
        logError(`${cosa} could not be read; locking:`, errorName(err));
        resolve(bloccato);
      },
    );
  });
}
