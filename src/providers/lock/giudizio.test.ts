/*
 * Holds the lock screen's verdict to a table of entries against the three states of the known
 * code: none, a text, or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { ILLEGGIBILE, type StatoCodice } from './access-code.js';
import { giudica, type Giudizio } from './giudizio.js';

describe('giudica', () => {
  it.each<[string, string, StatoCodice, Giudizio]>([
    ['a full entry with no code stored becomes the code', '246810', undefined, 'nuovo-codice'],
    ['a full entry of zeros with no code stored becomes the code', '000000', undefined, 'nuovo-codice'],
    ['a short entry with no code stored is rejected', '24681', undefined, 'sbagliato'],
    ['an empty entry with no code stored is rejected', '', undefined, 'sbagliato'],
    ['the stored code opens the list', '123456', '123456', 'giusto'],
    ['the stored code with its leading zero opens the list', '012345', '012345', 'giusto'],
    ['another entry is wrong', '123457', '123456', 'sbagliato'],
    ['a shortened entry is wrong', '12345', '123456', 'sbagliato'],
    ['an empty entry is wrong', '', '123456', 'sbagliato'],
    ['a stored code of another length is matched only as the same text', '1234', '1234', 'giusto'],
    ['any entry is wrong while the stored code cannot be read', '123456', ILLEGGIBILE, 'sbagliato'],
    ['an empty entry is wrong while the stored code cannot be read', '', ILLEGGIBILE, 'sbagliato'],
  ])('%s', (_, entry, appcode, expected) => {
    // With no code stored the entry must be six digits, so 24681 is refused; once a text is stored
    // only equality counts, so 1234 matches 1234 without a length check. ILLEGGIBILE is refused
    // before any comparison.
    expect(giudica(entry, appcode)).toBe(expected);
  });
});
