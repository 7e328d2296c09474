import { logError } from '../platform/log.js';
import type { GlobalProvider } from '../providers/global/global-provider.js';
import type { Dispatcher } from './command-action.js';

/** Makes the command action over the app's busy guard: the code that the control screens bring along. */
export type MakeDispatcher = (global: GlobalProvider) => Dispatcher;

let make: MakeDispatcher | undefined;

/** Hands the app's command action its code; the control screens do as they load, before any tap. */
export function provideDispatcher(maker: MakeDispatcher): void {
  make = maker;
}

/**
 * The command action of the app, guarded by its one `GlobalProvider`, without the code behind it: the first
 * screen does not carry it, the control screens bring it (`provideDispatcher`). Every call goes to that code
 * at once, in the tap that made it. A call that came before it, which no screen can make, does nothing and
 * is logged.
 */
export function dispatcherFor(global: GlobalProvider): Dispatcher {
  let dispatcher: Dispatcher | undefined;
  const loaded = (): Dispatcher | undefined => {
    dispatcher ??= make?.(global);
    if (!dispatcher) logError('a command was asked for before the command action was loaded');
    return dispatcher;
  };
  return {
    eseguiComando: (tab, build) => loaded()?.eseguiComando(tab, build),
    SendSms: (tab) => loaded()?.SendSms(tab),
  };
}
