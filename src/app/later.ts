// Everything that loads after the first screen, but the lock screen, in one chunk. Each file of the build is
// compressed on its own, so a chunk of its own for each screen or widget would pay again for what they share
// (Lit, the screens' base, the toolkit's card and links). The toolkit's widgets and the update offer come
// from here too.
export * from './form-screens.js';
export * from './notice-screens.js';
export { CambiaNomeIngressiPage } from '../pages/cambia-nome-ingressi/cambia-nome-ingressi-page.js';
export { CambiaNomeUscitePage } from '../pages/cambia-nome-uscite/cambia-nome-uscite-page.js';
import '../platform/toolkit/side-menu.js';
export { showAlert } from '../platform/toolkit/alert-dialog.js';
export { registerAndOfferUpdates } from './update-offer.js';
export { InputHomePage } from '../pages/input-home/input-home-page.js';
