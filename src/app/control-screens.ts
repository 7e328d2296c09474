// The control screen and its three tabs travel together: opening one installation needs them all.
export { TabsPage } from '../pages/tabs/tabs-page.js';
export { ZonePage } from '../pages/zone/zone-page.js';
export { ComandiPage } from '../pages/comandi/comandi-page.js';
export { EventiPage } from '../pages/eventi/eventi-page.js';
