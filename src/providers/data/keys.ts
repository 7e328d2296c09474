/** The names under which the app keeps its state. */
export const KEY_IMPIANTI = 'allimp';
export const KEY_ABILCODE = 'ABILCODE';
export const KEY_CODE = 'CODE';
/** Where a stored installation list that could not be fully read is kept before a save replaces it. */
export const KEY_IMPIANTI_ILLEGGIBILI = 'allimp.unreadable';
