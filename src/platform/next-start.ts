import { errorName, logError } from './log.js';
import { pageStorage } from './page-storage.js';

/** What a page about to start again (a reload) can ask of its next start. */
export type NextStart = 'import-backup' | 'take-over';

/** Where the word is kept: the tab's session storage, which survives a reload and reaches no other tab. */
export type TabSession = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const key = (next: NextStart) => `zemtra.next-start.${next}`;

/** The tab's session storage; undefined where the browser blocks storage for the page. */
export const tabSession = (): TabSession | undefined => pageStorage('sessionStorage');

/**
 * Leaves `next` for the next start of this page in this tab, and only that one. Where it cannot be kept,
 * the next start goes on as any start does.
 */
export function leaveForNextStart(next: NextStart, session = tabSession()): void {
  try {
    session?.setItem(key(next), '1');
  } catch (err) {
    logError('the next start could not be told where to go on:', next, errorName(err));
  }
}

/** Whether the last start of this page left `next` for this one; true once: the word is taken. */
export function takeNextStart(next: NextStart, session = tabSession()): boolean {
  try {
    const left = session?.getItem(key(next)) != null;
    session?.removeItem(key(next));
    return left;
  } catch {
    return false;
  }
}
