import { ScreenRegistry } from '../platform/toolkit/registry.js';
import type { Schermate } from '../pages/shared/schermate.js';
import type { Servizi } from '../pages/shared/servizi.js';
import { HomePage } from '../pages/home/home-page.js';

const forms = () => import('./form-screens.js');
const notices = () => import('./notice-screens.js');

/**
 * Every screen of the app by name. The installation list comes with the app; the others are loaded the
 * first time one of them is opened, so the first screen loads only what it needs. The two name editors are
 * chunks of their own.
 */
export function createRegistry(): ScreenRegistry<Servizi, Schermate> {
  return new ScreenRegistry<Servizi, Schermate>({
    HomePage: () => HomePage,
    InputHomePage: () => import('../pages/input-home/input-home-page.js').then((m) => m.InputHomePage),
    AggiungiImpiantoPage: () => forms().then((m) => m.AggiungiImpiantoPage),
    AboutPage: () => forms().then((m) => m.AboutPage),
    ImpostazionePage: () => forms().then((m) => m.ImpostazionePage),
    CambiaNomeIngressiPage: () =>
      import('../pages/cambia-nome-ingressi/cambia-nome-ingressi-page.js').then(
        (m) => m.CambiaNomeIngressiPage,
      ),
    CambiaNomeUscitePage: () =>
      import('../pages/cambia-nome-uscite/cambia-nome-uscite-page.js').then((m) => m.CambiaNomeUscitePage),
    TabsPage: () => forms().then((m) => m.TabsPage),
    ZonePage: () => forms().then((m) => m.ZonePage),
    ComandiPage: () => forms().then((m) => m.ComandiPage),
    EventiPage: () => forms().then((m) => m.EventiPage),
    BackupPage: () => forms().then((m) => m.BackupPage),
    SalvataggioImpossibilePage: () => notices().then((m) => m.SalvataggioImpossibilePage),
    DatiNonApribiliPage: () => notices().then((m) => m.DatiNonApribiliPage),
    AltraFinestraPage: () => notices().then((m) => m.AltraFinestraPage),
    CodiceDimenticatoPage: () => notices().then((m) => m.CodiceDimenticatoPage),
  });
}
