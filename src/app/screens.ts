import { ScreenRegistry } from '../platform/toolkit/registry.js';
import type { Servizi } from '../providers/services.js';
import { HomePage } from '../pages/home/home-page.js';

const control = () => import('./control-screens.js');
const forms = () => import('./form-screens.js');

/**
 * Every screen of the app by name. The installation list comes with the app; the others are loaded the
 * first time one of them is opened, so the first screen loads only what it needs. The two name editors are
 * chunks of their own.
 */
export function createRegistry(): ScreenRegistry<Servizi> {
  const registry = new ScreenRegistry<Servizi>();
  registry.register('HomePage', () => HomePage);
  registry.register('InputHomePage', () =>
    import('../pages/input-home/input-home-page.js').then((m) => m.InputHomePage),
  );
  registry.register('AggiungiImpiantoPage', () => forms().then((m) => m.AggiungiImpiantoPage));
  registry.register('AboutPage', () => forms().then((m) => m.AboutPage));
  registry.register('ImpostazionePage', () => forms().then((m) => m.ImpostazionePage));
  registry.register('CambiaNomeIngressiPage', () =>
    import('../pages/cambia-nome-ingressi/cambia-nome-ingressi-page.js').then(
      (m) => m.CambiaNomeIngressiPage,
    ),
  );
  registry.register('CambiaNomeUscitePage', () =>
    import('../pages/cambia-nome-uscite/cambia-nome-uscite-page.js').then((m) => m.CambiaNomeUscitePage),
  );
  registry.register('TabsPage', () => control().then((m) => m.TabsPage));
  registry.register('ZonePage', () => control().then((m) => m.ZonePage));
  registry.register('ComandiPage', () => control().then((m) => m.ComandiPage));
  registry.register('EventiPage', () => control().then((m) => m.EventiPage));
  return registry;
}
