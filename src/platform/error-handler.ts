import { errorName, logError } from './log.js';

/**
 * Sends every uncaught error and unhandled rejection to the log and leaves the screen as it is: nothing is
 * torn down, so the user stays where the failure happened. Only the error's name (or the kind of what was
 * thrown) is logged: a message may quote user data.
 */
export function installErrorHandler(target: Window = window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    logError('uncaught error:', errorName(event.error ?? event.message));
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    logError('unhandled rejection:', errorName(event.reason));
  });
}
