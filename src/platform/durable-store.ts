import { promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * An idb-keyval store whose write transactions complete only once the data is on disk (strict durability),
 * so that a write reported done survives power loss, not only a browser crash.
 */
export function createDurableStore(dbName: string, storeName: string): UseStore {
  let dbp: Promise<IDBDatabase> | undefined;
  const getDB = () => {
    if (dbp) return dbp;
    const request = indexedDB.open(dbName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    dbp = promisifyRequest(request);
    dbp.then(
      (db) => {
        // The browser may close the connection on its own (storage pressure, a deleted database).
        db.onclose = () => (dbp = undefined);
      },
      () => (dbp = undefined),
    );
    return dbp;
  };
  return (txMode, callback) =>
    getDB().then((db) =>
      callback(db.transaction(storeName, txMode, { durability: 'strict' }).objectStore(storeName)),
    );
}
