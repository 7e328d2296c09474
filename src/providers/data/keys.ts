/** The names under which the app keeps its state. */
export const KEY_IMPIANTI = 'allimp';
export const KEY_ABILCODE = 'ABILCODE';
export const KEY_CODE = 'CODE';
