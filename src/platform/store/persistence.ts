import { errorName, logError } from '../log.js';

/** Whether the browser keeps the app's data under storage pressure. */
export type PersistenceState = 'persisted' | 'not-persisted' | 'unsupported';

export interface Persistence {
  /**
   * Asks the browser to keep the app's data, at most once however often it is called (the first answer is
   * returned again), so the user never sees the question twice. Never rejects: true when granted.
   */
  request(): Promise<boolean>;
  /** Whether the data is kept now. Never rejects. */
  state(): Promise<PersistenceState>;
}

type PersistentStorage = Pick<StorageManager, 'persist' | 'persisted'>;

/** Persistence through `storage` (the page's `navigator.storage` by default). */
export function createPersistence(storage: PersistentStorage | undefined = storageManager()): Persistence {
  let asked: Promise<boolean> | undefined;
  const ask = async (): Promise<boolean> => {
    if (!storage) return false;
    try {
      return (await storage.persisted()) || (await storage.persist());
    } catch (err) {
      logError('persistent storage could not be asked for:', errorName(err));
      return false;
    }
  };
  return {
    request: () => (asked ??= ask()),
    state: async () => {
      if (!storage) return 'unsupported';
      try {
        return (await storage.persisted()) ? 'persisted' : 'not-persisted';
      } catch {
        return 'unsupported';
      }
    },
  };
}

function storageManager(): PersistentStorage | undefined {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.persist === 'function' ? storage : undefined;
}

/** The page's own persistence: one question per run of the app. */
export const persistence: Persistence = createPersistence();
