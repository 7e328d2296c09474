import { ScreenRegistry } from '../platform/toolkit/registry.js';
import type { Servizi } from '../providers/services.js';
import { AboutPage } from '../pages/about/about-page.js';
import { AggiungiImpiantoPage } from '../pages/aggiungi-impianto/aggiungi-impianto-page.js';
import { ComandiPage } from '../pages/comandi/comandi-page.js';
import { EventiPage } from '../pages/eventi/eventi-page.js';
import { HomePage } from '../pages/home/home-page.js';
import { ImpostazionePage } from '../pages/impostazione/impostazione-page.js';
import { InputHomePage } from '../pages/input-home/input-home-page.js';
import { TabsPage } from '../pages/tabs/tabs-page.js';
import { ZonePage } from '../pages/zone/zone-page.js';

/**
 * Every screen of the app by name. The two name editors are loaded on first use, in chunks of their own.
 */
export function createRegistry(): ScreenRegistry<Servizi> {
  const registry = new ScreenRegistry<Servizi>();
  registry.register('HomePage', () => HomePage);
  registry.register('AggiungiImpiantoPage', () => AggiungiImpiantoPage);
  registry.register('TabsPage', () => TabsPage);
  registry.register('ZonePage', () => ZonePage);
  registry.register('ComandiPage', () => ComandiPage);
  registry.register('EventiPage', () => EventiPage);
  registry.register('AboutPage', () => AboutPage);
  registry.register('ImpostazionePage', () => ImpostazionePage);
  registry.register('InputHomePage', () => InputHomePage);
  registry.register('CambiaNomeIngressiPage', () =>
    import('../pages/cambia-nome-ingressi/cambia-nome-ingressi-page.js').then(
      (m) => m.CambiaNomeIngressiPage,
    ),
  );
  registry.register('CambiaNomeUscitePage', () =>
    import('../pages/cambia-nome-uscite/cambia-nome-uscite-page.js').then((m) => m.CambiaNomeUscitePage),
  );
  return registry;
}
