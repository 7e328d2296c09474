import type { Impianto } from '../components/impianto/index.js';
import { log } from '../platform/log.js';
import type { GlobalProvider } from '../providers/global/global-provider.js';
import type { EsitoComando } from './esito-comando.js';

export const TASTO_PREMUTO = 'Tasto premuto';
export const SMS_INVIATO = 'SMS INVIATO';
export const SMS_ERRORE = 'ERROR';

// Outside Android the messaging app is opened a moment after the tap.
const ATTESA_CONSEGNA_MS = 300;

/** A control tab as the command action sees it: the record shown and the text built last on it. */
export interface SchedaComando {
  readonly n_impianto: Impianto;
  cmdSms: string;
}

/** What the command action needs from the app and the platform. */
export interface DipendenzeComando {
  global: GlobalProvider;
  sms: (numero: string, testo: string) => Promise<boolean>;
  toast: (messaggio: string) => void;
  isAndroid: () => boolean;
  oneShot: (ms: number, fn: () => void) => unknown;
}

export interface Dispatcher {
  /**
   * The action of every command button. A tap while another command is under way does nothing at all;
   * otherwise the command is built, a refusal is shown and frees the guard, an accepted text goes to
   * `SendSms`.
   */
  eseguiComando(tab: SchedaComando, build: () => EsitoComando): void;
  /**
   * Hands the tab's `cmdSms` to the SMS service, addressed to its installation's SIM number; the guard is
   * freed and the outcome shown whenever the service reports it, also after the tab was left.
   */
  SendSms(tab: SchedaComando): void;
}

/** The command action and `SendSms` over the given dependencies, with one busy guard in `deps.global`. */
export function createDispatcher(deps: DipendenzeComando): Dispatcher {
  const { global, sms, toast, isAndroid, oneShot } = deps;

  function rispondi(inviato: boolean): void {
    global.IsTastoPremuto = false;
    log(inviato ? 'SMS handed over' : 'SMS hand-over failed');
    toast(inviato ? SMS_INVIATO : SMS_ERRORE);
  }

  function consegna(numero: string, testo: string): void {
    // Called at once, in the tap; a throw of the service rejects the promise like a failure it reports.
    new Promise<boolean>((resolve) => resolve(sms(numero, testo))).then(
      (inviato) => rispondi(inviato === true),
      () => rispondi(false),
    );
  }

  function SendSms(tab: SchedaComando): void {
    // Taken now, so a later tap on the same tab cannot change what this one sends.
    const numero = String(tab.n_impianto.numerosim);
    const testo = tab.cmdSms;
    if (isAndroid()) {
      toast(TASTO_PREMUTO);
      consegna(numero, testo);
    } else {
      oneShot(ATTESA_CONSEGNA_MS, () => consegna(numero, testo));
    }
  }

  function eseguiComando(tab: SchedaComando, build: () => EsitoComando): void {
    if (global.IsTastoPremuto) {
      log('Command tap ignored: another command is under way');
      return;
    }
    global.IsTastoPremuto = true;
    const esito = build();
    if (esito.rifiuto !== undefined) {
      log('Command refused');
      toast(esito.rifiuto);
      global.IsTastoPremuto = false;
      return;
    }
    tab.cmdSms = esito.testo;
    SendSms(tab);
  }

  return { eseguiComando, SendSms };
}
