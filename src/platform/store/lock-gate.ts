import type { CodeLock } from './code-lock.js';
import { StoreWriteError } from './errors.js';
import { StoreClosedError, type StoreGate } from './gate.js';
import { CODE_WRAP, PASSKEY_WRAP } from './lock-records.js';

/**
 * `lock` behind `gate`: once the gate is closed, what only reads rejects with StoreClosedError and what
 * writes with StoreWriteError (its cause a StoreClosedError), and nothing reaches `lock`.
 */
export function gatedLock(lock: CodeLock, gate: StoreGate): CodeLock {
  const read = <T>(operation: () => Promise<T>) => gate.run(operation, () => new StoreClosedError());
  const write = (keys: readonly string[], operation: () => Promise<void>) =>
    gate.run(operation, () => new StoreWriteError(keys, 'failed', { cause: new StoreClosedError() }));
  return {
    lockState: () => read(() => lock.lockState()),
    unlockWithCode: (code) => read(() => lock.unlockWithCode(code)),
    unlockWithPasskey: (secret) => read(() => lock.unlockWithPasskey(secret)),
    reseal: (change) =>
      write([...change.entries.map(([key]) => key), CODE_WRAP, PASSKEY_WRAP], () => lock.reseal(change)),
    addPasskey: (passkey) => write([PASSKEY_WRAP], () => lock.addPasskey(passkey)),
    dropPasskey: () => write([PASSKEY_WRAP], () => lock.dropPasskey()),
  };
}
