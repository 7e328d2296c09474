/*
 * Compares two ways of making each list change: a function that returns the list as it will be,
 * and one that changes the list or record in memory. Both must end in equal lists, and the first
 * must leave memory alone. Further cases cover record identity, the returned position and an
 * absent record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nuovoImpianto, type Impianto } from '../../components/impianto/index.js';
import { aggiungi, conAggiunto, conVariato, senza, togli, varia } from './modifiche-elenco.js';

let casa: Impianto;
let ufficio: Impianto;
let elenco: Impianto[];

beforeEach(() => {
  casa = nuovoImpianto('Casa', '3331234567', '1234', 'Tavrel');
  ufficio = nuovoImpianto('Ufficio', '3337654321', '5678', 'Bremik');
  elenco = [casa, ufficio];
});

describe('a change of the shared list', () => {
  const nuovo = () => nuovoImpianto('Garage', '3330000000', '0000', 'Sornik');
  // Rows are functions because `casa` and `ufficio` are still unset when the table is built;
  // beforeEach assigns them later.
  it.each<[string, (elenco: Impianto[]) => { futuro: Impianto[]; fai: () => void }]>([
    [
      'an installation added',
      (l) => {
        const n = nuovo();
        return { futuro: conAggiunto(l, n), fai: () => void aggiungi(l, n) };
      },
    ],
    [
      'an installation changed',
      (l) => ({
        futuro: conVariato(l, ufficio, { nome: 'Sede', checkuscite: [false, true] }),
        fai: () => varia(ufficio, { nome: 'Sede', checkuscite: [false, true] }),
      }),
    ],
    ['an installation taken out', (l) => ({ futuro: senza(l, casa), fai: () => togli(l, casa) })],
  ])(
    '%s: the save gets the list as it will be, and memory stays as it was until the change is made',
    (_, modifica) => {
      // A deep copy: with a shallow one, a write to a record would show in `prima` too and go
      // unnoticed.
      const prima = structuredClone(elenco);
      const { futuro, fai } = modifica(elenco);
      expect(elenco).toEqual(prima);
      expect(futuro).not.toEqual(prima);

      fai();
      expect(elenco).toEqual(futuro);
    },
  );

  it('acts on that very record, never on another one with the same fields', () => {
    const gemello = nuovoImpianto('Casa', '3331234567', '1234', 'Tavrel');
    elenco.push(gemello);

    const variato = conVariato(elenco, gemello, { nome: 'Casa al mare' });
    expect(variato.map((i) => i.nome)).toEqual(['Casa', 'Ufficio', 'Casa al mare']);
    // The records it does not change are the list's own, not copies.
    expect(variato[0]).toBe(casa);
    expect(variato[1]).toBe(ufficio);

    // Taking out `casa` instead would leave [ufficio, gemello], which fails here by order.
    expect(senza(elenco, gemello)).toEqual([casa, ufficio]);
    togli(elenco, gemello);
    expect(elenco).toHaveLength(2);
    expect(elenco[0]).toBe(casa);
  });

  it('adds at the end and returns the 1-based position of the installation added', () => {
    const garage = nuovo();
    expect(aggiungi(elenco, garage)).toBe(3);
    expect(elenco[2]).toBe(garage);
  });

  it('takes out nothing when the record is no longer in the list', () => {
    // Guards the not-found case: an index of -1 handed to splice would take out the last record,
    // `ufficio`.
    togli(elenco, nuovo());
    expect(elenco).toEqual([casa, ufficio]);
  });
});
