import { ActiveCopy } from '../platform/one-copy/active-copy.js';
import { installErrorHandler } from '../platform/error-handler.js';
import { SealedStore } from '../platform/store/index.js';
import { GUARDED_KEYS } from '../providers/data/keys.js';

// The first module the start runs: the claim and the store's databases are asked for here, while the rest
// of the first screen's code is still being evaluated.
installErrorHandler();

/** This window among the app's open ones. */
export const finestra = new ActiveCopy();
/** The store, which claims the data for this page before its first read, once this page is the active copy. */
export const store = new SealedStore({
  active: finestra.claim(),
  guarded: GUARDED_KEYS,
  seldom: () => import('./later.js'),
});
/** The store's opening. */
export const apertura = store.open();
