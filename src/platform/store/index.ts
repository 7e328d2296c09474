// The store's one way in: everything outside this folder imports from here.
export { SealedStore } from './sealed-store.js';
export type { KeyValueStore, SealedStoreOptions, StopReason, StoreState } from './sealed-store.js';
export { describeError, loggedWrite, StoreReadError, StoreUnusableError, StoreWriteError } from './errors.js';
export type { WriteFailure } from './errors.js';
export { asideKey, asideOf, isAsideKey } from './aside.js';
export { CLAIM_KEY } from './fence.js';
export { gatedStore, StoreClosedError, StoreGate } from './gate.js';
export { gatedLock } from './lock-gate.js';
export { persistence } from './persistence.js';
export type { PersistenceState } from './persistence.js';
export type { SealedRecord } from './sealed-records.js';
export type { UnusableCause } from './support.js';
export { StoreLockedError } from './lock-keys.js';
export type {
  CodeLock,
  CodeUnlock,
  Entries,
  LockState,
  PasskeyRef,
  PasskeySecret,
  Reseal,
} from './code-lock.js';
