import { Impianto } from './impianto.js';

/**
 * The stored form of the installation list: a compact JSON array, each object with the eight fields in
 * record order. Loading a list written here and writing it again gives the identical text.
 */
export function scriviImpianti(impianti: readonly Impianto[]): string {
  // Plain objects of one shape are what JSON.stringify writes fastest: faster than the records themselves
  // (instances of a class) or a property list, even counting the copies.
  return JSON.stringify(impianti.map(campiSalvati));
}

/** The stored object of one record: its eight fields, in record order, and nothing else. */
export function campiSalvati(i: Impianto) {
  return {
    nome: i.nome,
    numerosim: i.numerosim,
    codice: i.codice,
    tipocombinatore: i.tipocombinatore,
    nomeing: i.nomeing,
    checking: i.checking,
    nomeuscite: i.nomeuscite,
    checkuscite: i.checkuscite,
  };
}

export interface Lettura {
  impianti: Impianto[];
  /**
   * False when part of the stored text could not be read: not JSON, not a list, records skipped, or fields
   * beyond the eight that a save would not write back.
   */
  integra: boolean;
}

/** The fields of a stored record: the eight of `Impianto`, and no other. */
const CAMPI_RECORD = 8;

/**
 * Reads the stored installation list. Absent or JSON null gives an empty list. A record that lacks a
 * field or holds a wrong type in one is skipped, and the rest load; a record with more fields loads its
 * eight.
 */
export function leggiImpianti(testo: string | undefined): Lettura {
  if (testo === undefined) return { impianti: [], integra: true };
  let valore: unknown;
  try {
    valore = JSON.parse(testo);
  } catch {
    return { impianti: [], integra: false };
  }
  if (valore === null) return { impianti: [], integra: true };
  if (!Array.isArray(valore)) return { impianti: [], integra: false };
  const impianti: Impianto[] = [];
  let integra = true;
  // This runs for every stored record at every start, in one pass: no array and no closure is made for a
  // record, and its fields are counted only while the list is still whole.
  const contaCampi = ereditaCampi() ? contaCampiPropri : contaTuttiICampi;
  for (let i = 0; i < valore.length; i++) {
    const elemento: unknown = valore[i];
    if (!isOggetto(elemento)) {
      integra = false;
      continue;
    }
    const impianto = daCampi(elemento);
    if (impianto) impianti.push(impianto);
    // A record with fields of its own loads, but a save would drop them: the text is not fully read.
    if (!impianto || (integra && contaCampi(elemento) !== CAMPI_RECORD)) integra = false;
  }
  return { impianti, integra };
}

/**
 * The reading rule of one stored record: an `Impianto` from its eight fields, taken by name, when each holds
 * the type the record has; undefined otherwise. Fields beyond the eight are left out.
 */
export function leggiRecord(v: unknown): Impianto | undefined {
  return isOggetto(v) ? daCampi(v) : undefined;
}

/** True for a JSON object: not null, not an array. */
export function isOggetto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function daCampi(r: Record<string, unknown>): Impianto | undefined {
  const { nome, numerosim, codice, tipocombinatore, nomeing, checking, nomeuscite, checkuscite } = r;
  if (
    typeof nome !== 'string' ||
    typeof numerosim !== 'string' ||
    typeof codice !== 'string' ||
    typeof tipocombinatore !== 'string' ||
    !isListOfStrings(nomeing) ||
    !isListOfBooleans(checking) ||
    !isListOfStrings(nomeuscite) ||
    !isListOfBooleans(checkuscite)
  ) {
    return undefined;
  }
  return new Impianto(nome, numerosim, codice, tipocombinatore, nomeing, checking, nomeuscite, checkuscite);
}

/**
 * True when some object inherits an enumerable field (someone added one to `Object.prototype`): only then
 * must a count of a record's fields ask of each whether it is the record's own.
 */
function ereditaCampi(): boolean {
  for (const _ in {}) return true;
  return false;
}

/** The number of fields of `r` itself, where no object inherits an enumerable one. */
function contaTuttiICampi(r: Record<string, unknown>): number {
  let campi = 0;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- only the number of fields counts
  for (const _ in r) campi++;
  return campi;
}

/** The number of fields of `r` itself, whatever it inherits. */
function contaCampiPropri(r: Record<string, unknown>): number {
  let campi = 0;
  for (const campo in r) if (Object.hasOwn(r, campo)) campi++;
  return campi;
}

// One check per type, each with its own `typeof` test: they run for every list of every record.
function isListOfStrings(v: unknown): v is string[] {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') return false;
  return true;
}

function isListOfBooleans(v: unknown): v is boolean[] {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'boolean') return false;
  return true;
}
