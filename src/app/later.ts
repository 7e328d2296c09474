// Everything that loads after the first screen, in one chunk: each file of the build is compressed on its
// own, so a chunk for each screen or widget would pay again for what they share (Lit, the screens' base,
// the toolkit's card and links). The screens come from here through the registry, the lock screen
// included; the toolkit's widgets, the update offer and the store's rare paths too.
import '../platform/toolkit/side-menu.js';

// The screens reached from the list.
export { AggiungiImpiantoPage } from '../pages/aggiungi-impianto/aggiungi-impianto-page.js';
export { AboutPage } from '../pages/about/about-page.js';
export { ImpostazionePage } from '../pages/impostazione/impostazione-page.js';
export { CambiaNomeIngressiPage } from '../pages/cambia-nome-ingressi/cambia-nome-ingressi-page.js';
export { CambiaNomeUscitePage } from '../pages/cambia-nome-uscite/cambia-nome-uscite-page.js';
export { TabsPage } from '../pages/tabs/tabs-page.js';
export { ZonePage } from '../pages/zone/zone-page.js';
export { ComandiPage } from '../pages/comandi/comandi-page.js';
export { EventiPage } from '../pages/eventi/eventi-page.js';
export { BackupPage } from '../pages/backup/backup-page.js';
export { InputHomePage } from '../pages/input-home/input-home-page.js';
// The screens shown in place of all the others when the app cannot serve the data, and the notice of a
// forgotten code shown in place of the lock screen.
export { SalvataggioImpossibilePage } from '../pages/salvataggio-impossibile/salvataggio-impossibile-page.js';
export { DatiNonApribiliPage } from '../pages/dati-non-apribili/dati-non-apribili-page.js';
export { AltraFinestraPage } from '../pages/altra-finestra/altra-finestra-page.js';
export { CodiceDimenticatoPage } from '../pages/codice-dimenticato/codice-dimenticato-page.js';

export { showAlert } from '../platform/toolkit/alert-dialog.js';
export { registerAndOfferUpdates } from './update-offer.js';

// What the store does seldom: the start gives it this module to load.
export * from '../platform/store/seldom.js';
