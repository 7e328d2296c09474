import './toolkit.css';

/** A dialog on screen. */
export interface ShownAlert {
  /** Closes it unanswered, at once: a button tapped after this is not an answer. */
  dismiss(): void;
}

/**
 * Shows a modal alert dialog named by `title`, with the buttons in the order given. `onClose` is called
 * once: with the text of the button pressed, or undefined when the dialog was dismissed (Escape, or
 * `dismiss`).
 */
export function showAlert(
  title: string,
  buttons: readonly string[],
  onClose: (answer: string | undefined) => void,
): ShownAlert {
  const dialog = document.createElement('dialog');
  dialog.className = 'zm-alert';
  dialog.setAttribute('role', 'alertdialog');
  const id = `zm-alert-${crypto.randomUUID()}`;
  dialog.setAttribute('aria-labelledby', id);
  const heading = document.createElement('h2');
  heading.id = id;
  heading.textContent = title;
  const row = document.createElement('div');
  row.className = 'zm-alert-buttons';
  dialog.append(heading, row);

  let answered = false;
  const answer = (text: string | undefined) => {
    if (answered) return;
    answered = true;
    onClose(text);
  };
  for (const text of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    button.addEventListener('click', () => {
      answer(text);
      dialog.close();
    });
    row.append(button);
  }
  dialog.addEventListener('close', () => {
    dialog.remove();
    answer(undefined);
  });
  document.body.append(dialog);
  dialog.showModal();
  return {
    dismiss: () => {
      answer(undefined);
      dialog.close();
    },
  };
}
