import { get, set, update, type UseStore } from 'idb-keyval';
import { seal, unseal } from './seal.js';

const KEY_NAME = 'aes-gcm';

/**
 * The store's AES-GCM key: the one kept in the key database, and the copy this page holds, so that what it
 * has read still opens once the key is gone. A key that vanishes while the page runs is never put back:
 * data that was cleared stays cleared.
 */
export class StoreKey {
  private heldKey: CryptoKey | undefined;

  constructor(private readonly keys: UseStore) {}

  /** The key this page holds: the last one it found stored or stored itself. */
  get held(): CryptoKey | undefined {
    return this.heldKey;
  }

  /** The key as stored now, or undefined. A key found becomes the one held. */
  async stored(): Promise<CryptoKey | undefined> {
    const stored = await get<CryptoKey>(KEY_NAME, this.keys);
    if (stored) this.heldKey = stored;
    return stored;
  }

  /**
   * Stores `made`: in place of the stored key with `replace`, else only where none is stored, since another
   * page may have made its own meanwhile. Answers the key stored.
   */
  async keep(made: CryptoKey, replace = false): Promise<CryptoKey> {
    if (replace) await set(KEY_NAME, made, this.keys);
    else await update<CryptoKey>(KEY_NAME, (current) => current ?? made, this.keys);
    return this.kept();
  }

  private async kept(): Promise<CryptoKey> {
    const kept = await this.stored();
    if (!kept) throw new Error('the store key could not be kept');
    return kept;
  }
}

/** A new AES-GCM 256-bit key that never leaves WebCrypto. */
export function generateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** True when `cryptoKey` seals a text and opens it again. */
export async function isUsableKey(crypto: Crypto, cryptoKey: CryptoKey): Promise<boolean> {
  try {
    const probe = await seal(crypto, cryptoKey, KEY_NAME, 'probe');
    return (await unseal(crypto.subtle, cryptoKey, KEY_NAME, probe)) === 'probe';
  } catch {
    return false;
  }
}
