export { Impianto } from './impianto.js';
export { nuovaCopia } from './copia.js';
export {
  MODELLI,
  MODELLO_SCONOSCIUTO,
  TipoCombinatore,
  dotazioneModello,
  listeDefault,
  modello,
  nuovoImpianto,
} from './tipo-combinatore.js';
export type { Modello, NomeModello, Dotazione, ListeDefault } from './tipo-combinatore.js';
export { campiSalvati, isOggetto, leggiImpianti, leggiRecord, scriviImpianti } from './impianti-json.js';
export type { Lettura } from './impianti-json.js';
