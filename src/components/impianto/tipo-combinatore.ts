import { Impianto } from './impianto.js';

/** What a dialer model has and which commands its control tabs offer. */
export interface Modello {
  /** Inputs that a new installation of the model gets. */
  readonly ingressi: number;
  /** Outputs that a new installation of the model gets. */
  readonly uscite: number;
  /** The dialer answers the input status request "IOL"; on one that does not, its buttons are refused. */
  readonly iol: boolean;
  /** The dialer keeps an event memory: the tab "Gestione" offers "MEM". */
  readonly mem: boolean;
  /** The status request that the tab "Gestione" offers, if any. */
  readonly stato: 'ST' | 'STA' | undefined;
}

/**
 * The dialer models, in the order in which the editor offers them: the one place that says what each
 * model has and offers. A new model is one more row.
 */
export const MODELLI = [
  { nome: 'Tavrel', ingressi: 3, uscite: 1, iol: true, mem: false, stato: 'ST' },
  { nome: 'Sornik', ingressi: 4, uscite: 2, iol: true, mem: true, stato: 'STA' },
  { nome: 'Lumbra', ingressi: 4, uscite: 2, iol: true, mem: true, stato: 'STA' },
  { nome: 'Kestova', ingressi: 4, uscite: 3, iol: true, mem: true, stato: 'STA' },
  { nome: 'Bremik', ingressi: 4, uscite: 4, iol: false, mem: false, stato: undefined },
] as const satisfies readonly (Modello & { nome: string })[];

/** The row of every model text that names none of `MODELLI`. */
export const MODELLO_SCONOSCIUTO: Modello = {
  ingressi: 4,
  uscite: 4,
  iol: true,
  mem: false,
  stato: undefined,
};

export type NomeModello = (typeof MODELLI)[number]['nome'];

/** The model names, in the order in which the editor offers them. */
// Pure, so that a chunk that does not use the model names does not carry the table.
export const TipoCombinatore: readonly NomeModello[] = /* @__PURE__ */ MODELLI.map((m) => m.nome);

/** The row of the model named exactly `nome`, or the row of unknown models. */
export function modello(nome: string): Modello {
  return MODELLI.find((m) => m.nome === nome) ?? MODELLO_SCONOSCIUTO;
}

export interface Dotazione {
  ingressi: number;
  uscite: number;
}

/** Inputs and outputs that a new installation of the model gets. */
export function dotazioneModello(nome: string): Dotazione {
  const { ingressi, uscite } = modello(nome);
  return { ingressi, uscite };
}

export interface ListeDefault {
  nomeing: string[];
  checking: boolean[];
  nomeuscite: string[];
  checkuscite: boolean[];
}

/** The four lists of a new installation of the model: default names, everything present. */
export function listeDefault(nome: string): ListeDefault {
  const { ingressi, uscite } = modello(nome);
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
