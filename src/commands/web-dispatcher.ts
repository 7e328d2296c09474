import { launchSms } from '../platform/sms.js';
import { isAndroid } from '../platform/signals.js';
import { oneShot } from '../platform/timers.js';
import { presentToast } from '../platform/toolkit/toast.js';
import type { GlobalProvider } from '../providers/global/global-provider.js';
import { createDispatcher, type Dispatcher } from './command-action.js';

/** The command action on this platform, guarded by the app's one `GlobalProvider`. */
export function webDispatcher(global: GlobalProvider): Dispatcher {
  return createDispatcher({
    global,
    // Each is called with the arguments of its slot only: the phone's own user agent is the one read.
    sms: launchSms,
    toast: presentToast,
    isAndroid,
    oneShot,
  });
}
