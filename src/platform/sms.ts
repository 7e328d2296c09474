import { followLink } from './links.js';
import { errorName, logError } from './log.js';
import { isIOS } from './signals.js';
import { oneShot } from './timers.js';

const NUMBER_CHARACTERS = /^\+?[0-9 ().-]*$/;
const DIGIT = /[0-9]/;

/**
 * True when `number` can be dialled: at least one digit, and nothing but digits, a leading "+", spaces and
 * the separators "-", ".", "(" and ")". Anything else could smuggle URI parts (such as "?body=") in.
 */
export function isDialable(number: string): boolean {
  return DIGIT.test(number) && NUMBER_CHARACTERS.test(number);
}

/**
 * The RFC 5724 URI that opens the messaging app with `number` and `text` filled in. Both are
 * percent-encoded so that "#", "&", "?" and line breaks arrive exactly as given; the text is otherwise
 * passed on unchanged. iOS reads the body only after "&" instead of "?".
 */
export function smsUri(number: string, text: string, ios: boolean): string {
  // The leading "+" of an international number stays as it is.
  const recipient = encodeURIComponent(number).replace(/^%2B/, '+');
  return `sms:${recipient}${ios ? '&' : '?'}body=${encodeURIComponent(text)}`;
}

/** Longest wait for the messaging app to take over before a launch counts as handed over. */
export const HAND_OVER_MS = 1000;

interface HandOver {
  /** Settles once the page is hidden or `HAND_OVER_MS` have passed, whichever comes first. */
  done: Promise<void>;
  cancel(): void;
}

// Listening starts before the launch: a messaging app that takes over at once must not be missed.
function awaitHandOver(): HandOver {
  let settle = (): void => undefined;
  const done = new Promise<void>((resolve) => {
    const onChange = () => {
      if (document.visibilityState === 'hidden') settle();
    };
    const cancelTimer = oneShot(HAND_OVER_MS, () => settle());
    settle = () => {
      cancelTimer();
      document.removeEventListener('visibilitychange', onChange);
      resolve();
    };
    document.addEventListener('visibilitychange', onChange);
  });
  return { done, cancel: () => settle() };
}

/**
 * Opens the phone's messaging app with number and text filled in; the message goes out from there, never
 * silently from the app. Launches synchronously, so the tap that asked for it still counts as the user's
 * gesture. Returns false at once when the number is not dialable or launching fails; true once the
 * messaging app has taken over (the page is hidden) or `HAND_OVER_MS` after the launch, whichever comes
 * first, so that a caller's busy guard holds while the hand-over is under way.
 */
export async function launchSms(
  number: string,
  text: string,
  userAgent = navigator.userAgent,
): Promise<boolean> {
  if (!isDialable(number)) {
    logError('SMS not sent: the number is not dialable');
    return false;
  }
  const handOver = awaitHandOver();
  try {
    followLink(smsUri(number, text, isIOS(userAgent)));
  } catch (err) {
    handOver.cancel();
    // Only the kind of failure: a message could quote the URI, which carries number and text.
    logError('SMS not sent: the messaging app could not be opened', errorName(err));
    return false;
  }
  await handOver.done;
  return true;
}
