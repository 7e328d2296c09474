/*
 * Pins how the form's four fields lead to a refusal or a pass, and which number and toast text
 * each outcome has. The field checks call both functions on the same object, because one is true
 * exactly when the other returns undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  ErrInput,
  controllaDatiCombinatore,
  definisciStringaErroreToast,
  testoEsito,
  type CampiImpianto,
} from './err-input.js';

const completi: CampiImpianto = {
  nome: 'Casa',
  numerosim: '0039',
  codice: '1234',
  tipocombinatore: 'Tavrel',
};

describe('checking the installation form', () => {
  // With only the name filled in, code and number are both missing and KO_CODICE wins: the code is
  // looked at before the number, although KO_NUMTELEF is the lower value (3 against 4).
  it.each<[string, Partial<CampiImpianto>, ErrInput]>([
    [
      'nothing filled in',
      { nome: undefined, numerosim: undefined, codice: undefined, tipocombinatore: undefined },
      ErrInput.KO_NOME,
    ],
    [
      'only the name',
      { numerosim: undefined, codice: undefined, tipocombinatore: undefined },
      ErrInput.KO_CODICE,
    ],
    ['name and code', { numerosim: undefined, tipocombinatore: undefined }, ErrInput.KO_NUMTELEF],
    ['everything but the model', { tipocombinatore: undefined }, ErrInput.KO_TIPOCENTRALE],
    ['no name though the rest is there', { nome: undefined }, ErrInput.KO_NOME],
    ['no code, no model', { codice: undefined, tipocombinatore: undefined }, ErrInput.KO_CODICE],
  ])('with %s the refusal names the first missing field', (_, mancanti, atteso) => {
    // Spreading copies keys that hold undefined too, so a field listed in the row loses its value
    // from `completi`, while one left out keeps it.
    const campi = { ...completi, ...mancanti };
    expect(controllaDatiCombinatore(campi)).toBe(false);
    expect(definisciStringaErroreToast(campi)).toBe(atteso);
  });

  it('takes erased fields, blanks included, as filled in', () => {
    // Only undefined counts as missing, so neither '' nor ' ' is refused.
    const campi = { nome: '', numerosim: '', codice: ' ', tipocombinatore: 'Bremik' };
    expect(controllaDatiCombinatore(campi)).toBe(true);
    expect(definisciStringaErroreToast(campi)).toBeUndefined();
  });
});

describe('outcome texts', () => {
  it('keeps the six outcomes in their order, each with its own toast', () => {
    expect(
      [
        ErrInput.CORRETTO,
        ErrInput.VARIATOCORRETTO,
        ErrInput.KO_NOME,
        ErrInput.KO_NUMTELEF,
        ErrInput.KO_CODICE,
        ErrInput.KO_TIPOCENTRALE,
      ].map((esito) => [esito, testoEsito(esito)]),
    ).toEqual([
      [0, 'Impianto creato con successo'],
      [1, 'Impianto variato creato con successo'],
      [2, 'Errore digitazione nome impianto'],
      [3, 'Errore digitazione numero di telefono'],
      [4, 'Errore digitazione codice'],
      [5, 'Definisci il tipo di combinatore'],
    ]);
  });
});
