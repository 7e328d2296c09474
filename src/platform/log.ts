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

/**
 * The name of an error, or the kind of a thrown value that is none, safe to log: messages may quote what
 * was being read (a JSON syntax error quotes the text), names never do.
 */
export function errorName(err: unknown): string {
  return err instanceof Error ? err.name : typeof err;
}
