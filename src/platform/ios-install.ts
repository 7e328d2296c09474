import { runsInstalled } from './install.js';
import { isIOS } from './signals.js';

// Apart from the installation offer, which the first screen needs: only the Info screen asks this.

/**
 * True for Safari on iPhone and iPad, where no installation prompt exists. An iPad may present itself as a
 * Mac: its touch screen tells it apart.
 */
export function isIOSSafari(
  userAgent = navigator.userAgent,
  touchPoints = navigator.maxTouchPoints,
): boolean {
  const apple = isIOS(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1);
  // Safari names itself; the other browsers of iOS add their own name, and web views inside apps have none.
  const safari = /Safari\//.test(userAgent) && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\//.test(userAgent);
  return apple && safari;
}

/** True where the app is installed by hand, from the browser's share menu, and is not installed yet. */
export function installsFromShareMenu(): boolean {
  return isIOSSafari() && !runsInstalled();
}
