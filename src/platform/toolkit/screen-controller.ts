import type { ReactiveController } from 'lit';

/**
 * A controller of a screen that follows the stack's events for it: about to become active (every time, the
 * first included) and about to be left (when covered or replaced). A covered screen stays connected, so
 * these, not `hostConnected` and `hostDisconnected`, say when the screen is the one in use. The stack
 * delivers them to the controllers first, in the order they were added, then to the screen itself.
 */
export interface ScreenController extends ReactiveController {
  screenWillEnter?(): void;
  screenWillLeave?(): void;
}

/** A screen that controllers attach to with `addController`, as to any Lit element. */
export interface ScreenControllerHost {
  addController(controller: ScreenController): void;
}
