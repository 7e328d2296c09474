import { errorName, logError } from './log.js';

type Handler = () => void;

const waiting: Handler[] = [];
let isReady = false;

function runSafely(handler: Handler): void {
  try {
    handler();
  } catch (err) {
    logError('ready handler failed:', errorName(err));
  }
}

/**
 * Runs `handler` once the platform is ready: at once when it already is. Handlers run in the order in
 * which they were registered; one that throws does not keep the next from running.
 */
export function onReady(handler: Handler): void {
  if (isReady) runSafely(handler);
  else waiting.push(handler);
}

/** Marks the platform ready once the document is loaded and `opening` has settled. */
export function signalReadyAfter(opening: Promise<unknown>): void {
  const loaded =
    document.readyState === 'loading'
      ? new Promise<void>((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve();
  void Promise.allSettled([loaded, opening]).then(() => {
    isReady = true;
    for (const handler of waiting.splice(0)) runSafely(handler);
  });
}

export function isAndroid(userAgent = navigator.userAgent): boolean {
  return /Android/i.test(userAgent);
}

export function isIOS(userAgent = navigator.userAgent): boolean {
  return /iPhone|iPad|iPod/.test(userAgent);
}

export interface Subscription {
  unsubscribe(): void;
}

/**
 * Calls `handler` each time the app comes back to the foreground: the document turns visible after it was
 * hidden.
 */
export function onResume(handler: Handler): Subscription {
  let wasHidden = document.visibilityState === 'hidden';
  const listener = () => {
    if (document.visibilityState === 'hidden') {
      wasHidden = true;
    } else if (wasHidden) {
      wasHidden = false;
      handler();
    }
  };
  document.addEventListener('visibilitychange', listener);
  return { unsubscribe: () => document.removeEventListener('visibilitychange', listener) };
}
