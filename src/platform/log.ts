const PREFIX = '[Zemtra]';

/**
 * The app's trace. Callers must never pass the access code, user codes, command texts or SMS bodies.
 */
export function log(...parts: unknown[]): void {
  console.log(PREFIX, ...parts);
}

export function logError(...parts: unknown[]): void {
  console.error(PREFIX, ...parts);
}
