import { pageStorage } from './page-storage.js';

/**
 * What the start page draws at its first paint, before any module has run: the frame of `list` (its title
 * and its empty rows) in place of the splash, or the splash alone. Its key and value are also read by the
 * start page's own script, which has no imports: they are written out there as here.
 */
export type StartFrame = 'list';

const KEY = 'zemtra.start-frame';

/** Leaves `frame` to the next start's first paint; undefined leaves it the splash. Where it cannot be kept, nothing is. */
export function leaveStartFrame(
  frame: StartFrame | undefined,
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = pageStorage('localStorage'),
): void {
  try {
    if (frame === undefined) storage?.removeItem(KEY);
    else if (storage?.getItem(KEY) !== frame) storage?.setItem(KEY, frame);
  } catch {
    // A storage that refuses leaves the next start its splash, which is always right.
  }
}
