import { seiCifre, type StatoCodice } from '../../providers/lock/index.js';

/** The three code fields of the settings screen; undefined is a field not typed into (absent). */
export interface CampiCodice {
  nowpassword: string | undefined;
  newpassword: string | undefined;
  repeatpassword: string | undefined;
}

export type CampoCodice = keyof CampiCodice;

export const TOAST_MEMORIZZATO = 'Codice memorizzato';
export const TOAST_SEI_CIFRE = 'Il codice deve essere di 6 cifre';
export const TOAST_ERRORE = 'Errore';
/** A wrong current code, or a new code missing or not confirmed, while a code is known. */
export const TOAST_NON_CONFERMATO = 'Codice attuale errato o nuovo codice non confermato';

/** What "Salva codice" does: store `newpassword` or not, which fields to empty, and the toast to show. */
export interface EsitoSalvataggio {
  memorizza: boolean;
  svuota: readonly CampoCodice[];
  toast: string;
}

const MEMORIZZA: EsitoSalvataggio = { memorizza: true, svuota: [], toast: TOAST_MEMORIZZATO };
const ERRORE: EsitoSalvataggio = { memorizza: false, svuota: [], toast: TOAST_ERRORE };

/**
 * The outcome of a save, given the code the screen knows (`app_password`) and the fields. A new code is
 * stored only when it is six digits, confirmed, and, once a code is known, the current code was typed
 * right. A code that could not be read is known but never matched, so it cannot be replaced.
 */
export function esitoSalvataggio(app_password: StatoCodice, campi: CampiCodice): EsitoSalvataggio {
  const { nowpassword, newpassword, repeatpassword } = campi;
  const confermato = newpassword !== undefined && repeatpassword === newpassword;
  if (app_password === undefined) {
    if (!confermato) return ERRORE;
    if (seiCifre(newpassword)) return MEMORIZZA;
    return { memorizza: false, svuota: ['newpassword', 'repeatpassword'], toast: TOAST_SEI_CIFRE };
  }
  if (nowpassword === undefined || nowpassword === '') return ERRORE;
  if (nowpassword !== app_password || !confermato) {
    return { memorizza: false, svuota: [], toast: TOAST_NON_CONFERMATO };
  }
  if (seiCifre(newpassword)) return MEMORIZZA;
  return {
    memorizza: false,
    svuota: ['nowpassword', 'newpassword', 'repeatpassword'],
    toast: TOAST_SEI_CIFRE,
  };
}
