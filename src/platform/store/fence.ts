import type { UseStore } from 'idb-keyval';
import type { DurableStore } from './durable-store.js';
import { abort, transactionDone } from './transactions.js';

/** The record that names the active window of the app on the store. It holds no data of the app, sealed or not. */
export const CLAIM_KEY = 'claim';

/**
 * A transaction refused because this page no longer holds the store's claim: another copy of the app has
 * claimed it since (`cleared` false), or the data was deleted under the page (`cleared` true).
 */
export class FencedError extends Error {
  constructor(readonly cleared: boolean) {
    super(cleared ? 'the stored data was deleted under this page' : 'another copy of the app has the store');
    this.name = 'FencedError';
  }
}

/** Nothing found yet by a claim of this page that did not commit. */
const UNSEEN = Symbol('unseen');

type Callback<T> = (store: IDBObjectStore) => T | PromiseLike<T>;

/** A callback carried by the first transaction: `run` once it is made, or `fail` when it cannot be. */
interface Rider {
  run(store: IDBObjectStore): void;
  fail(err: unknown): void;
}

/**
 * Keeps the writes of a copy of the app that is no longer the active one from landing.
 *
 * The guarantee: once a copy has stored its claim (a random id of its own, under CLAIM_KEY), no write
 * transaction of any other copy commits, since every write transaction reads the claim first, inside
 * itself, and aborts unless the claim is its own copy's. A write that was sealed, or even begun, before the
 * claim changed is refused all the same: the check and the write share one transaction, and IndexedDB runs
 * one write transaction of a store at a time.
 *
 * The active copy stores its claim in its first transaction, the one that carries its first reads (or its
 * first write), and reads or writes nothing before: a transaction commits whole or not at all, so no write
 * of a copy that stopped lands between the claim and what the copy read, and what it read can no longer be
 * replaced. A copy that is not the active one claims nothing and writes nothing. Where the claim cannot be
 * stored (the disk refuses every write) the copy still reads, and its next write stores the claim with it,
 * provided the claim found then is still the one found before: no other copy has claimed since.
 */
export class Fence {
  readonly #id = randomId();
  /** The first claim has been tried; settles once its transaction has ended. */
  #claiming: Promise<void> | undefined;
  /** This page's claim is stored: any other claim from now on fences it. */
  #held = false;
  #lost = false;
  /** The claim found by the first try, when that did not store this page's own. */
  #seen: unknown = UNSEEN;
  /** What the first transaction is to carry while it is not made yet. */
  #boarding: Rider[] | undefined;

  /**
   * `active` settles once this page knows whether it is the active copy; `onLost` is called when a
   * transaction finds that this page's claim has gone.
   */
  readonly #active: Promise<boolean>;
  readonly #onLost: (error: FencedError) => void;
  constructor(active: Promise<boolean>, onLost: (error: FencedError) => void) {
    this.#active = active;
    this.#onLost = onLost;
  }

  /**
   * `values` with every transaction fenced: a write transaction commits only while this page holds the
   * claim (else it is aborted, nothing of it stored, and rejects with FencedError), and nothing is read
   * or written before this page knows whether it is the active copy.
   */
  guard(values: DurableStore): UseStore {
    return async <T>(mode: IDBTransactionMode, callback: Callback<T>): Promise<T> => {
      const active = await this.#active;
      if (!active) {
        // A page that is not the active copy writes nothing; it has no claim to lose.
        if (mode === 'readonly') return values(mode, callback);
        throw new FencedError(false);
      }
      if (!this.#claiming) return this.#firstClaim(values, callback, mode);
      // Reads asked for before the first transaction is made are carried out in it, not after it.
      if (mode === 'readonly' && this.#boarding) return this.#board(this.#boarding, callback);
      await this.#claiming;
      if (mode === 'readonly') return values(mode, callback);
      return values('readwrite', (store) => this.#checked(store, callback));
    };
  }

  /**
   * The first transaction of the active copy: it does what `callback` asks, and what every read asked for
   * before the transaction is made asks, and stores the claim, all or none. The claim is put once their
   * requests have been served, so that reads served stand even when the disk refuses the claim.
   */
  #firstClaim<T>(values: DurableStore, callback: Callback<T>, mode: IDBTransactionMode): Promise<T> {
    let ended: () => void = () => undefined;
    this.#claiming = new Promise((resolve) => (ended = resolve));
    const riders: Rider[] = [];
    this.#boarding = riders;
    // With only reads asked for, the claim alone is written: it need not wait for the disk, since a claim
    // lost with the power is lost with every window that held it, and the next start claims again. The
    // reads that follow wait for this transaction to end, so the start does not wait for the disk either.
    const durability = mode === 'readonly' ? 'relaxed' : 'strict';
    const run = values(
      'readwrite',
      (store) => {
        this.#boarding = undefined;
        transactionDone(store.transaction).then(ended, ended);
        for (const rider of riders) rider.run(store);
        const found = store.get(CLAIM_KEY);
        found.onsuccess = () => {
          this.#seen = found.result;
          this.#claimWith(store);
        };
      },
      durability,
    );
    run.catch((err: unknown) => {
      ended();
      this.#boarding = undefined;
      for (const rider of riders) rider.fail(err);
    });
    return this.#board(riders, callback);
  }

  /** Adds `callback` to the first transaction, yet to be made; settles as it would on its own. */
  #board<T>(riders: Rider[], callback: Callback<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      riders.push({
        run: (store) => {
          try {
            resolve(callback(store));
          } catch (err) {
            reject(err);
          }
        },
        // No effect once it has run: what it returned settles it.
        fail: reject,
      });
    });
  }

  /**
   * Runs `callback` in the transaction of `store`, behind the read of the claim: what it writes commits only
   * if the claim found there lets it, else the transaction is aborted, its writes with it. The writes are
   * issued at once rather than once the claim is known, so that the write does not wait for that answer.
   */
  #checked<T>(store: IDBObjectStore, callback: Callback<T>): Promise<T> {
    const request = store.get(CLAIM_KEY);
    let result: T | PromiseLike<T>;
    try {
      result = callback(store);
    } catch (err) {
      // What was put so far must not commit on its own.
      abort(store.transaction);
      return Promise.reject(err);
    }
    // Settled by the transaction's end: when the claim refuses it, the refusal is what the caller gets.
    const outcome = Promise.resolve(result);
    outcome.catch(() => undefined);
    return new Promise<T>((resolve, reject) => {
      // A transaction that failed on its own (a put refused for quota) fails the read too: its own error
      // is the one that says why.
      const unread = () =>
        reject(request.error ?? new DOMException('the claim was not read', 'UnknownError'));
      request.onerror = () => void outcome.then(unread, reject);
      request.onsuccess = () => {
        const found: unknown = request.result;
        if (found === this.#id) this.#held = true;
        else if (!this.#mayClaimOver(found)) return this.#refuse(store, found, reject);
        // The first claim was not stored, and no other copy has claimed since: this write stores it.
        if (found !== this.#id) this.#claimWith(store);
        resolve(outcome);
      };
    });
  }

  #mayClaimOver(found: unknown): boolean {
    return !this.#held && !this.#lost && (this.#seen === UNSEEN || found === this.#seen);
  }

  /** Puts this page's claim in the transaction of `store`; it holds once that commits. */
  #claimWith(store: IDBObjectStore): void {
    try {
      store.put(this.#id, CLAIM_KEY);
      store.transaction.addEventListener('complete', () => (this.#held = !this.#lost));
    } catch {
      // Refused at once (some browsers do so for quota), or the transaction is over: a later one claims.
    }
  }

  #refuse(store: IDBObjectStore, found: unknown, reject: (err: FencedError) => void): void {
    this.#held = false;
    this.#lost = true;
    const refusal = new FencedError(found === undefined);
    abort(store.transaction);
    reject(refusal);
    this.#onLost(refusal);
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
