/** The names under which the app keeps its state. */
export const KEY_IMPIANTI = 'allimp';
export const KEY_ABILCODE = 'ABILCODE';
export const KEY_CODE = 'CODE';
/** The guess count of the lock screen: wrong codes in a row, and what is left of their wait. */
export const KEY_TENTATIVI = 'tentativi';
/** The values that the access code seals while the lock is on. */
export const GUARDED_KEYS: readonly string[] = [KEY_IMPIANTI, KEY_CODE];
