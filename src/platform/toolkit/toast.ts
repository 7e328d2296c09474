import { oneShot } from '../timers.js';
import './toolkit.css';

const DURATION_MS = 1000;

let container: HTMLElement | undefined;

function toastArea(): HTMLElement {
  if (container?.isConnected) return container;
  container = document.createElement('div');
  container.className = 'zm-toasts';
  document.body.append(container);
  return container;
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
  toastArea().append(toast);
  oneShot(DURATION_MS, () => toast.remove());
}
