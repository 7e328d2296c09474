import type { KeyValueStore } from '../platform/store.js';
import type { Data } from './data/data.js';
import type { GlobalProvider } from './global/global-provider.js';

/** The app-wide services, created once at start and handed to every screen. */
export interface Servizi {
  data: Data;
  global: GlobalProvider;
  store: KeyValueStore;
}
