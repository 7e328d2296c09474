// Checked by `npm run typecheck`, not run: each `@ts-expect-error` fails the check once the line below it
// stops being an error, so a navigation that loses its types is caught.
import type { Impianto } from '../components/impianto/index.js';
import type { Navigator } from '../platform/toolkit/screen.js';
import type { TabDef } from '../platform/toolkit/tabs.js';
import { AboutPage } from '../pages/about/about-page.js';
import type { Schermate } from '../pages/shared/schermate.js';
import type { Servizi } from '../pages/shared/servizi.js';
import { ScreenRegistry, type Loaders } from '../platform/toolkit/registry.js';

export function moves(nav: Navigator<Schermate>, impianti: Impianto[], impianto: Impianto): void {
  void nav.setRoot('HomePage');
  void nav.push('AggiungiImpiantoPage', { PUSHIMP: impianti, NEWIMP: true });
  void nav.push('CambiaNomeUscitePage', { PUSHIMP: impianti, NUMIMP: 1 });
  void nav.app.setRoot('TabsPage', { N_IMP: impianto });

  // @ts-expect-error a screen name that is not registered
  void nav.setRoot('HomPage');
  // @ts-expect-error a screen that takes parameters, opened without them
  void nav.setRoot('TabsPage');
  // @ts-expect-error a parameter of the wrong type
  void nav.setRoot('TabsPage', { N_IMP: impianti });
  // @ts-expect-error a parameter without one of its keys
  void nav.push('CambiaNomeIngressiPage', { PUSHIMP: impianti });
  // @ts-expect-error a parameter to a screen that takes none
  void nav.setRoot('AboutPage', { N_IMP: impianto });
}

export function tabs(impianto: Impianto): TabDef<Schermate>[] {
  return [
    { title: 'Ingressi', icon: [], screen: 'ZonePage', params: [impianto] },
    // @ts-expect-error a tab whose screen does not take what it is given
    { title: 'Comandi', icon: [], screen: 'ComandiPage', params: [] },
  ];
}

export function registry(loaders: Loaders<Servizi, Schermate>): void {
  // @ts-expect-error a screen registered under a name whose parameters it does not take
  void new ScreenRegistry<Servizi, Schermate>({ ...loaders, TabsPage: () => AboutPage });
  // @ts-expect-error a registry that leaves a screen out
  void new ScreenRegistry<Servizi, Schermate>({ HomePage: loaders.HomePage });
}
