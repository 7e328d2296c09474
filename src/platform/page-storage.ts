/**
 * The page's `localStorage` or `sessionStorage`; undefined where the browser blocks storage for the page
 * (there, merely reading the property throws).
 */
export function pageStorage(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return globalThis[kind];
  } catch {
    return undefined;
  }
}
