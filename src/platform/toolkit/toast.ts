import './toolkit.css';

const DURATA_MS = 1000;

let contenitore: HTMLElement | undefined;

function area(): HTMLElement {
  if (contenitore?.isConnected) return contenitore;
  contenitore = document.createElement('div');
  contenitore.className = 'zm-toasts';
  document.body.append(contenitore);
  return contenitore;
}

/**
 * Shows one text in the middle of the screen, over whatever screen is active, for 1000 ms. A toast shown
 * while another is visible stacks below it, so both can be read.
 */
export function presentToast(messaggio: string): void {
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.className = 'zm-toast';
  toast.textContent = messaggio;
  area().append(toast);
  setTimeout(() => toast.remove(), DURATA_MS);
}
