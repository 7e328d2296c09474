import { errorName, logError } from './log.js';

const KEY = 'zemtra.next-start';

/** Where a page that is about to start again (a reload) asks its next start to go on. */
export type NextStart = 'import-backup';

/**
 * Leaves `next` for the next start of this page in this tab, and only that one: the tab's session storage
 * survives a reload, and nothing of it reaches another tab or a later visit.
 */
export function leaveForNextStart(next: NextStart): void {
  try {
    sessionStorage.setItem(KEY, next);
  } catch (err) {
    // The next start goes on as any start does.
    logError('the next start could not be told where to go on:', errorName(err));
  }
}

/** What the page's last start left for this one, once: a second call answers undefined. */
export function takeNextStart(): NextStart | undefined {
  try {
    const next = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
    return next === 'import-backup' ? next : undefined;
  } catch {
    return undefined;
  }
}
