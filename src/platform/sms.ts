import { errorName, logError } from './log.js';
import { isIOS } from './signals.js';

/** Hands a text to the phone's messaging app; answers true once it was launched, false on failure. */
export type InviaSms = (numero: string, testo: string) => Promise<boolean>;

/** Phone's SMS receiver, where the platform has one. */
export interface SmsReceiver {
  start(onMessage: () => void, onError: () => void): void;
}

/** Listing of the phone's SMS inbox, where the platform offers one. */
export interface InboxListing {
  list(start: number, max: number): Promise<unknown[]>;
}

/** The web has no SMS receiver: screens that would start one skip it. */
export const ricevitoreSms: SmsReceiver | undefined = undefined;

/** The web has no inbox listing. */
export const elencoSms: InboxListing | undefined = undefined;

const CARATTERI_NUMERO = /^\+?[0-9 ().-]*$/;
const CIFRA = /[0-9]/;

/**
 * True when `numero` can be dialled: at least one digit, and nothing but digits, a leading "+", spaces and
 * the separators "-", ".", "(" and ")". Anything else could smuggle URI parts (such as "?body=") in.
 */
export function numeroComponibile(numero: string): boolean {
  return CIFRA.test(numero) && CARATTERI_NUMERO.test(numero);
}

/**
 * The RFC 5724 URI that opens the messaging app with `numero` and `testo` filled in. Both are
 * percent-encoded so that "#", "&", "?" and line breaks arrive exactly as given; the text is otherwise
 * passed on unchanged. iOS reads the body only after "&" instead of "?".
 */
export function smsUri(numero: string, testo: string, ios: boolean): string {
  const globale = numero.startsWith('+');
  const destinatario = (globale ? '+' : '') + encodeURIComponent(globale ? numero.slice(1) : numero);
  return `sms:${destinatario}${ios ? '&' : '?'}body=${encodeURIComponent(testo)}`;
}

function lancia(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * Opens the phone's messaging app with number and text filled in; the message goes out from there, never
 * silently from the app. Launches synchronously, so the tap that asked for it still counts as the user's
 * gesture. Answers false when the number is not dialable or launching fails, true once launched.
 */
export function inviaSms(numero: string, testo: string, userAgent = navigator.userAgent): Promise<boolean> {
  if (!numeroComponibile(numero)) {
    logError('SMS not sent: the number is not dialable');
    return Promise.resolve(false);
  }
  try {
    lancia(smsUri(numero, testo, isIOS(userAgent)));
    return Promise.resolve(true);
  } catch (err) {
    // Only the kind of failure: a message could quote the URI, which carries number and text.
    logError('SMS not sent: the messaging app could not be opened', errorName(err));
    return Promise.resolve(false);
  }
}
