export { leggiAbilPass, leggiAbilPassSalvato, scriviAbilCode, LIMITE_AVVIO_MS } from './lock-flag.js';
export type { AbilPass } from './lock-flag.js';
export {
  ILLEGGIBILE,
  leggiCodice,
  leggiCodiceSalvato,
  scriviAbilCodeECodice,
  scriviCodice,
  seiCifre,
} from './access-code.js';
export type { CodiceNoto } from './access-code.js';
export { ResumeLock } from './resume-lock.js';
export type { ResumeLockOptions, ResumeLockFlag, ResumeLockSignals } from './resume-lock.js';
export { leggiBloccoSalvato } from './stato-blocco.js';
export { Sblocco } from './sblocco.js';
export type { Esito, SbloccoServizi } from './sblocco.js';
export { ImpostazioniBlocco } from './impostazioni-blocco.js';
export type { ImpostazioniServizi, StatoImpronta } from './impostazioni-blocco.js';
export { formatoAttesa } from './tentativi.js';
