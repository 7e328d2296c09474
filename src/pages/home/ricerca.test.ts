/*
 * Checks the search from typed query to found records, and the text normalisation under it. Most
 * cases go through `trova`, which indexes a list, splits the query into words and returns the
 * names found, over a shared list whose records each serve particular cases.
 */
import { describe, expect, it } from 'vitest';
import { nuovoImpianto, type Impianto } from '../../components/impianto/index.js';
import { cerca, indiceRicerca, normalizza, paroleDi } from './ricerca.js';

/**
 * Arguments are name, SIM number, user code and model. The numbers are punctuated differently on
 * purpose: '+39 333 123 4567' is indexed as 393331234567, which is why '3331234' finds it across
 * the blanks.
 */
const ELENCO = [
  nuovoImpianto('Villa Rossi', '+39 333 123 4567', '2580', 'Kestova'),
  nuovoImpianto('Caffè Università', '0471-55.66.77', '9911', 'Tavrel'),
  nuovoImpianto('CANTIERE Nord', '(02) 8899', '333123', 'Bremik'),
  nuovoImpianto('Villa Bianchi', '3400001111', '0000', 'Sornik'),
  nuovoImpianto('Negozio 24', '', '', 'Lumbra'),
  nuovoImpianto('Şişli Ofis', '905551112233', '1', 'Tavrel'),
];

/**
 * Builds a new index at each call, which the test that changes a record in place relies on.
 */
const trova = (query: string, elenco: readonly Impianto[] = ELENCO) =>
  cerca(indiceRicerca(elenco), paroleDi(query)).map((i) => i.nome);

describe('searching the installation list', () => {
  // Each row holds the case, the query and the names expected, in list order. For '0471-55' the
  // word loses its hyphen and 047155 is found in 0471556677; 'x3331234' keeps its x, so it matches
  // no digits.
  it.each([
    ['part of a name', 'ross', ['Villa Rossi']],
    ['a word found in two names', 'villa', ['Villa Rossi', 'Villa Bianchi']],
    ['every word, in any order', 'bianchi villa', ['Villa Bianchi']],
    ['a word that one name lacks', 'villa nord', []],
    ['words across name and model', 'villa kestova', ['Villa Rossi']],
    ['a model', 'tavrel', ['Caffè Università', 'Şişli Ofis']],
    ['part of a model, any case', 'BREM', ['CANTIERE Nord']],
    ['no accent for an accented name', 'caffe universita', ['Caffè Università']],
    ['an accent for a plain name', 'cantière', ['CANTIERE Nord']],
    ['a letter with a cedilla or a dot', 'sisli', ['Şişli Ofis']],
    ['the digits of a spaced SIM number', '3331234', ['Villa Rossi']],
    ['SIM digits split over two words', '333 4567', ['Villa Rossi']],
    ['a SIM number written with its separators', '0471-55', ['Caffè Università']],
    ['the international prefix', '+39', ['Villa Rossi']],
    ['a SIM number in brackets', '(02) 88', ['CANTIERE Nord']],
    ['digits of a name', '24', ['Negozio 24']],
    ['a word of letters is never looked for in the SIM number', 'x3331234', []],
    ['never the user code', '2580', []],
    ['nothing that matches', 'zzz', []],
    ['blanks around the words', '   ofis  ', ['Şişli Ofis']],
  ])('finds %s: "%s"', (_, query, attesi) => {
    expect(trova(query)).toEqual(attesi);
  });

  // `%j` prints the blanks as JSON, so the tab is readable in the test's title.
  it.each(['', '   ', '\t'])(
    'a query without words (%j) finds every installation, in list order',
    (query) => {
      expect(trova(query)).toEqual(ELENCO.map((i) => i.nome));
    },
  );

  it('finds installations of the same name as the records they are, each once', () => {
    const gemelli = [nuovoImpianto('Casa', '1', '1', 'Tavrel'), nuovoImpianto('Casa', '2', '2', 'Tavrel')];
    const trovati = cerca(indiceRicerca(gemelli), paroleDi('casa'));
    expect(trovati).toHaveLength(2);
    // `toBe` asks for the very same object: a copy with equal fields would not pass.
    expect(trovati[0]).toBe(gemelli[0]);
    expect(trovati[1]).toBe(gemelli[1]);
  });

  it('sees a record changed in place once its list is indexed again', () => {
    const casa = nuovoImpianto('Casa', '111', '1', 'Tavrel');
    const elenco = [casa];
    expect(trova('villa', elenco)).toEqual([]);
    casa.nome = 'Villa';
    casa.numerosim = '222';
    expect(trova('villa 222', elenco)).toEqual(['Villa']);
    expect(trova('111', elenco)).toEqual([]);
  });
});

describe('the text a search compares', () => {
  // 'İ' lower-cases to an i plus a combining dot, which is then removed as a mark; 'æ' and 'ø'
  // have no decomposition, so they stay.
  it.each([
    ['Caffè', 'caffe'],
    ['ÀÉÎÕÜ', 'aeiou'],
    // Decomposed as typed on some keyboards: the mark is a character of its own.
    ['Cafe\u0301', 'cafe'],
    ['İstanbul', 'istanbul'],
    ['Ærø', 'ærø'],
    ['מחסן', 'מחסן'],
    ['PLAIN ascii 42', 'plain ascii 42'],
  ])('%s reads as %s', (testo, atteso) => {
    expect(normalizza(testo)).toBe(atteso);
  });
});
