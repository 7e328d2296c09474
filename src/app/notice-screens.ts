// The screens shown in place of all the others when the app cannot serve the data, and the notice of a
// forgotten code shown in place of the lock screen, in one chunk: no start that serves the data loads them.
export { SalvataggioImpossibilePage } from '../pages/salvataggio-impossibile/salvataggio-impossibile-page.js';
export { DatiNonApribiliPage } from '../pages/dati-non-apribili/dati-non-apribili-page.js';
export { AltraFinestraPage } from '../pages/altra-finestra/altra-finestra-page.js';
export { CodiceDimenticatoPage } from '../pages/codice-dimenticato/codice-dimenticato-page.js';
