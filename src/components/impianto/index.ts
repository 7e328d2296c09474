export { Impianto } from './impianto.js';
export { TipoCombinatore, dotazioneModello, listeDefault, nuovoImpianto } from './tipo-combinatore.js';
export type { NomeModello, Dotazione, ListeDefault } from './tipo-combinatore.js';
export { scriviImpianti, leggiImpianti } from './impianti-json.js';
export type { Lettura } from './impianti-json.js';
