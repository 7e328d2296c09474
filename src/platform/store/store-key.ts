import { promisifyRequest, set, update, type UseStore } from 'idb-keyval';

/** The key's name in the key database. */
export const KEY_NAME = 'aes-gcm';

/**
 * The store's AES-GCM key: the one kept in the key database, and the copy this page holds, so that what it
 * has read still opens once the key is gone. A key that vanishes while the page runs is never put back:
 * data that was cleared stays cleared.
 *
 * The key held is known to be the one stored for as long as the connection it was read through stays open:
 * a page (or the browser, clearing the site's data) can delete the key database only once every connection
 * to it has closed, and this one closes only when asked to by its `versionchange`, or by the browser, with a
 * `close`. Until then a write seals with the key held and reads nothing before; after, it looks again.
 */
export class StoreKey {
  #heldKey: CryptoKey | undefined;
  /** The key held was read or stored through a connection that is still open. */
  #confirmed = false;
  readonly #watched = new WeakSet<IDBDatabase>();

  constructor(private readonly keys: UseStore) {}

  /** The key this page holds: the last one it found stored or stored itself. */
  get held(): CryptoKey | undefined {
    return this.#heldKey;
  }

  /**
   * The key held, while nothing can have deleted it since it was read (see above); undefined when it must be
   * looked up again with `stored`.
   */
  get current(): CryptoKey | undefined {
    return this.#confirmed ? this.#heldKey : undefined;
  }

  /** The key as stored now, or undefined. A key found becomes the one held. */
  async stored(): Promise<CryptoKey | undefined> {
    const stored = await this.keys('readonly', (store) => {
      this.#watch(store.transaction.db);
      return promisifyRequest<CryptoKey | undefined>(store.get(KEY_NAME));
    });
    if (stored) this.#heldKey = stored;
    this.#confirmed = stored !== undefined;
    return stored;
  }

  /**
   * Stores `made`: in place of the stored key with `replace`, else only where none is stored, since another
   * page may have made its own meanwhile. Returns the key stored.
   */
  async keep(made: CryptoKey, replace = false): Promise<CryptoKey> {
    if (replace) await set(KEY_NAME, made, this.keys);
    else await update<CryptoKey>(KEY_NAME, (current) => current ?? made, this.keys);
    return this.#kept();
  }

  async #kept(): Promise<CryptoKey> {
    const kept = await this.stored();
    if (!kept) throw new Error('the store key could not be kept');
    return kept;
  }

  /** Once `db` closes, or is asked to give way to a deletion or an upgrade, the key held must be read again. */
  #watch(db: IDBDatabase): void {
    if (this.#watched.has(db)) return;
    this.#watched.add(db);
    const lost = () => (this.#confirmed = false);
    db.addEventListener('versionchange', lost);
    db.addEventListener('close', lost);
  }
}

/** A new AES-GCM 256-bit key that never leaves WebCrypto. */
export function generateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
