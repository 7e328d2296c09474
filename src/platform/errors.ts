import { logError } from './log.js';

/**
 * Sends every uncaught error and unhandled rejection to the log and leaves the screen as it is: nothing is
 * torn down, so the user stays where the failure happened.
 */
export function installErrorHandler(target: Window = window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    logError('uncaught error:', describe(event.error ?? event.message));
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    logError('unhandled rejection:', describe(event.reason));
  });
}

function describe(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}
