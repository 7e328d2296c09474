import '../platform/toolkit/theme.css';
import { ActiveCopy } from '../platform/one-copy/active-copy.js';
import { installErrorHandler } from '../platform/error-handler.js';
import { signalReadyAfter } from '../platform/signals.js';
import { SealedStore } from '../platform/store/index.js';
import { widgetsFrom } from '../platform/toolkit/widgets.js';
import { GUARDED_KEYS } from '../providers/data/keys.js';
import { MyApp } from './my-app.js';
import { createRegistry, later } from './screens.js';
import { startServiceWorker } from './service-worker.js';
import { UpdateBar } from './update-bar.js';

installErrorHandler();
widgetsFrom(later);

const finestra = new ActiveCopy();
// The store claims the data for this page before its first read, once this page is the active copy.
const store = new SealedStore({ active: finestra.claim(), guarded: GUARDED_KEYS });
// Before any screen: a file that fails to load from the first tap on offers what the server holds.
const updateBar = new UpdateBar(store);
updateBar.offerOnFailedLoads();
const apertura = store.open();
signalReadyAfter(apertura);
const host = document.getElementById('app');
if (host) {
  const app = new MyApp(host, createRegistry(), { store, apertura, finestra });
  startServiceWorker(app.avvio, updateBar);
}
