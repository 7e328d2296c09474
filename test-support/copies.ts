// Test support: the Web Locks and the channels that the copies of the app share, as browsers keep them.
import type { CopyChannel } from '../src/platform/one-copy/channel-only.js';
import type { CopyLocks } from '../src/platform/one-copy/web-locks.js';

/** One Web Lock, granted as browsers do: in turn, to the one that steals it, or not before a signal aborts. */
export class FakeLocks implements CopyLocks {
  private holder: object | undefined;
  private readonly waiting: (() => void)[] = [];

  request(
    _name: string,
    options: LockOptions,
    granted: (lock: Lock | null) => Promise<void>,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        const held = {};
        this.holder = held;
        this.stealFrom = () => reject(new DOMException('the lock was stolen', 'AbortError'));
        void Promise.resolve(granted({ name: 'zemtra', mode: 'exclusive' })).then((value) => {
          if (this.holder === held) this.releaseHeld();
          resolve(value);
        });
      };
      if (options.steal) {
        this.stealFrom();
        return grant();
      }
      if (!this.holder) return grant();
      this.waiting.push(grant);
      options.signal?.addEventListener('abort', () => {
        this.waiting.splice(this.waiting.indexOf(grant), 1);
        reject(new DOMException('no longer wanted', 'AbortError'));
      });
    });
  }

  private stealFrom: () => void = () => undefined;

  private releaseHeld(): void {
    this.holder = undefined;
    this.stealFrom = () => undefined;
    this.waiting.shift()?.();
  }
}

/** Channels between the copies of one browser; a copy that is `deaf` hears nothing, as when frozen. */
export class FakeBus {
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  open(deaf = false): CopyChannel {
    let own: ((event: MessageEvent) => void) | undefined;
    return {
      postMessage: (message) => {
        for (const listener of this.listeners) {
          if (listener !== own)
            queueMicrotask(() => listener(new MessageEvent('message', { data: message })));
        }
      },
      addEventListener: (_type, listener) => {
        own = listener;
        if (!deaf) this.listeners.add(listener);
      },
    };
  }
}
