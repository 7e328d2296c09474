import { modello, type Impianto } from '../components/impianto/index.js';
import { accettato, rifiutato, type EsitoComando } from './esito-comando.js';

/** Keyword bodies that a dialer understands. */
export type ParolaComando = 'IOL' | 'MEM' | 'BLC' | 'ST' | 'STA';

/** Switch word of an output command: the dialers read "OF", not "OFF", as off. */
export type TipoCmd = 'ON' | 'OF';

export const COMANDO_NON_PREVISTO = 'COMANDO NON PREVISTO';
export const NESSUNA_USCITA = "Selezionare almeno un'uscita";
export const TROPPE_USCITE = "Selezionare solo un'uscita";

function testoComando(codice: string, corpo: string): string {
  return `${codice}#${corpo}#`;
}

/**
 * Builds the keyword command for the installation: its user code exactly as held, "#", the keyword, "#".
 * Refuses "IOL" on a dialer whose model does not answer it. Reads its arguments and changes nothing.
 */
export function ComponiComando(impianto: Readonly<Impianto>, parola: ParolaComando): EsitoComando {
  if (parola === 'IOL' && !modello(impianto.tipocombinatore).iol) return rifiutato(COMANDO_NON_PREVISTO);
  return accettato(testoComando(impianto.codice, parola));
}

/**
 * Builds the switch command for the one selected present output, addressed by its 1-based position in the
 * whole output list (absent outputs keep their numbers). Refuses when no present output, or more than one,
 * is selected. Reads its arguments and changes nothing.
 */
export function ComponiCmdUscita(
  impianto: Readonly<Impianto>,
  checked: readonly boolean[],
  tipocmd: TipoCmd,
): EsitoComando {
  let conta = 0;
  let corpo = '';
  for (let i = 0; i < checked.length; i++) {
    if (impianto.checkuscite[i] === true && checked[i] === true) {
      conta += 1;
      corpo += `U${i + 1}`;
    }
  }
  if (conta === 0) return rifiutato(NESSUNA_USCITA);
  if (conta > 1) return rifiutato(TROPPE_USCITE);
  return accettato(testoComando(impianto.codice, corpo + tipocmd));
}
