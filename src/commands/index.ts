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
// The app's command action. The code behind it, `webDispatcher` of `web-dispatcher.js`, is imported from
// there by the control screens: re-exported here, it would be bundled with the first screen.
export { dispatcherFor, provideDispatcher } from './lazy-dispatcher.js';
export type { MakeDispatcher } from './lazy-dispatcher.js';
