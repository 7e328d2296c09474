// The screens reached from the list, in one chunk: the editor, Info, the settings, the control screen with
// its three tabs, and the backup. They share the toolkit's card, back arrow and links, and a chunk of their
// own each would load those again and cost the compression of a file apart.
export { AggiungiImpiantoPage } from '../pages/aggiungi-impianto/aggiungi-impianto-page.js';
export { AboutPage } from '../pages/about/about-page.js';
export { ImpostazionePage } from '../pages/impostazione/impostazione-page.js';
export { TabsPage } from '../pages/tabs/tabs-page.js';
export { ZonePage } from '../pages/zone/zone-page.js';
export { ComandiPage } from '../pages/comandi/comandi-page.js';
export { EventiPage } from '../pages/eventi/eventi-page.js';
export { BackupPage } from '../pages/backup/backup-page.js';
