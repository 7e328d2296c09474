import '../platform/toolkit/theme.css';
import { ActiveCopy } from '../platform/active-copy.js';
import { installErrorHandler } from '../platform/errors.js';
import { registerServiceWorker } from '../platform/service-worker.js';
import { signalReadyAfter } from '../platform/signals.js';
import { SealedStore } from '../platform/store.js';
import { MyApp } from './my-app.js';
import { createRegistry } from './screens.js';

installErrorHandler();
if (import.meta.env.PROD) registerServiceWorker();

const store = new SealedStore();
const apertura = store.open();
signalReadyAfter(apertura);
const host = document.getElementById('app');
if (host) new MyApp(host, createRegistry(), { store, apertura, copia: new ActiveCopy() });
