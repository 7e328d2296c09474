import { errorName, logError } from '../log.js';
import { isYieldRequest, yieldRequest } from './messages.js';
import type { CopyStrategy } from './strategy.js';

/** The part of a BroadcastChannel that the copies talk through. */
export interface CopyChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Without Web Locks: the newest copy is the active one. It announces itself to the others as it starts, and they give
 * up; a take-over is a start like any other. A copy that misses the message (frozen in the background)
 * writes nothing all the same: the store's fence refuses it.
 */
export class ChannelCopy implements CopyStrategy {
  readonly #id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  #active = false;

  readonly #channel: CopyChannel;
  readonly #takenOver: () => void;
  constructor(channel: CopyChannel, takenOver: () => void) {
    this.#channel = channel;
    this.#takenOver = takenOver;
    channel.addEventListener('message', (event) => this.#receive(event.data));
  }

  claim(): Promise<boolean> {
    this.#active = true;
    try {
      this.#channel.postMessage(yieldRequest(this.#id));
    } catch (err) {
      logError('the other copies could not be told:', errorName(err));
    }
    return Promise.resolve(true);
  }

  #receive(data: unknown): void {
    if (!this.#active || !isYieldRequest(data) || data.from === this.#id) return;
    this.#active = false;
    this.#takenOver();
  }
}
