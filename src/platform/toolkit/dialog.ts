import './toolkit.css';

/**
 * Asks a question in a modal alert dialog named by `title`, with the buttons in the order given. Answers
 * the text of the button pressed, or undefined when the dialog was dismissed with Escape.
 */
export function confirmDialog(title: string, buttons: readonly string[]): Promise<string | undefined> {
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

  return new Promise((resolve) => {
    let answer: string | undefined;
    for (const text of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.addEventListener('click', () => {
        answer = text;
        dialog.close();
      });
      row.append(button);
    }
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}
