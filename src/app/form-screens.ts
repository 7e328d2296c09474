// The screens reached from the list's buttons and menu, in one chunk: the editor, Info and the settings.
export { AggiungiImpiantoPage } from '../pages/aggiungi-impianto/aggiungi-impianto-page.js';
export { AboutPage } from '../pages/about/about-page.js';
export { ImpostazionePage } from '../pages/impostazione/impostazione-page.js';
