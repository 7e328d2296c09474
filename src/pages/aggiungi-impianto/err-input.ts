/**
 * The outcomes of "Salva Impianto", one per toast. A plain object rather than an enum: an enum carries a
 * second table, from number back to name, that nothing reads.
 */
export const ErrInput = {
  CORRETTO: 0,
  VARIATOCORRETTO: 1,
  KO_NOME: 2,
  KO_NUMTELEF: 3,
  KO_CODICE: 4,
  KO_TIPOCENTRALE: 5,
} as const;

/** The outcome of "Salva Impianto", one of `ErrInput`. */
export type ErrInput = (typeof ErrInput)[keyof typeof ErrInput];

/** The four fields of the form; a field that was never filled in is undefined, an erased one ''. */
export interface CampiImpianto {
  nome: string | undefined;
  numerosim: string | undefined;
  codice: string | undefined;
  tipocombinatore: string | undefined;
}

const TESTI: Record<ErrInput, string> = {
  [ErrInput.CORRETTO]: 'Impianto creato con successo',
  [ErrInput.VARIATOCORRETTO]: 'Impianto variato creato con successo',
  [ErrInput.KO_NOME]: 'Errore digitazione nome impianto',
  [ErrInput.KO_NUMTELEF]: 'Errore digitazione numero di telefono',
  [ErrInput.KO_CODICE]: 'Errore digitazione codice',
  [ErrInput.KO_TIPOCENTRALE]: 'Definisci il tipo di combinatore',
};

/** The toast text of an outcome. */
export function testoEsito(esito: ErrInput): string {
  return TESTI[esito];
}

/** The four fields once each holds a value. */
export type CampiCompleti = { [K in keyof CampiImpianto]: string };

/** True when all four fields hold a value; the empty text counts as a value. */
export function controllaDatiCombinatore(campi: CampiImpianto): campi is CampiCompleti {
  return definisciStringaErroreToast(campi) === undefined;
}

/**
 * The refusal for the first field without a value, looked at in the order name, code, number, model; or
 * undefined when every field has one.
 */
export function definisciStringaErroreToast(campi: CampiImpianto): ErrInput | undefined {
  if (campi.nome === undefined) return ErrInput.KO_NOME;
  if (campi.codice === undefined) return ErrInput.KO_CODICE;
  if (campi.numerosim === undefined) return ErrInput.KO_NUMTELEF;
  if (campi.tipocombinatore === undefined) return ErrInput.KO_TIPOCENTRALE;
  return undefined;
}
