/*
 * Checks how the app's command action reaches code handed over at run time, with taps before and
 * after `provideDispatcher`. The real `createDispatcher` stands behind it, with the SMS service,
 * the toast and the platform check replaced. `inviati` collects the texts given to the SMS
 * service, and `global` holds the busy guard that the tests read and reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nuovoImpianto } from '../components/impianto/index.js';
import { oneShot } from '../platform/timers.js';
import { GlobalProvider } from '../providers/global/global-provider.js';
import { createDispatcher, type SchedaComando } from './command-action.js';

let global: GlobalProvider;
let inviati: string[];
let tab: SchedaComando;

// The code the control screens bring: the real command action, with an SMS service that never reports an outcome.
const codice = vi.fn((g: GlobalProvider) =>
  createDispatcher({
    global: g,
    sms: (_numero, testo) => {
      inviati.push(testo);
      // Never settles, so the guard stays set after a tap until the test clears it by hand.
      return new Promise<boolean>(() => undefined);
    },
    toast: () => undefined,
    // On Android the text is handed over within the tap, so `inviati` can be checked at once,
    // without waiting for a timer.
    isAndroid: () => true,
    oneShot,
  }),
);

const comando = (testo: string) => vi.fn(() => ({ testo }));

// The module keeps the code it was given: each test starts from a module that holds none.
const modulo = () => import('./lazy-dispatcher.js');

beforeEach(() => {
  // Drops the cached module, so the next `modulo()` starts with `make` undefined; otherwise the
  // maker given in one test would still answer the early tap of another.
  vi.resetModules();
  codice.mockClear();
  global = new GlobalProvider();
  inviati = [];
  tab = { n_impianto: nuovoImpianto('Casa', '0039333', '0012', 'Tavrel'), cmdSms: '' };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the command action before and after its code has come', () => {
  it('hands each tap to the code the control screens brought, within the tap, under the one busy guard', async () => {
    const { dispatcherFor, provideDispatcher } = await modulo();
    const comandi = dispatcherFor(global);
    provideDispatcher(codice);

    comandi.eseguiComando(tab, comando('0012#BLC#'));
    expect(inviati).toEqual(['0012#BLC#']);
    expect(global.IsTastoPremuto).toBe(true);

    const seconda = comando('0012#ST#');
    comandi.eseguiComando(tab, seconda);
    expect(seconda).not.toHaveBeenCalled();

    global.IsTastoPremuto = false;
    // `SendSms` does not look at the guard; it sends `tab.cmdSms`, still the first text because
    // the ignored tap built nothing.
    comandi.SendSms(tab);
    expect(inviati).toEqual(['0012#BLC#', '0012#BLC#']);
    // One command action, made once over the app's guard.
    expect(codice).toHaveBeenCalledTimes(1);
    expect(codice).toHaveBeenCalledWith(global);
  });

  it('does nothing with a tap that comes before the code, says so in the log, and serves the next', async () => {
    const errore = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { dispatcherFor, provideDispatcher } = await modulo();
    const comandi = dispatcherFor(global);

    const prima = comando('0012#BLC#');
    comandi.eseguiComando(tab, prima);
    expect(prima).not.toHaveBeenCalled();
    expect(global.IsTastoPremuto).toBe(false);
    expect(errore).toHaveBeenCalledWith(
      '[Zemtra]',
      'a command was asked for before the command action was loaded',
    );

    provideDispatcher(codice);
    // The same `comandi` works now: a lookup that finds no maker keeps nothing, so the next call
    // looks again.
    comandi.eseguiComando(tab, comando('0012#ST#'));
    expect(inviati).toEqual(['0012#ST#']);
  });
});
