import { Impianto } from './impianto.js';

/** The five dialer models, in the order in which the editor offers them. */
export const TipoCombinatore = ['Tavrel', 'Sornik', 'Lumbra', 'Kestova', 'Bremik'] as const;

export type NomeModello = (typeof TipoCombinatore)[number];

export interface Dotazione {
  ingressi: number;
  uscite: number;
}

/**
 * Inputs and outputs that a new installation of the model gets. Any text that is none of the first four
 * models takes Bremik's row.
 */
export function dotazioneModello(modello: string): Dotazione {
  if (modello === 'Tavrel') return { ingressi: 3, uscite: 1 };
  if (modello === 'Sornik' || modello === 'Lumbra') return { ingressi: 4, uscite: 2 };
  if (modello === 'Kestova') return { ingressi: 4, uscite: 3 };
  return { ingressi: 4, uscite: 4 };
}

export interface ListeDefault {
  nomeing: string[];
  checking: boolean[];
  nomeuscite: string[];
  checkuscite: boolean[];
}

/** The four lists of a new installation of the model: default names, everything present. */
export function listeDefault(modello: string): ListeDefault {
  const { ingressi, uscite } = dotazioneModello(modello);
  const numerate = (prefisso: string, n: number) =>
    Array.from({ length: n }, (_, i) => `${prefisso}${i + 1}`);
  return {
    nomeing: numerate('Ingresso ', ingressi),
    checking: new Array<boolean>(ingressi).fill(true),
    nomeuscite: numerate('Uscita ', uscite),
    checkuscite: new Array<boolean>(uscite).fill(true),
  };
}

/** A new installation with the default inputs and outputs of its model. */
export function nuovoImpianto(nome: string, numerosim: string, codice: string, modello: string): Impianto {
  const l = listeDefault(modello);
  return new Impianto(nome, numerosim, codice, modello, l.nomeing, l.checking, l.nomeuscite, l.checkuscite);
}
