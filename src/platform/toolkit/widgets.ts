import type { showAlert } from './alert-dialog.js';
import { whenIdleAfter } from '../timers.js';
import { overlays } from './overlays.js';
import type { ZmSideMenu } from './side-menu.component.js';

/**
 * The toolkit's widgets that only a tap needs, loaded on first use so that the first screen does not carry
 * them, and ahead of it once the screen is drawn and the page idle, so that the tap finds them ready. Once loaded, each acts
 * at once, exactly as it would had it come with the first screen.
 */

/** The widgets' code: loading it defines `zm-side-menu`. */
export interface WidgetCode {
  showAlert: typeof showAlert;
}

let source: (() => Promise<WidgetCode>) | undefined;

/**
 * Where the widgets' code comes from, given by the app at its start: it groups its lazy code in chunks as
 * it sees fit, and one file compresses better than several.
 */
export function widgetsFrom(load: () => Promise<WidgetCode>): void {
  source = load;
}

const loadWidgets = (): Promise<WidgetCode> =>
  source ? source() : Promise.reject(new Error('no source for the widgets'));

/** Defines `zm-side-menu`; settles once it is defined. */
const loadSideMenu = () => loadWidgets();

let alertDialog: typeof showAlert | undefined;

/** The confirmation dialog, once its module has been loaded; undefined before. */
export const loadedAlertDialog = () => alertDialog;

/** Loads the confirmation dialog's module; settles with the dialog. */
export function loadAlertDialog(): Promise<typeof showAlert> {
  return loadWidgets().then((module) => (alertDialog = module.showAlert));
}

/**
 * Opens or closes the side menu that `find` returns: at once when its module is loaded, else once it is.
 * While it loads, the opening counts as open: the system back, or a move that replaces the screens,
 * cancels it.
 */
export function toggleSideMenu(find: () => ZmSideMenu | null | undefined): Promise<void> {
  if (customElements.get('zm-side-menu')) {
    find()?.toggle();
    return Promise.resolve();
  }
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

// Long enough for the screen to have drawn what it shows before the widgets are fetched and run.
const AFTER_DRAWN_MS = 500;

/** Loads every widget of this module a moment after the screen is drawn, once the page is idle. */
export function prefetchWidgets(): void {
  whenIdleAfter(AFTER_DRAWN_MS, () => {
    // Only ahead of use: a failure here is met again, and reported, at the tap that needs the widget.
    loadSideMenu().catch(() => undefined);
    loadAlertDialog().catch(() => undefined);
  });
}
