import { promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * An idb-keyval store that may be asked for the durability of a transaction: `relaxed` for one whose writes
 * need not survive power loss, since a later start writes them again.
 */
export type DurableStore = <T>(
  txMode: IDBTransactionMode,
  callback: (store: IDBObjectStore) => T | PromiseLike<T>,
  durability?: IDBTransactionDurability,
) => Promise<T>;

/**
 * An idb-keyval store whose write transactions complete only once the data is on disk (strict durability),
 * so that a write reported done survives power loss, not only a browser crash. Its connection gives way to
 * another page that deletes or upgrades the database, and is opened again on next use. With `openNow` the
 * database is opened at once, so that a first transaction held back for a while need not then wait for it.
 */
export function createDurableStore(
  dbName: string,
  storeName: string,
  openNow = false,
): DurableStore & UseStore {
  let dbp: Promise<IDBDatabase> | undefined;
  const forget = (opening: Promise<IDBDatabase>) => {
    if (dbp === opening) dbp = undefined;
  };
  const getDB = () => {
    if (dbp) return dbp;
    const request = indexedDB.open(dbName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    const opening = promisifyRequest(request);
    dbp = opening;
    opening.then(
      (db) => {
        // The browser may close the connection on its own (storage pressure, site data cleared).
        db.onclose = () => forget(opening);
        // Left open, the connection would hold off a deletion or an upgrade in another page for good.
        db.onversionchange = () => {
          db.close();
          forget(opening);
        };
      },
      () => forget(opening),
    );
    return opening;
  };
  const transaction = async (
    mode: IDBTransactionMode,
    durability: IDBTransactionDurability,
  ): Promise<IDBTransaction> => {
    const opening = getDB();
    const db = await opening;
    try {
      return db.transaction(storeName, mode, { durability });
    } catch (err) {
      // The connection closed before its close event came: open it again, once.
      if (!(err instanceof Error && err.name === 'InvalidStateError')) throw err;
      forget(opening);
      return (await getDB()).transaction(storeName, mode, { durability });
    }
  };
  if (openNow) {
    // A failure to open (no IndexedDB at all, a refusal) is the first transaction's to report.
    try {
      getDB().catch(() => undefined);
    } catch {
      // Likewise.
    }
  }
  const store: DurableStore = (txMode, callback, durability = 'strict') =>
    transaction(txMode, durability).then((tx) => callback(tx.objectStore(storeName)));
  return store;
}
