import type { Dispatcher } from '../../commands/index.js';
import type { CodeLock, KeyValueStore } from '../../platform/store/index.js';
import type { Data } from '../../providers/data/data.js';
import type { PrimoElenco } from '../../providers/data/primo-elenco.js';
import type { GlobalProvider } from '../../providers/global/global-provider.js';
import type { Ripartenza } from './ripartenza.js';

/** The app-wide services, created once at start and handed to every screen. */
export interface Servizi {
  data: Data;
  global: GlobalProvider;
  store: KeyValueStore;
  /** The access code's guard over the list and the code. */
  lock: CodeLock;
  /** "Ricomincia" and "Importa backup" of the screens that offer them outside the data notice. */
  ripartenza: Ripartenza;
  /** The one command action of the app, under the busy guard of `global`. */
  dispatcher: Dispatcher;
  /** The list read at start, for the first list screen. */
  primoElenco: PrimoElenco;
}
