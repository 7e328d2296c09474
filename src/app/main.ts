import '../platform/toolkit/theme.css';
import { installErrorHandler } from '../platform/errors.js';
import { registerServiceWorker } from '../platform/service-worker.js';
import { signalReadyAfter } from '../platform/signals.js';
import { SealedStore } from '../platform/store.js';
import { dispatcherFor } from '../commands/index.js';
import { Data } from '../providers/data/data.js';
import { GlobalProvider } from '../providers/global/global-provider.js';
import { MyApp } from './my-app.js';
import { createRegistry } from './screens.js';

installErrorHandler();
if (import.meta.env.PROD) registerServiceWorker();

const store = new SealedStore();
signalReadyAfter(store.open());
const global = new GlobalProvider();
// One command action for the whole app, so that one busy guard serves every tab of every installation.
const services = { data: new Data(store), global, store, comandi: dispatcherFor(global) };
const host = document.getElementById('app');
if (host) new MyApp(host, createRegistry(), services);
