import { overlays } from './overlays.js';
import type { ZmSideMenu } from './side-menu.js';

/**
 * The toolkit's widgets that only a tap needs, loaded on first use so that the first screen does not carry
 * them, and ahead of it once the page is idle, so that the tap finds them ready. The page loads each
 * module once, however often it is asked for.
 */

/** Defines `zm-side-menu`; settles once it is defined. */
export const loadSideMenu = () => import('./side-menu.js');

/**
 * Opens or closes the side menu that `find` answers, once its module is loaded. While it loads, the
 * opening counts as open: the system back, or a move that replaces the screens, cancels it.
 */
export function toggleSideMenu(find: () => ZmSideMenu | null | undefined): Promise<void> {
  let cancelled = false;
  const forget = overlays.add({ dismiss: () => (cancelled = true) });
  return loadSideMenu().then(
    () => {
      // The menu counts itself from now on: the opening stops counting only after it.
      if (!cancelled) find()?.toggle();
      forget();
    },
    (err: unknown) => {
      forget();
      throw err;
    },
  );
}

/** The confirmation dialog's module. */
export const loadAlertDialog = () => import('./alert-dialog.js');

/** Loads every widget of this module once the page has nothing else to do. */
export function prefetchWidgets(): void {
  const load = () => {
    // Only ahead of use: a failure here is met again, and told, at the tap that needs the widget.
    loadSideMenu().catch(() => undefined);
    loadAlertDialog().catch(() => undefined);
  };
  if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}
