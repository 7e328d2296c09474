import type { Impianto } from '../../components/impianto/index.js';

/**
 * The installations of one list with their searchable texts, made once per list: for each, its name and
 * model without accents and in lower case, joined by a line break (no word of a query holds one, so no word
 * matches across the two), and the digits of its SIM number. The user code is never among them.
 */
export interface IndiceRicerca {
  readonly impianti: readonly Impianto[];
  readonly testi: readonly string[];
  readonly cifre: readonly string[];
}

// Printable ASCII: no character of it decomposes or carries a mark.
const SOLO_ASCII = /^[ -~]*$/;
const SOLO_CIFRE = /^\d*$/;
const SEGNI = /\p{M}/gu;
const NON_CIFRE = /\D/g;
const CIFRA = /\d/;
// How a phone number is written between its digits: taken out of a word, as out of the SIM number.
const SEPARATORI_NUMERO = /[+\-.()/]/g;
const SPAZI = /\s+/;

/** `testo` in lower case, its accents and other marks removed (decomposed first, so "è" becomes "e"). */
export function normalizza(testo: string): string {
  const minuscolo = testo.toLowerCase();
  // Most names are plain ASCII, with no mark to take out: they skip the decomposition.
  return SOLO_ASCII.test(minuscolo) ? minuscolo : minuscolo.normalize('NFD').replace(SEGNI, '');
}

/**
 * The index of `impianti`, in list order: build it once per list, then search it at every keystroke. It
 * makes two texts per record and nothing else, so that a list of thousands is indexed within a frame.
 */
export function indiceRicerca(impianti: readonly Impianto[]): IndiceRicerca {
  const testi = new Array<string>(impianti.length);
  const cifre = new Array<string>(impianti.length);
  // A handful of models, shared by thousands of records.
  const modelli = new Map<string, string>();
  for (let i = 0; i < impianti.length; i++) {
    const { nome, tipocombinatore, numerosim } = impianti[i];
    let modello = modelli.get(tipocombinatore);
    if (modello === undefined) modelli.set(tipocombinatore, (modello = normalizza(tipocombinatore)));
    testi[i] = normalizza(nome) + '\n' + modello;
    cifre[i] = SOLO_CIFRE.test(numerosim) ? numerosim : numerosim.replace(NON_CIFRE, '');
  }
  return { impianti, testi, cifre };
}

/** One word of a query: as it is looked for in the name and model, and in the SIM digits (when it has one). */
export interface Parola {
  testo: string;
  cifre: string | undefined;
}

/** The words of `query`, ready to be looked for; none for a query of blanks only, which filters nothing. */
export function paroleDi(query: string): Parola[] {
  return normalizza(query)
    .split(SPAZI)
    .filter((p) => p !== '')
    .map((testo) => ({
      testo,
      cifre: CIFRA.test(testo) ? testo.replace(SEPARATORI_NUMERO, '') : undefined,
    }));
}

function trovata(testo: string, cifre: string, parole: readonly Parola[]): boolean {
  for (let k = 0; k < parole.length; k++) {
    const parola = parole[k];
    if (testo.includes(parola.testo)) continue;
    if (parola.cifre !== undefined && cifre.includes(parola.cifre)) continue;
    return false;
  }
  return true;
}

/**
 * The installations of `indice` that a query of `parole` finds, in list order: those that hold every word in
 * their name, in their model or, for a word with a digit, in the digits of their SIM number; accents and
 * case aside. No words find them all. Linear in the list, with no allocation per record.
 */
export function cerca(indice: IndiceRicerca, parole: readonly Parola[]): Impianto[] {
  const { impianti, testi, cifre } = indice;
  const trovati: Impianto[] = [];
  for (let i = 0; i < impianti.length; i++) {
    if (trovata(testi[i], cifre[i], parole)) trovati.push(impianti[i]);
  }
  return trovati;
}
