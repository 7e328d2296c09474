import { oneShot } from '../timers.js';
import './toolkit.css';

/** How long a toast stays on screen. */
export const TOAST_MS = 1000;

let region: HTMLElement | undefined;

// One live region for every toast, on the page before the first toast: a screen reader announces what is
// added to a region it already knows, and may miss a region that arrives with its text.
function toastRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'zm-toasts';
  region.setAttribute('role', 'status');
  document.body.append(region);
  return region;
}

if (typeof document !== 'undefined' && document.body) toastRegion();

/**
 * Shows one text in the middle of the screen, over whatever screen is active, for 1000 ms, and has it
 * announced. A toast shown while another is visible stacks below it, so both can be read.
 */
export function presentToast(messaggio: string): void {
  const toast = document.createElement('p');
  toast.className = 'zm-toast';
  toast.textContent = messaggio;
  toastRegion().append(toast);
  oneShot(TOAST_MS, () => toast.remove());
}
