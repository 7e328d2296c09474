import { ScreenRegistry } from '../platform/toolkit/registry.js';
import type { Servizi } from '../providers/services.js';
import { HomePage } from '../pages/home/home-page.js';

/**
 * Every screen of the app by name. The two name editors are loaded on first use, in chunks of their own.
 */
export function createRegistry(): ScreenRegistry<Servizi> {
  const registry = new ScreenRegistry<Servizi>();
  registry.register('HomePage', () => HomePage);
  return registry;
}
