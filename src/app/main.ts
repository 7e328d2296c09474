// First: the store and the claim are asked for before the rest of the code is evaluated.
import { apertura, finestra, store } from './apertura.js';
import '../platform/toolkit/theme.css';
import { signalReadyAfter } from '../platform/signals.js';
import { widgetsFrom } from '../platform/toolkit/widgets.js';
import { MyApp } from './my-app.js';
import { createRegistry, later } from './screens.js';
import { startServiceWorker } from './service-worker.js';
import { UpdateBar } from './update-bar.js';

widgetsFrom(later);

// Before any screen: a file that fails to load from the first tap on offers what the server holds.
const updateBar = new UpdateBar(store);
updateBar.offerOnFailedLoads();
signalReadyAfter(apertura);
const host = document.getElementById('app');
if (host) {
  const app = new MyApp(host, createRegistry(), { store, apertura, finestra });
  startServiceWorker(app.avvio, updateBar);
}
