import type { UseStore } from 'idb-keyval';
import { seal } from './seal.js';
import { readEach, type SealedRecord } from './sealed-records.js';
import {
  CODE_WRAP,
  isCodeWrap,
  isPasskeyWrap,
  PASSKEY_WRAP,
  type CodeWrap,
  type PasskeyRef,
  type PasskeyWrap,
} from './lock-records.js';

/** The mark of a record sealed under the data key; a record without it is sealed under the device key. */
export const DATA_KEY_MARK = 'data-key';

/** A record sealed under the data key. */
export interface DataKeyRecord extends SealedRecord {
  sealedBy: typeof DATA_KEY_MARK;
}

/** True when `record` is sealed under the data key. */
export function isSealedByDataKey(record: SealedRecord): record is DataKeyRecord {
  return (record as Partial<DataKeyRecord>).sealedBy === DATA_KEY_MARK;
}

/** `value` sealed for `key` under `dataKey`, marked as such. */
export async function sealWithDataKey(
  crypto: Crypto,
  dataKey: CryptoKey,
  key: string,
  value: string,
): Promise<DataKeyRecord> {
  return { ...(await seal(crypto, dataKey, key, value)), sealedBy: DATA_KEY_MARK };
}

/** A record that needs the data key was read, or was to be written, while this page does not hold it. */
export class StoreLockedError extends Error {
  constructor(readonly key: string) {
    super(`the value under "${key}" is sealed under the access code`);
    this.name = 'StoreLockedError';
  }
}

/** What guards the sealed records now. */
export interface LockState {
  /** The code's wrap is stored: the guarded values are sealed under the data key. */
  code: boolean;
  /** The passkey's wrap is stored: what asking it for its secret needs. */
  passkey: PasskeyRef | undefined;
  /** This page holds the data key: the code or the passkey opened it, or this page made it. */
  unlocked: boolean;
}

/**
 * The data key as this page holds it, and the wraps as stored: what seals and opens the guarded values
 * (those named in `guarded`, and the copies of them set aside). The data key is held only in memory, for
 * the page's life, once the code or the passkey has unwrapped it.
 */
export class LockKeys {
  dataKey: CryptoKey | undefined;
  #codeWrap: CodeWrap | undefined;
  #passkeyWrap: PasskeyWrap | undefined;
  #loading: Promise<void> | undefined;

  constructor(readonly guarded: ReadonlySet<string>) {}

  get code(): CodeWrap | undefined {
    return this.#codeWrap;
  }

  get passkey(): PasskeyWrap | undefined {
    return this.#passkeyWrap;
  }

  get state(): LockState {
    const passkey = this.#passkeyWrap;
    return {
      code: this.#codeWrap !== undefined,
      passkey: passkey && { credential: passkey.credential, prfSalt: passkey.prfSalt },
      unlocked: this.dataKey !== undefined,
    };
  }

  /**
   * Reads the stored wraps, once; a read that fails is tried again on the next call. A stored record that
   * is no wrap of ours counts as no wrap.
   */
  load(values: UseStore): Promise<void> {
    this.#loading ??= readEach(values, [CODE_WRAP, PASSKEY_WRAP])
      .then((reads) => Promise.all(reads))
      .then(([code, passkey]) => {
        this.#codeWrap = isCodeWrap(code) ? code : undefined;
        this.#passkeyWrap = this.#codeWrap && isPasskeyWrap(passkey) ? passkey : undefined;
      })
      .catch((err: unknown) => {
        this.#loading = undefined;
        throw err;
      });
    return this.#loading;
  }

  /** The wraps as now stored, and the data key they guard (undefined: the lock is off). */
  settle(
    wraps: { code?: CodeWrap | undefined; passkey?: PasskeyWrap | undefined },
    dataKey?: CryptoKey,
  ): void {
    this.#codeWrap = wraps.code;
    this.#passkeyWrap = wraps.passkey;
    this.dataKey = dataKey;
    this.#loading = Promise.resolve();
  }

  /** Forgets the passkey's wrap, once it is deleted. */
  dropPasskey(): void {
    this.#passkeyWrap = undefined;
  }

  /** Keeps the passkey's wrap, once it is stored. */
  keepPasskey(wrap: PasskeyWrap): void {
    this.#passkeyWrap = wrap;
  }

  /** Forgets everything: the records have gone aside, and the lock with them. */
  reset(): void {
    this.settle({});
  }

  /** True when a value written under `key` now is sealed under the data key. */
  sealsWithDataKey(key: string): boolean {
    return this.#codeWrap !== undefined && this.guarded.has(key);
  }

  /** The data key, for `key`; rejects with StoreLockedError while this page does not hold it. */
  required(key: string): CryptoKey {
    if (!this.dataKey) throw new StoreLockedError(key);
    return this.dataKey;
  }
}
