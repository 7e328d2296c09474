/*
 * Runs both command builders over one table of cases and compares the whole outcome, text or
 * refusal. Part of the table is generated, crossing the listed models and one name outside them
 * with the keywords and with the first output switched both ways; the rest is written by hand for
 * absent outputs, wrong selections and unusual user codes. The shape of a case's command picks the
 * builder, and the inputs are frozen first, so a case also fails when a builder writes to them.
 */
import { describe, expect, it } from 'vitest';
import { TipoCombinatore, modello, nuovoImpianto, type Impianto } from '../components/impianto/index.js';
import {
  COMANDO_NON_PREVISTO,
  ComponiCmdUscita,
  ComponiComando,
  NESSUNA_USCITA,
  TROPPE_USCITE,
  type ParolaComando,
  type TipoCmd,
} from './componi-comando.js';
import type { EsitoComando } from './esito-comando.js';

// Frozen, so that a builder writing to its inputs throws.
function congelato(impianto: Impianto): Impianto {
  // Object.freeze is shallow: with only the record frozen, a builder could still change the
  // elements of its lists.
  for (const lista of [impianto.nomeing, impianto.checking, impianto.nomeuscite, impianto.checkuscite]) {
    Object.freeze(lista);
  }
  return Object.freeze(impianto);
}

function impianto(modello: string, codice = '0012', checkuscite?: boolean[]): Impianto {
  const base = nuovoImpianto('Casa', '3331234567', codice, modello);
  // Must come before the freeze, after which this assignment would throw; when `checkuscite` is
  // left out, the model's default flags stay.
  if (checkuscite) base.checkuscite = checkuscite;
  return congelato(base);
}

interface Caso {
  caso: string;
  impianto: Impianto;
  comando: ParolaComando | { tipocmd: TipoCmd; checked: boolean[] };
  atteso: EsitoComando;
}

const modelli = [...TipoCombinatore, 'Nuovo'];
const parole: ParolaComando[] = ['IOL', 'MEM', 'BLC', 'ST', 'STA'];

/**
 * The refusal expected for "IOL" is read from the model's own `iol` flag, so these cases check
 * that the builder obeys the flag, not which models have it. For outputs only index 0 is selected:
 * three outputs give [true, false, false] and the text 0012#U1ON#.
 */
const perModello: Caso[] = modelli.flatMap((nome) => [
  ...parole.map((parola) => ({
    caso: `${nome} ${parola}`,
    impianto: impianto(nome),
    comando: parola,
    atteso:
      parola === 'IOL' && !modello(nome).iol
        ? { rifiuto: COMANDO_NON_PREVISTO }
        : { testo: `0012#${parola}#` },
  })),
  ...(['ON', 'OF'] as const).map((tipocmd) => ({
    caso: `${nome} first output ${tipocmd}`,
    impianto: impianto(nome),
    comando: { tipocmd, checked: impianto(nome).checkuscite.map((_, i) => i === 0) },
    atteso: { testo: `0012#U1${tipocmd}#` },
  })),
]);

/**
 * In the Bremik case, flags [false, true, true, true] and selection [true, false, false, true]
 * meet only at index 3, so one output counts and its number is 3 + 1: 0012#U4ON#.
 */
const particolari: Caso[] = [
  {
    caso: 'Kestova with the first output absent keeps the list position of the third',
    impianto: impianto('Kestova', '0012', [false, true, true]),
    comando: { tipocmd: 'ON', checked: [false, false, true] },
    atteso: { testo: '0012#U3ON#' },
  },
  {
    caso: 'output 2 switched off uses the word OF',
    impianto: impianto('Sornik'),
    comando: { tipocmd: 'OF', checked: [false, true] },
    atteso: { testo: '0012#U2OF#' },
  },
  {
    caso: 'a selected absent output is skipped beside one present output',
    impianto: impianto('Bremik', '0012', [false, true, true, true]),
    comando: { tipocmd: 'ON', checked: [true, false, false, true] },
    atteso: { testo: '0012#U4ON#' },
  },
  {
    caso: 'two present outputs selected',
    impianto: impianto('Lumbra'),
    comando: { tipocmd: 'ON', checked: [true, true] },
    atteso: { rifiuto: TROPPE_USCITE },
  },
  {
    caso: 'no output selected',
    impianto: impianto('Kestova'),
    comando: { tipocmd: 'OF', checked: [false, false, false] },
    atteso: { rifiuto: NESSUNA_USCITA },
  },
  {
    caso: 'every output absent, all selected',
    impianto: impianto('Sornik', '0012', [false, false]),
    comando: { tipocmd: 'ON', checked: [true, true] },
    atteso: { rifiuto: NESSUNA_USCITA },
  },
  {
    caso: 'an empty user code stays empty',
    impianto: impianto('Tavrel', ''),
    comando: 'BLC',
    atteso: { testo: '#BLC#' },
  },
  {
    caso: 'an empty user code on an output command',
    impianto: impianto('Tavrel', ''),
    comando: { tipocmd: 'ON', checked: [true] },
    atteso: { testo: '#U1ON#' },
  },
  {
    caso: 'a user code is taken as typed, spaces included',
    impianto: impianto('Nuovo', ' 07 '),
    comando: 'STA',
    atteso: { testo: ' 07 #STA#' },
  },
];

describe('command builders', () => {
  it.each([...perModello, ...particolari])('$caso', ({ impianto, comando, atteso }) => {
    const checked = typeof comando === 'string' ? [] : Object.freeze([...comando.checked]);

    const esito =
      typeof comando === 'string'
        ? ComponiComando(impianto, comando)
        : ComponiCmdUscita(impianto, checked, comando.tipocmd);

    // Strict equality also rejects an outcome that carries the other key as undefined, which
    // `toEqual` would let through.
    expect(esito).toStrictEqual(atteso);
  });
});
