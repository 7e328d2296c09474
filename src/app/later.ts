// Everything that loads after the first screen, in one chunk: each file of the build is compressed on its
// own, so a chunk for each screen or widget would pay again for what they share (Lit, the screens' base,
// the toolkit's card and links). The screens come from here through the registry, the lock screen
// included; the toolkit's widgets and the update offer too. Only the store's rare paths, which share little
// with the rest, stay a file of their own.
import '../platform/toolkit/side-menu.js';

export * from './form-screens.js';
export * from './notice-screens.js';
export { CambiaNomeIngressiPage } from '../pages/cambia-nome-ingressi/cambia-nome-ingressi-page.js';
export { CambiaNomeUscitePage } from '../pages/cambia-nome-uscite/cambia-nome-uscite-page.js';
export { InputHomePage } from '../pages/input-home/input-home-page.js';
export { showAlert } from '../platform/toolkit/alert-dialog.js';
export { registerAndOfferUpdates } from './update-offer.js';
