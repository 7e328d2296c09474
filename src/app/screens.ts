import { ScreenRegistry } from '../platform/toolkit/registry.js';
import type { Schermate } from '../pages/shared/schermate.js';
import type { Servizi } from '../pages/shared/servizi.js';
import { HomePage } from '../pages/home/home-page.js';

/** Everything after the first screen, in one chunk (see later.ts). */
export const later = () => import('./later.js');

/**
 * Every screen of the app by name. The installation list comes with the app; the others are loaded, all
 * together, the first time one of them is opened, so the first screen loads only what it needs.
 */
export function createRegistry(): ScreenRegistry<Servizi, Schermate> {
  return new ScreenRegistry<Servizi, Schermate>({
    HomePage: () => HomePage,
    InputHomePage: () => later().then((m) => m.InputHomePage),
    AggiungiImpiantoPage: () => later().then((m) => m.AggiungiImpiantoPage),
    AboutPage: () => later().then((m) => m.AboutPage),
    ImpostazionePage: () => later().then((m) => m.ImpostazionePage),
    CambiaNomeIngressiPage: () => later().then((m) => m.CambiaNomeIngressiPage),
    CambiaNomeUscitePage: () => later().then((m) => m.CambiaNomeUscitePage),
    TabsPage: () => later().then((m) => m.TabsPage),
    ZonePage: () => later().then((m) => m.ZonePage),
    ComandiPage: () => later().then((m) => m.ComandiPage),
    EventiPage: () => later().then((m) => m.EventiPage),
    BackupPage: () => later().then((m) => m.BackupPage),
    SalvataggioImpossibilePage: () => later().then((m) => m.SalvataggioImpossibilePage),
    DatiNonApribiliPage: () => later().then((m) => m.DatiNonApribiliPage),
    AltraFinestraPage: () => later().then((m) => m.AltraFinestraPage),
    CodiceDimenticatoPage: () => later().then((m) => m.CodiceDimenticatoPage),
  });
}
