import { followLink } from './links.js';
import { errorName, log, logError } from './log.js';
import { oneShot } from './timers.js';

/** How long a downloaded file's object URL is kept, so that the browser has begun the download. */
const URL_LIFETIME_MS = 60_000;

/**
 * Opens the system's file picker for one file of the types in `accept` (such as ".zemtra"). Returns the
 * file chosen, or undefined when the picker is dismissed; where the browser does not report a dismissal, the
 * promise never settles. Call it from a tap: browsers open pickers only on a user's gesture.
 */
export function pickFile(accept: string): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.hidden = true;
  // Some browsers open the picker only for an input in the document.
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}

/**
 * The text of a picked `file`, read as UTF-8; undefined when the browser cannot read it: a folder, a file
 * deleted or changed since it was picked, a file of a cloud drive that is offline. Never rejects.
 */
export async function readText(file: Blob): Promise<string | undefined> {
  try {
    return await file.text();
  } catch (err) {
    log('the file picked could not be read:', errorName(err));
    return undefined;
  }
}

/** What became of a file handed over: shared, downloaded, or the share sheet dismissed by the user. */
export type Delivery = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands `file` to the phone's share sheet where the browser can share it, else downloads it under its
 * name. A share that fails for another reason than the user's dismissal (the tap's permission gone after
 * slow work, for one) falls back to the download.
 */
export async function deliverFile(file: File): Promise<Delivery> {
  if (canShare(file)) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'shared';
    } catch (err) {
      if (errorName(err) === 'AbortError') return 'cancelled';
      logError('the file could not be shared; downloading it:', errorName(err));
    }
  }
  download(file);
  return 'downloaded';
}

function canShare(file: File): boolean {
  try {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true;
  } catch {
    return false;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  followLink(url, file.name);
  oneShot(URL_LIFETIME_MS, () => URL.revokeObjectURL(url));
}
