/**
 * Why this page cannot keep data at all:
 * - `insecure-context`: not opened from an https:// address or from this device, so WebCrypto is withheld;
 * - `no-indexeddb`: the browser offers no IndexedDB;
 * - `no-webcrypto`: the browser offers no WebCrypto;
 * - `indexeddb-refused`: IndexedDB is there but refuses to open or read (some private modes);
 * - `webcrypto-refused`: WebCrypto is there but refuses to make the key.
 */
export type UnusableCause =
  'insecure-context' | 'no-indexeddb' | 'no-webcrypto' | 'indexeddb-refused' | 'webcrypto-refused';

/** The parts of the page that the store needs. */
export interface StorageEnvironment {
  readonly isSecureContext?: boolean;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: { readonly subtle?: SubtleCrypto };
}

/**
 * What keeps `env` from storing anything, as far as can be seen before opening a database; undefined when
 * nothing does. The refusals come to light only on opening (see SealedStore.open).
 */
export function storageProblem(env: StorageEnvironment = globalThis): UnusableCause | undefined {
  if (env.isSecureContext === false) return 'insecure-context';
  try {
    if (!env.indexedDB) return 'no-indexeddb';
  } catch {
    // Some browsers throw on the very lookup when storage is blocked for the page.
    return 'indexeddb-refused';
  }
  if (!env.crypto?.subtle) return 'no-webcrypto';
  return undefined;
}
