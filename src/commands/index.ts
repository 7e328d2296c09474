export type { EsitoComando } from './esito-comando.js';
export {
  ComponiComando,
  ComponiCmdUscita,
  COMANDO_NON_PREVISTO,
  NESSUNA_USCITA,
  TROPPE_USCITE,
} from './componi-comando.js';
export type { ParolaComando, TipoCmd } from './componi-comando.js';
export { createDispatcher, TASTO_PREMUTO, SMS_INVIATO, SMS_ERRORE } from './command-action.js';
export type { Dispatcher, DipendenzeComando, SchedaComando } from './command-action.js';
export { dispatcherFor } from './web-dispatcher.js';
