import { errorName, logError } from '../log.js';
import type { ShownAlert, showAlert } from './alert-dialog.js';
import { focusedElement } from './focus.js';
import { overlays } from './overlays.js';
import { loadAlertDialog, loadedAlertDialog } from './widgets.js';

/**
 * Asks a question in a modal alert dialog named by `title`, with the buttons in the order given. Returns
 * the text of the button pressed, or undefined when the dialog was dismissed: by Escape, by the system
 * back, or by a move that replaces the screens, also one made while the dialog was still being loaded.
 * Once it has closed, focus goes back to where it was before.
 */
export function confirmDialog(title: string, buttons: readonly string[]): Promise<string | undefined> {
  const focusBefore = focusedElement();
  return new Promise((resolve) => {
    let shown: ShownAlert | undefined;
    let closed = false;
    const close = (answer: string | undefined) => {
      if (closed) return;
      closed = true;
      forget();
      resolve(answer);
      if (focusBefore?.isConnected) focusBefore.focus();
    };
    const show = (dialog: typeof showAlert) => {
      if (!closed) shown = dialog(title, buttons, close);
    };
    const forget = overlays.add({ dismiss: () => (shown ? shown.dismiss() : close(undefined)) });
    const loaded = loadedAlertDialog();
    if (loaded) {
      show(loaded);
      return;
    }
    loadAlertDialog().then(show, (err: unknown) => {
      logError('the confirmation dialog could not be loaded:', errorName(err));
      close(undefined);
    });
  });
}
