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
export type { StatoCodice } from './access-code.js';
export { ResumeLock } from './resume-lock.js';
export type { ResumeLockOptions, ResumeLockFlag, ResumeLockSignals } from './resume-lock.js';
export { leggiBloccoSalvato } from './stato-blocco.js';
// The lock screen's and the settings' logic are imported from their own modules, so that they load with
// those screens, not with the first one: sblocco.ts, impostazioni-blocco.ts, tentativi.ts.
