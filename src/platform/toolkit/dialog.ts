import { showAlert } from './alert-dialog.js';
import { focusedElement } from './focus.js';
import { overlays } from './overlays.js';

/**
 * Asks a question in a modal alert dialog named by `title`, with the buttons in the order given. Answers
 * the text of the button pressed, or undefined when the dialog was dismissed: by Escape, by the system
 * back, or by a move that replaces the screens. Once it has closed, focus goes back to where it was before.
 */
export function confirmDialog(title: string, buttons: readonly string[]): Promise<string | undefined> {
  const focusBefore = focusedElement();
  return new Promise((resolve) => {
    const shown = showAlert(title, buttons, (answer) => {
      forget();
      resolve(answer);
      if (focusBefore?.isConnected) focusBefore.focus();
    });
    const forget = overlays.add(shown);
  });
}
