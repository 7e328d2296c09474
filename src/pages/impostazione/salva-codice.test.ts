/*
 * Runs the decision about saving a code through one table of cases. Each row holds a label, the
 * code already known, the three field values and the expected outcome; a single callback hands
 * them to `esitoSalvataggio` and compares the whole result, so a row fixes the toast, the store
 * flag and the fields to empty together. The rows go by known code: first none, then '111111',
 * then one that could not be read. They share no changing state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { ILLEGGIBILE, type StatoCodice } from '../../providers/lock/index.js';
import {
  TOAST_ERRORE,
  TOAST_MEMORIZZATO,
  TOAST_NON_CONFERMATO,
  TOAST_SEI_CIFRE,
  esitoSalvataggio,
  type CampoCodice,
  type EsitoSalvataggio,
} from './salva-codice.js';

/**
 * Position decides the field, in the order the callback destructures. undefined and '' are
 * different inputs: with no code known, '' and '' are equal, so they count as confirmed and fail
 * on the digits, while two undefined fields give TOAST_ERRORE.
 */
type Fields = [now: string | undefined, nuovo: string | undefined, conferma: string | undefined];

const stores = (): EsitoSalvataggio => ({ memorizza: true, svuota: [], toast: TOAST_MEMORIZZATO });
/**
 * Called with the toast alone, `svuota` is [], so the row also asserts that no field is emptied.
 */
const refuses = (toast: string, ...svuota: CampoCodice[]): EsitoSalvataggio => ({
  memorizza: false,
  svuota,
  toast,
});
const NEW_FIELDS: CampoCodice[] = ['newpassword', 'repeatpassword'];
/**
 * The order counts, since toEqual compares arrays position by position: 'nowpassword' comes first,
 * as in the array the function returns.
 */
const ALL_FIELDS: CampoCodice[] = ['nowpassword', ...NEW_FIELDS];

describe('esitoSalvataggio', () => {
  // Where two mistakes meet, the row pins which check wins: known '111111' with '11111' typed and
  // '12345' confirmed expects TOAST_NON_CONFERMATO and nothing emptied, because the current code
  // is compared before the digits are checked.
  it.each<[string, StatoCodice, Fields, EsitoSalvataggio]>([
    // No code known: the current-code field is hidden.
    [
      'row 1: a first six-digit code, confirmed, is stored',
      undefined,
      [undefined, '123456', '123456'],
      stores(),
    ],
    ['row 1: a first code of zeros is stored', undefined, [undefined, '000000', '000000'], stores()],
    [
      'row 2: five digits, confirmed, empty both fields',
      undefined,
      [undefined, '12345', '12345'],
      refuses(TOAST_SEI_CIFRE, ...NEW_FIELDS),
    ],
    [
      'row 2: six characters that are not all digits, confirmed, empty both fields',
      undefined,
      [undefined, '12345.', '12345.'],
      refuses(TOAST_SEI_CIFRE, ...NEW_FIELDS),
    ],
    [
      'row 2: both fields typed then erased count as a code that is not six digits',
      undefined,
      [undefined, '', ''],
      refuses(TOAST_SEI_CIFRE, ...NEW_FIELDS),
    ],
    ['row 3: nothing typed', undefined, [undefined, undefined, undefined], refuses(TOAST_ERRORE)],
    [
      'row 3: a new code without confirmation',
      undefined,
      [undefined, '123456', undefined],
      refuses(TOAST_ERRORE),
    ],
    [
      'row 3: a confirmation without new code',
      undefined,
      [undefined, undefined, '123456'],
      refuses(TOAST_ERRORE),
    ],
    ['row 3: a confirmation that differs', undefined, [undefined, '123456', '123465'], refuses(TOAST_ERRORE)],
    // A code known.
    ['row 4: the current code not typed', '111111', [undefined, '123456', '123456'], refuses(TOAST_ERRORE)],
    ['row 4: the current code typed then erased', '111111', ['', '123456', '123456'], refuses(TOAST_ERRORE)],
    [
      'row 5: the right current code and a new code, confirmed',
      '111111',
      ['111111', '123456', '123456'],
      stores(),
    ],
    ['row 5: the same code again', '111111', ['111111', '111111', '111111'], stores()],
    [
      'row 6: the right current code and five digits, confirmed, empty all fields',
      '111111',
      ['111111', '12345', '12345'],
      refuses(TOAST_SEI_CIFRE, ...ALL_FIELDS),
    ],
    ['row 7: a wrong current code', '111111', ['111112', '123456', '123456'], refuses(TOAST_NON_CONFERMATO)],
    [
      'row 7: a wrong current code and a code that is not six digits',
      '111111',
      ['11111', '12345', '12345'],
      refuses(TOAST_NON_CONFERMATO),
    ],
    [
      'row 7: the right current code and no new code',
      '111111',
      ['111111', undefined, undefined],
      refuses(TOAST_NON_CONFERMATO),
    ],
    [
      'row 7: the right current code and a confirmation that differs',
      '111111',
      ['111111', '123456', '654321'],
      refuses(TOAST_NON_CONFERMATO),
    ],
    // A stored code that could not be read is known, and nothing matches it.
    [
      'an unreadable code: the current code not typed',
      ILLEGGIBILE,
      [undefined, '123456', '123456'],
      refuses(TOAST_ERRORE),
    ],
    [
      'an unreadable code: any current code is wrong',
      ILLEGGIBILE,
      ['123456', '123456', '123456'],
      refuses(TOAST_NON_CONFERMATO),
    ],
  ])('%s', (_, app_password, [nowpassword, newpassword, repeatpassword], expected) => {
    expect(esitoSalvataggio(app_password, { nowpassword, newpassword, repeatpassword })).toEqual(expected);
  });
});
