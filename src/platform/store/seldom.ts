import type { UseStore } from 'idb-keyval';
import { asideFamily, asideOf } from './aside.js';
import { copyAside, setAllAside } from './aside-records.js';
import type { CodeUnlock, Reseal } from './code-lock.js';
import { writeError } from './errors.js';
import type { LockKeys } from './lock-keys.js';
import { CODE_WRAP, PASSKEY_WRAP, type PasskeySecret } from './lock-records.js';
import { writeAll } from './lock-writes.js';
import { allRecords, openCodeWrap, openPasskeyWrap, resealWrites, wrapUnderPasskey } from './lock-crypto.js';
import { seal, unseal } from './seal.js';
import { putAll, type SealedRecord } from './sealed-records.js';
import { generateKey, KEY_NAME, type StoreKey } from './store-key.js';

// What the store does seldom: starting afresh, setting a record aside, and every change of the lock (a
// switch, the passkey's wrap, an unlock), with the lock's crypto. Loaded the first time the store needs one
// of them, not with the first screen. Each runs as a task of the store's queue, as the store's own do.

/** What these operations use of the store that runs them. */
export interface StoreParts {
  readonly values: UseStore;
  readonly key: StoreKey;
  readonly lock: LockKeys;
  crypto(): Crypto;
  /** Rejects while the store cannot be used. */
  usable(): Promise<void>;
  /** The stored wraps, read once the store serves. */
  lockLoaded(): Promise<void>;
  /** The key a write seals with; rejects, and stops the store, when it is gone. */
  sealingKey(keys: string[]): Promise<CryptoKey>;
  /** `value` sealed for `key` as the lock has it now. */
  sealFor(key: string, value: string, deviceKey: CryptoKey): Promise<SealedRecord>;
  legacyItem(key: string): string | null;
  removeLegacy(key: string): void;
  /** The records of `keys` were written: a write need not check them again. */
  written(keys: readonly string[]): void;
  /** Every record went aside, the wraps with them: the store serves with no values and the lock off. */
  restarted(): void;
}

/** See SealedStore.startAfresh. */
export async function restart(store: StoreParts): Promise<void> {
  let moved: string[];
  try {
    await store.usable();
    moved = await setAllAside(store.values);
    const stored = await store.key.stored();
    if (!stored || !(await isUsableKey(store.crypto(), stored))) {
      await store.key.keep(await generateKey(store.crypto().subtle), stored !== undefined);
    }
  } catch (err) {
    throw writeError([], err);
  }
  store.restarted();
  // What the unprotected store still holds for them is older than the records just set aside.
  for (const key of moved) store.removeLegacy(key);
}

/** See SealedStore.keepAside. */
export async function setAside(store: StoreParts, key: string): Promise<void> {
  try {
    await store.usable();
    if (await copyAside(store.values, key)) return;
    // Only in the unprotected store, as a failed move leaves it: kept as it would stand under `key`.
    const old = store.legacyItem(key);
    if (old === null) return;
    await store.lockLoaded();
    const sealed = await store.sealFor(key, old, await store.sealingKey([key]));
    await putAll(store.values, [], [[key, sealed]]);
  } catch (err) {
    throw writeError([asideFamily(key)], err);
  }
}

/** See CodeLock.unlockWithCode. */
export async function unlockWithCode(store: StoreParts, code: string): Promise<CodeUnlock> {
  await store.lockLoaded();
  const wrap = store.lock.code;
  if (!wrap) return 'no-wrap';
  const dataKey = await openCodeWrap(store.crypto().subtle, wrap, code);
  if (!dataKey) return 'wrong';
  store.lock.dataKey = dataKey;
  return 'unlocked';
}

/** See CodeLock.unlockWithPasskey. */
export async function unlockWithPasskey(store: StoreParts, secret: BufferSource): Promise<boolean> {
  await store.lockLoaded();
  const wrap = store.lock.passkey;
  const dataKey = wrap && (await openPasskeyWrap(store.crypto().subtle, wrap, secret));
  if (!dataKey) return false;
  store.lock.dataKey = dataKey;
  return true;
}

/** See CodeLock.reseal. */
export async function reseal(store: StoreParts, { entries, lock }: Reseal): Promise<void> {
  const keys = [...entries.map(([key]) => key), CODE_WRAP, PASSKEY_WRAP];
  let movedIn: string[];
  try {
    const deviceKey = await store.sealingKey(keys);
    await store.lockLoaded();
    // Without the data key, the values it seals could be neither opened nor sealed again.
    if (store.lock.code) store.lock.required(CODE_WRAP);
    const writes = await resealWrites({
      crypto: store.crypto(),
      records: await allRecords(store.values),
      legacy: (key) => store.legacyItem(key),
      deviceKey,
      heldKey: store.lock.dataKey,
      guarded: store.lock.guarded,
      entries,
      entryOf: (stored) => asideOf(stored) ?? stored,
      lock,
    });
    await writeAll(store.values, writes.puts, writes.deletes);
    store.lock.settle(writes.wraps, writes.dataKey);
    movedIn = writes.movedIn;
  } catch (err) {
    throw writeError(keys, err);
  }
  const written = [...entries.map(([key]) => key), ...movedIn];
  store.written(written);
  for (const key of written) store.removeLegacy(key);
}

/** See CodeLock.addPasskey. */
export async function addPasskey(store: StoreParts, passkey: PasskeySecret): Promise<void> {
  try {
    await store.lockLoaded();
    if (!store.lock.code) throw new Error('the lock is off: there is no data key to wrap');
    const dataKey = store.lock.required(PASSKEY_WRAP);
    const wrap = await wrapUnderPasskey(store.crypto().subtle, dataKey, passkey);
    await writeAll(store.values, [[PASSKEY_WRAP, wrap]], []);
    store.lock.keepPasskey(wrap);
  } catch (err) {
    throw writeError([PASSKEY_WRAP], err);
  }
}

/** See CodeLock.dropPasskey. */
export async function dropPasskey(store: StoreParts): Promise<void> {
  try {
    await store.usable();
    await writeAll(store.values, [], [PASSKEY_WRAP]);
  } catch (err) {
    throw writeError([PASSKEY_WRAP], err);
  }
  store.lock.dropPasskey();
}

/** True when `cryptoKey` seals a text and opens it again. */
async function isUsableKey(crypto: Crypto, cryptoKey: CryptoKey): Promise<boolean> {
  try {
    const probe = await seal(crypto, cryptoKey, KEY_NAME, 'probe');
    return (await unseal(crypto.subtle, cryptoKey, KEY_NAME, probe)) === 'probe';
  } catch {
    return false;
  }
}
