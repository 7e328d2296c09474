import type { LockState } from './lock-keys.js';
import type { PasskeySecret } from './lock-records.js';

export type { LockState } from './lock-keys.js';
export type { PasskeyRef, PasskeySecret } from './lock-records.js';

/** Values written together, each under its key, in the order given. */
export type Entries = readonly (readonly [key: string, value: string])[];

/** What a switch of the lock writes, and how the guarded values are sealed after it. */
export interface Reseal {
  /** Values written in the same transaction (the flag, the code). */
  entries: Entries;
  /**
   * The lock after: on, under a new data key wrapped under `code` (and under the passkey's secret when one
   * is given; any other passkey wrap is dropped); or undefined, off, sealed under the device key.
   */
  lock: { code: string; passkey?: PasskeySecret | undefined } | undefined;
}

/** What the code did: it unwrapped the data key, it did not, or no code's wrap is stored to try it on. */
export type CodeUnlock = 'unlocked' | 'wrong' | 'no-wrap';

/**
 * The access code's guard over the guarded values (the installation list and the code itself): while it is
 * on, they are sealed under a data key that only the code, or the enrolled passkey, unwraps. Every
 * operation takes its turn in the store's one queue.
 */
export interface CodeLock {
  /** What guards the values now. Rejects when the wraps cannot be read. */
  lockState(): Promise<LockState>;
  /**
   * Tries `code` on the stored wrap; once it unwraps the data key, this page holds the key for its life.
   * The derivation runs off the page's thread. Rejects when the wrap cannot be read.
   */
  unlockWithCode(code: string): Promise<CodeUnlock>;
  /** As `unlockWithCode`, with the passkey's PRF output; false when it does not unwrap the key. */
  unlockWithPasskey(secret: BufferSource): Promise<boolean>;
  /**
   * Writes `change.entries`, the wraps, and every guarded value (set-aside copies included) sealed again as
   * `change.lock` says, in one transaction: when it rejects (StoreWriteError), nothing of it is stored.
   * Values that no key at hand opens stay as they stand. Refused while the lock is on and this page does
   * not hold the data key.
   */
  reseal(change: Reseal): Promise<void>;
  /** Stores a second wrap of the data key, under the passkey's secret. Needs the lock on and the key held. */
  addPasskey(passkey: PasskeySecret): Promise<void>;
  /** Deletes the passkey's wrap. */
  dropPasskey(): Promise<void>;
}
