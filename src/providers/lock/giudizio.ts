import { ILLEGGIBILE, seiCifre, type StatoCodice } from './access-code.js';

/**
 * What the lock screen does with an entry: `nuovo-codice` (store it as the first code and stay), `giusto`
 * (open the installation list) or `sbagliato` (reject it).
 */
export type Giudizio = 'nuovo-codice' | 'giusto' | 'sbagliato';

/**
 * Judges `entry` against the code the lock screen knows. With no code stored, only a full six-digit entry
 * becomes the code; with a code that could not be read, every entry is wrong, so nothing can replace it.
 */
export function giudica(entry: string, appcode: StatoCodice): Giudizio {
  if (appcode === undefined) return seiCifre(entry) ? 'nuovo-codice' : 'sbagliato';
  if (appcode === ILLEGGIBILE) return 'sbagliato';
  return entry === appcode ? 'giusto' : 'sbagliato';
}
