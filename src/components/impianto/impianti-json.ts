import { Impianto } from './impianto.js';

/**
 * The stored form of the installation list: a compact JSON array, each object with the eight fields in
 * record order. Loading a list written here and writing it again gives the identical text.
 */
export function scriviImpianti(impianti: readonly Impianto[]): string {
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
  // This runs for every stored record at every start: the checks build no array and no closure.
  for (let i = 0; i < valore.length; i++) {
    const elemento: unknown = valore[i];
    if (!isOggetto(elemento)) {
      integra = false;
      continue;
    }
    const impianto = daCampi(elemento);
    if (impianto) impianti.push(impianto);
    // A record with fields of its own loads, but a save would drop them: the text is not fully read.
    if (!impianto || !soloCampiRecord(elemento)) integra = false;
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
    !isListOf(nomeing, 'string') ||
    !isListOf(checking, 'boolean') ||
    !isListOf(nomeuscite, 'string') ||
    !isListOf(checkuscite, 'boolean')
  ) {
    return undefined;
  }
  return new Impianto(nome, numerosim, codice, tipocombinatore, nomeing, checking, nomeuscite, checkuscite);
}

/** True when `r`, which holds the eight fields, has no other field of its own. */
function soloCampiRecord(r: Record<string, unknown>): boolean {
  let campi = 0;
  for (const campo in r) if (Object.hasOwn(r, campo)) campi++;
  return campi === CAMPI_RECORD;
}

function isListOf(v: unknown, tipo: 'string'): v is string[];
function isListOf(v: unknown, tipo: 'boolean'): v is boolean[];
function isListOf(v: unknown, tipo: 'string' | 'boolean'): boolean {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== tipo) return false;
  return true;
}
