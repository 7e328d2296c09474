import { errorName, log, logError } from './log.js';
import { leaveForNextStart, tabSession, takeNextStart, type TabSession } from './next-start.js';
import { oneShot } from './timers.js';

/** What the copies of the app tell one another. */
type Message = { type: 'yield-request'; from: string } | { type: 'yielded'; to: string; pending: boolean };

/** The part of a BroadcastChannel that the copies talk through. */
export interface CopyChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The part of the page's LockManager that the copies share their lock through. */
export interface CopyLocks {
  request(
    name: string,
    options: LockOptions,
    granted: (lock: Lock | null) => Promise<void>,
  ): Promise<unknown>;
  query(): Promise<LockManagerSnapshot>;
}

export interface ActiveCopyOptions {
  /** The page's Web Locks; undefined where the browser has none. */
  locks?: CopyLocks | undefined;
  /** The channel to the other copies; undefined where the browser has none. */
  channel?: CopyChannel | undefined;
  /** Keeps a take-over across the reload that follows it: the tab's session storage. */
  session?: TabSession | undefined;
}

/** The name of the lock and of the channel. */
const NAME = 'zemtra';
/** How long a starting copy waits for the lock (a copy just closed may hold it a moment longer). */
const CLAIM_WAIT_MS = 250;
/** How long a take-over waits for the active copy to give up before it takes the lock all the same. */
export const HANDOVER_MS = 2000;
/** Without Web Locks: how long after its start a copy still reads again for an older copy's late writes. */
const STALE_MS = 2000;

/**
 * Which copy of the app (a tab, a window, the installed app) works on the data: one at a time, so that no
 * copy rewrites what another has saved since it read. The active copy holds a Web Lock for as long as it
 * lives; the browser frees it when the copy closes or crashes. A copy that starts while another is active
 * stays inactive until the user takes over from it. A take-over asks the active copy to give up first (over a
 * BroadcastChannel), so that its writes under way have settled before the new copy reads; one that does not
 * answer in time (a page frozen in the background) loses the lock all the same, and gives up when it wakes.
 *
 * Without Web Locks the newest copy is the active one: it tells the others at its start, and they give up.
 * An older copy that still had writes under way says so, and the new copy then reads again.
 */
export class ActiveCopy {
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly locks: ActiveCopyOptions['locks'];
  private readonly channel: CopyChannel | undefined;
  private readonly session: ActiveCopyOptions['session'];
  /** True while this page is the active copy. */
  private active = false;
  private release: (() => void) | undefined;
  private yielding: Promise<void> | undefined;
  private yieldHandler: () => Promise<boolean> = () => Promise.resolve(false);
  private staleHandler: () => void = () => undefined;
  private answered: (() => void) | undefined;
  private startedAt = 0;
  private claiming: Promise<boolean> | undefined;

  constructor(options: ActiveCopyOptions = {}) {
    this.locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
    this.channel = 'channel' in options ? options.channel : pageChannel();
    this.session = 'session' in options ? options.session : tabSession();
    this.channel?.addEventListener('message', (event) => this.receive(event.data));
  }

  /**
   * What this page does when another copy takes over: stop writing and drop its screens. Its answer settles
   * once nothing of this page can still be written, and tells whether anything was still under way.
   */
  onYield(handler: () => Promise<boolean>): void {
    this.yieldHandler = handler;
  }

  /** Without Web Locks only: an older copy gave up with writes under way, after this page had read. */
  onStale(handler: () => void): void {
    this.staleHandler = handler;
  }

  /**
   * Tries to make this page the active copy, once, at start: true when it is, false when another copy is.
   * A page started by `takeOver` is active at once. Every call answers the same. Never rejects.
   */
  claim(): Promise<boolean> {
    this.claiming ??= this.claimOnce();
    return this.claiming;
  }

  private claimOnce(): Promise<boolean> {
    this.startedAt = performance.now();
    const takingOver = takeNextStart('take-over', this.session);
    if (this.locks) return this.claimLock(this.locks, takingOver);
    this.active = true;
    if (this.channel) this.post({ type: 'yield-request', from: this.id });
    else log('no Web Locks, no BroadcastChannel: working alone');
    return Promise.resolve(true);
  }

  /**
   * Prepares this page to take over: the active copy is asked to give up and waited for (at most
   * HANDOVER_MS). The page must then reload: its next `claim` makes it the active copy at once.
   */
  async takeOver(): Promise<void> {
    // Without Web Locks, the reload itself tells the active copy.
    if (!this.locks) return;
    leaveForNextStart('take-over', this.session);
    if (!this.channel || !(await this.someoneHolds(this.locks))) return;
    await new Promise<void>((resolve) => {
      const cancel = oneShot(HANDOVER_MS, () => {
        log('the active copy did not answer: taking over');
        resolve();
      });
      this.answered = () => {
        cancel();
        resolve();
      };
      this.post({ type: 'yield-request', from: this.id });
    });
  }

  private claimLock(locks: CopyLocks, takingOver: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      const controller = new AbortController();
      const cancel = takingOver ? () => undefined : oneShot(CLAIM_WAIT_MS, () => controller.abort());
      const options: LockOptions = takingOver ? { steal: true } : { signal: controller.signal };
      const held = () => {
        cancel();
        this.active = true;
        resolve(true);
        return new Promise<void>((release) => (this.release = release));
      };
      Promise.resolve()
        .then(() => locks.request(NAME, options, held))
        .catch((err: unknown) => {
          cancel();
          if (this.active) {
            // Taken from this page by a copy that could not wait for its answer.
            this.release = undefined;
            void this.yieldTo(undefined);
          } else if (err instanceof DOMException && err.name === 'AbortError') {
            resolve(false);
          } else {
            logError('the copy lock could not be asked for; working alone:', errorName(err));
            this.active = true;
            resolve(true);
          }
        });
    });
  }

  private async someoneHolds(locks: CopyLocks): Promise<boolean> {
    try {
      const { held = [] } = await locks.query();
      return held.some((lock) => lock.name === NAME);
    } catch {
      return true;
    }
  }

  private receive(data: unknown): void {
    if (!isMessage(data)) return;
    if (data.type === 'yield-request') {
      if (this.active && data.from !== this.id) void this.yieldTo(data.from);
      return;
    }
    if (data.to !== this.id) return;
    this.answered?.();
    if (!this.locks && data.pending && performance.now() - this.startedAt < STALE_MS) {
      log('an older copy gave up with writes under way: reading again');
      this.staleHandler();
    }
  }

  /** Gives up, once: the page stops writing, then the lock goes, then `to` is told. */
  private yieldTo(to: string | undefined): Promise<void> {
    this.yielding ??= (async () => {
      this.active = false;
      let pending = false;
      try {
        pending = await this.yieldHandler();
      } catch (err) {
        logError('giving up failed:', errorName(err));
      }
      this.release?.();
      this.release = undefined;
      if (to !== undefined) this.post({ type: 'yielded', to, pending });
    })();
    return this.yielding;
  }

  private post(message: Message): void {
    try {
      this.channel?.postMessage(message);
    } catch (err) {
      logError('the other copies could not be told:', errorName(err));
    }
  }
}

function isMessage(data: unknown): data is Message {
  if (typeof data !== 'object' || data === null || !('type' in data)) return false;
  if (data.type === 'yield-request') return 'from' in data && typeof data.from === 'string';
  return (
    data.type === 'yielded' &&
    'to' in data &&
    typeof data.to === 'string' &&
    'pending' in data &&
    typeof data.pending === 'boolean'
  );
}

function pageChannel(): CopyChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(NAME) : undefined;
}
