/*
 * Pins the exact Italian wording the backup screens show, and the export refusals, by calling the
 * pure functions of `testi.js` with fixed inputs. Expected texts are written out rather than
 * imported, so a changed message fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  nomeFileBackup,
  rifiutoEsportazione,
  testoAggiungi,
  testoConsegna,
  testoImportati,
} from './testi.js';

describe('an export', () => {
  // Order matters when several rules are broken: the empty password comes with 0 ticked, yet the
  // length message wins. Confirmations are compared exactly, so a different case or a trailing
  // blank is refused.
  it.each([
    ['a password of 7 characters', 'abcdefg', 'abcdefg', 2, 'La password deve avere almeno 8 caratteri'],
    ['an empty password', '', '', 0, 'La password deve avere almeno 8 caratteri'],
    // Four emoji are eight UTF-16 units, but four characters.
    ['a password of 4 emoji', '🔒🔒🔒🔒', '🔒🔒🔒🔒', 1, 'La password deve avere almeno 8 caratteri'],
    ['a confirmation that differs', 'abcdefgh', 'abcdefgH', 1, 'Le password non coincidono'],
    ['a confirmation with a blank more', 'abcdefgh', 'abcdefgh ', 1, 'Le password non coincidono'],
    ['no installation ticked', 'abcdefgh', 'abcdefgh', 0, 'Seleziona almeno un impianto'],
    ['a password of 8 characters and one ticked', 'abcdefgh', 'abcdefgh', 1, undefined],
    ['a password of 8 accented characters', 'èèèèèèèè', 'èèèèèèèè', 1, undefined],
  ])('%s', (_, password, conferma, scelti, rifiuto) => {
    expect(rifiutoEsportazione(password, conferma, scelti)).toBe(rifiuto);
  });

  it("names its file by the phone's local date", () => {
    // Months count from 0, so 0 gives "01". One minute before midnight and midnight itself would
    // slip to a neighbouring day if the name used UTC, west and east of it respectively.
    expect(nomeFileBackup(new Date(2026, 0, 5, 23, 59))).toBe('zemtra-2026-01-05.zemtra');
    expect(nomeFileBackup(new Date(2027, 11, 31, 0, 0))).toBe('zemtra-2027-12-31.zemtra');
  });

  it('says where its file went', () => {
    expect(testoConsegna('zemtra-2026-01-05.zemtra', 'downloaded')).toBe(
      'File zemtra-2026-01-05.zemtra scaricato',
    );
    expect(testoConsegna('zemtra-2026-01-05.zemtra', 'shared')).toBe(
      'File zemtra-2026-01-05.zemtra condiviso',
    );
  });
});

describe('the import counts', () => {
  // Only 1 takes the singular; 0 is plural, and 10000 gets no thousands separator.
  it.each([
    [0, 'Aggiungi 0 impianti', '0 impianti importati'],
    [1, 'Aggiungi 1 impianto', '1 impianto importato'],
    [10000, 'Aggiungi 10000 impianti', '10000 impianti importati'],
  ])('%i installations', (n, aggiungi, importati) => {
    expect(testoAggiungi(n)).toBe(aggiungi);
    expect(testoImportati(n)).toBe(importati);
  });
});
