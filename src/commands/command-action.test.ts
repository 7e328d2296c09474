/*
 * Drives the command action through fakes of the SMS service, the toast and the platform, on fake
 * timers. The fakes and the builders write to one log, `eventi`, so a test checks the order of
 * building, showing and sending as well as their content. Each SMS stays unanswered until the test
 * settles it through `risposte`. The first group runs as Android, where the text leaves during the
 * tap; the second runs as another platform, where it leaves 300 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nuovoImpianto } from '../components/impianto/index.js';
import { oneShot } from '../platform/timers.js';
import { GlobalProvider } from '../providers/global/global-provider.js';
import { createDispatcher, type SchedaComando } from './command-action.js';
import type { EsitoComando } from './esito-comando.js';

interface Risposta {
  resolve(inviato: boolean): void;
  reject(err: unknown): void;
}

let global: GlobalProvider;
let eventi: string[];
let risposte: Risposta[];
let android: boolean;
let tab: SchedaComando;

/**
 * Takes `global` as it is at the call, so it must be called inside a test, after `beforeEach` has
 * made a new one.
 */
function dispatcher() {
  return createDispatcher({
    global,
    sms: (numero, testo) => {
      eventi.push(`sms ${numero} ${testo}`);
      return new Promise<boolean>((resolve, reject) => risposte.push({ resolve, reject }));
    },
    // The guard's value is logged with the message, which shows whether the guard was freed before
    // or after the toast.
    toast: (messaggio) => eventi.push(`toast ${messaggio} (busy: ${global.IsTastoPremuto})`),
    isAndroid: () => android,
    oneShot,
  });
}

function costruisci(esito: EsitoComando) {
  return vi.fn(() => {
    eventi.push('build');
    return esito;
  });
}

function prima(): Risposta {
  const r = risposte[0];
  if (!r) throw new Error('the SMS service was not called');
  return r;
}

const blc = { testo: '0012#BLC#' };

beforeEach(() => {
  // Has to come before a tap arms its timer, or the 300 ms would run on the real clock.
  vi.useFakeTimers();
  global = new GlobalProvider();
  eventi = [];
  risposte = [];
  android = true;
  tab = { n_impianto: nuovoImpianto('Casa', '0039333', '0012', 'Tavrel'), cmdSms: '' };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('command action on Android', () => {
  it('shows "Tasto premuto" and hands the text over before the action returns', () => {
    dispatcher().eseguiComando(tab, costruisci(blc));

    // Nothing is awaited after the tap, so these entries can only come from the synchronous part
    // of the action; "busy: true" shows that the guard is taken before the toast.
    expect(eventi).toEqual(['build', 'toast Tasto premuto (busy: true)', 'sms 0039333 0012#BLC#']);
    expect(tab.cmdSms).toBe('0012#BLC#');
    expect(global.IsTastoPremuto).toBe(true);
  });

  it('drops a tap while a command is under way: nothing built, shown or sent', () => {
    const d = dispatcher();
    d.eseguiComando(tab, costruisci(blc));
    const seconda = costruisci({ rifiuto: 'COMANDO NON PREVISTO' });
    d.eseguiComando(tab, seconda);

    expect(seconda).not.toHaveBeenCalled();
    expect(eventi).toEqual(['build', 'toast Tasto premuto (busy: true)', 'sms 0039333 0012#BLC#']);
  });

  it.each([
    ['the service reports success', (r: Risposta) => r.resolve(true), 'SMS INVIATO'],
    ['the service reports failure', (r: Risposta) => r.resolve(false), 'ERROR'],
    ['the service rejects', (r: Risposta) => r.reject(new Error('no messaging app')), 'ERROR'],
  ])('frees the guard, then shows the outcome, when %s', async (_, rispondi, toast) => {
    const d = dispatcher();
    d.eseguiComando(tab, costruisci(blc));
    rispondi(prima());
    // The outcome is handled in promise callbacks, which the async form lets run before the
    // checks.
    await vi.runAllTimersAsync();

    expect(global.IsTastoPremuto).toBe(false);
    expect(eventi.at(-1)).toBe(`toast ${toast} (busy: false)`);

    d.eseguiComando(tab, costruisci(blc));
    expect(risposte).toHaveLength(2);
  });

  it('counts a service that throws at once as a failure', async () => {
    const d = createDispatcher({
      global,
      sms: () => {
        // Thrown during the call itself, so there is no promise whose rejection could be handled.
        throw new Error('unavailable');
      },
      toast: (messaggio) => eventi.push(`toast ${messaggio}`),
      isAndroid: () => true,
      oneShot,
    });
    d.eseguiComando(tab, costruisci(blc));
    await vi.runAllTimersAsync();

    expect(global.IsTastoPremuto).toBe(false);
    expect(eventi.at(-1)).toBe('toast ERROR');
  });

  it('shows a refusal, sends nothing and serves the next tap', () => {
    const d = dispatcher();
    d.eseguiComando(tab, costruisci({ rifiuto: "Selezionare solo un'uscita" }));

    // The refusal is shown while the guard is still held, and the guard is free again by the time
    // the tap returns.
    expect(eventi).toEqual(['build', "toast Selezionare solo un'uscita (busy: true)"]);
    expect(global.IsTastoPremuto).toBe(false);
    expect(tab.cmdSms).toBe('');

    d.eseguiComando(tab, costruisci(blc));
    expect(risposte).toHaveLength(1);
  });

  it('serves the next tap once a resume has freed the guard of an unanswered command', () => {
    const d = dispatcher();
    d.eseguiComando(tab, costruisci(blc));
    // Plays the part of the resume; the first command never gets its answer.
    global.IsTastoPremuto = false;
    d.eseguiComando(tab, costruisci({ testo: '0012#ST#' }));

    expect(eventi.filter((e) => e.startsWith('sms'))).toEqual([
      'sms 0039333 0012#BLC#',
      'sms 0039333 0012#ST#',
    ]);
    expect(global.IsTastoPremuto).toBe(true);
  });
});

describe('command action on other platforms', () => {
  beforeEach(() => {
    android = false;
  });

  it('shows nothing and hands the text over 300 ms after the tap', () => {
    dispatcher().eseguiComando(tab, costruisci(blc));
    vi.advanceTimersByTime(299);
    expect(eventi).toEqual(['build']);

    vi.advanceTimersByTime(1);
    expect(eventi).toEqual(['build', 'sms 0039333 0012#BLC#']);
  });

  it('drops a tap made during the 300 ms', () => {
    const d = dispatcher();
    d.eseguiComando(tab, costruisci(blc));
    vi.advanceTimersByTime(150);
    const seconda = costruisci({ testo: '0012#ST#' });
    d.eseguiComando(tab, seconda);
    // Brings the clock to 1150 ms after the first tap, well past the point where a second send
    // would have shown up.
    vi.advanceTimersByTime(1000);

    expect(seconda).not.toHaveBeenCalled();
    expect(eventi).toEqual(['build', 'sms 0039333 0012#BLC#']);
  });

  it('sends the text of its own tap even if the tab builds another before the timer fires', () => {
    const d = dispatcher();
    d.eseguiComando(tab, costruisci(blc));
    global.IsTastoPremuto = false;
    d.eseguiComando(tab, costruisci({ testo: '0012#ST#' }));
    // Both timers were armed at the same fake instant, so both fire here. The two taps share one
    // `tab`, so a text read from it only now would be the same for both messages.
    vi.advanceTimersByTime(300);

    expect(eventi.filter((e) => e.startsWith('sms'))).toEqual([
      'sms 0039333 0012#BLC#',
      'sms 0039333 0012#ST#',
    ]);
  });

  it('handles the answer as on Android', async () => {
    dispatcher().eseguiComando(tab, costruisci(blc));
    // Until the 300 ms have passed the service has not been called, and `prima()` would throw.
    await vi.advanceTimersByTimeAsync(300);
    prima().resolve(true);
    await vi.runAllTimersAsync();

    expect(global.IsTastoPremuto).toBe(false);
    expect(eventi).toEqual(['build', 'sms 0039333 0012#BLC#', 'toast SMS INVIATO (busy: false)']);
  });
});
