import { errorName, logError } from './log.js';

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

/**
 * Registers the service worker that keeps the app working offline, once the page has loaded; settles with
 * its registration, or undefined where there is none (no service worker here, or registering failed). Under
 * the page's Trusted Types policy a worker URL must come from a named policy; this one admits the app's own
 * worker and nothing else.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(undefined);
  const url = `${import.meta.env.BASE_URL}sw.js`;
  const factory = (window as Window & { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  const policy = factory?.createPolicy('zemtra-sw', {
    createScriptURL: (requested) => {
      if (requested !== url) throw new TypeError('only the app service worker may be registered');
      return requested;
    },
  });
  const scriptUrl = (policy ? policy.createScriptURL(url) : url) as string;
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded
    .then(() => navigator.serviceWorker.register(scriptUrl, { scope: import.meta.env.BASE_URL }))
    .catch((err: unknown) => {
      logError('offline support could not be set up:', errorName(err));
      return undefined;
    });
}
