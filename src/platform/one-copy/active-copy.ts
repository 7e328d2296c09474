import { errorName, log, logError } from '../log.js';
import { leaveForNextStart, tabSession, takeNextStart, type TabSession } from '../next-start.js';
import { ChannelCopy, type CopyChannel } from './channel-only.js';
import type { CopyStrategy } from './strategy.js';
import { WebLocksCopy, type CopyLocks } from './web-locks.js';

export interface ActiveCopyOptions {
  /** The page's Web Locks; undefined where the browser has none. */
  locks?: CopyLocks | undefined;
  /** The channel to the other copies; undefined where the browser has none. */
  channel?: CopyChannel | undefined;
  /** Keeps a take-over across the reload that follows it: the tab's session storage. */
  session?: TabSession | undefined;
}

/**
 * Which copy of the app (a tab, a window, the installed app) works on the data: one at a time, so that no
 * copy rewrites what another has saved since it read. The browser's Web Locks decide where it has them,
 * else the newest copy is the active one (see WebLocksCopy, ChannelCopy); where it has neither, the page
 * works alone. A take-over ("Usa qui") waits for nothing: the page reloads and its next start is the active
 * copy; the store's fence keeps a copy that stopped from writing anything more.
 */
export class ActiveCopy {
  readonly #strategy: CopyStrategy;
  readonly #session: TabSession | undefined;
  #claiming: Promise<boolean> | undefined;
  #yielded = false;
  #yieldHandler: () => unknown = () => undefined;

  constructor(options: ActiveCopyOptions = {}) {
    const locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
    const channel = 'channel' in options ? options.channel : pageChannel();
    this.#session = 'session' in options ? options.session : tabSession();
    const takenOver = () => this.#yieldOnce();
    if (locks) this.#strategy = new WebLocksCopy(locks, takenOver);
    else if (channel) this.#strategy = new ChannelCopy(channel, takenOver);
    else this.#strategy = alone();
  }

  /**
   * What this page does when another copy takes over: stop writing and drop its screens. Called once; at
   * once when that has happened already.
   */
  onYield(handler: () => unknown): void {
    this.#yieldHandler = handler;
    if (this.#yielded) this.#runYield();
  }

  /**
   * Tries to make this page the active copy, once, at start: true when it is, false when another copy is.
   * A page started after `takeOver` is active at once. Every call returns the same. Never rejects.
   */
  claim(): Promise<boolean> {
    this.#claiming ??= this.#strategy.claim(takeNextStart('take-over', this.#session));
    return this.#claiming;
  }

  /** Prepares this page to take over: it must then reload, and its next start is the active copy. */
  takeOver(): void {
    leaveForNextStart('take-over', this.#session);
  }

  #yieldOnce(): void {
    if (this.#yielded) return;
    this.#yielded = true;
    this.#runYield();
  }

  #runYield(): void {
    Promise.resolve()
      .then(() => this.#yieldHandler())
      .catch((err: unknown) => logError('giving up failed:', errorName(err)));
  }
}

function alone(): CopyStrategy {
  return {
    claim: () => {
      log('no Web Locks, no BroadcastChannel: working alone');
      return Promise.resolve(true);
    },
  };
}

function pageChannel(): CopyChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel('zemtra') : undefined;
}
