/*
 * Checks how `Data` loads, retries and replaces the stored installation list, against an in-memory
 * store whose failures are queued per key. An error thrown by the store's `get` or `keepAside`
 * travels into `leggiElenco`, which retries or settles on a state, and that state decides whether
 * a later `save` is accepted. Tests therefore queue failures first, read next, and save last.
 * Store, `Data` and the console spy are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nuovoImpianto } from '../../components/impianto/index.js';
import { StoreReadError, StoreWriteError, type KeyValueStore } from '../../platform/store/index.js';
import { Data, ElencoNonLettoError, PAUSE_RILETTURA_MS, type Elenco } from './data.js';

/**
 * Each failing call takes one error off its key's queue, so queueing two errors means two failures
 * and then success. Keys without a queue work normally.
 */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Reads of a key that fail, each with its error, before reads succeed again. */
  readonly failures = new Map<string, Error[]>();
  /** Writes of a key that fail, each with its error. */
  readonly refusals = new Map<string, Error[]>();
  /**
   * Keys in the order they were asked for, failed reads included, so that retries can be counted.
   */
  readonly reads: string[] = [];
  async get(key: string) {
    this.reads.push(key);
    const failure = this.failures.get(key)?.shift();
    if (failure) throw failure;
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    // The refusal is thrown before the value is set: a failed write leaves the earlier value in
    // place.
    const refusal = this.refusals.get(key)?.shift();
    if (refusal) throw refusal;
    this.values.set(key, value);
  }
  async setMany(entries: readonly (readonly [string, string])[]) {
    // Going through `set` makes queued refusals apply here too, key by key.
    for (const [key, value] of entries) await this.set(key, value);
  }
  async keepAside(key: string) {
    const value = this.values.get(key);
    // The copy is a write under its own key, so a test can refuse it by queueing an error for
    // 'allimp.unreadable'.
    if (value !== undefined) await this.set(`${key}.unreadable`, value);
  }
}

/**
 * Neither a StoreReadError nor a StoreLockedError, so `leggiElenco` treats it as passing and tries
 * again.
 */
const lost = () => new DOMException('the data behind the record is gone', 'NotReadableError');
const casa = () => nuovoImpianto('Casa', '1', '2', 'Tavrel');
/**
 * Built without `scriviImpianti`, so comparing a saved list with it checks the stored form
 * independently.
 */
const STORED = JSON.stringify([JSON.parse(JSON.stringify(casa()))]);

let store: MemoryStore;
let data: Data;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = new MemoryStore();
  data = new Data(store);
  // Silences the expected error logs and keeps their arguments for the tests that check what was
  // logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // A test that fails or ends with fake timers on must not leave the next one with a stopped
  // clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Falls back to the state when no list was read, so a failed comparison shows why there are no
 * names.
 */
const nomi = (elenco: Elenco) =>
  elenco.stato === 'letto' ? elenco.impianti.map((i) => i.nome) : elenco.stato;

/** leggiElenco with the pauses between its reads run at once. */
async function leggiSubito(d: Data = data): Promise<Elenco> {
  // The fake clock must be in place before the read starts, or its pauses would be set on the real
  // one. The read is not awaited until the timers have run, since it would otherwise wait on a
  // clock that stands still. The async runner also lets promises settle between timers, which is
  // needed because the second pause is set only after the second read has failed.
  vi.useFakeTimers();
  const elenco = d.leggiElenco();
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  return elenco;
}

describe('Data', () => {
  it('answers undefined for all three keys on a first run', async () => {
    expect([await data.getData(), await data.getAbilCode(), await data.getCode()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Nothing stored counts as a list read and empty, not as a failure, so a first run can save.
    expect(await data.leggiElenco()).toEqual({ stato: 'letto', impianti: [] });
  });

  it('keeps leading zeros of the SIM number and the code across a save and a new read', async () => {
    await data.save([nuovoImpianto('Casa', '0039012', '0007', 'Kestova')]);
    // A second `Data` on the same store can know only what was written, not what the first one was
    // given.
    const elenco = await new Data(store).leggiElenco();
    const [letto] = elenco.stato === 'letto' ? elenco.impianti : [];
    expect(letto?.numerosim).toBe('0039012');
    expect(letto?.codice).toBe('0007');
    expect(store.values.get('allimp')).toContain('"numerosim":"0039012"');
  });

  it('stores "[]" once the last installation is gone', async () => {
    const impianti = [casa()];
    void data.save(impianti);
    // The first save has already turned the array into text when the item is removed, so the two
    // writes differ: one installation, then none.
    impianti.splice(0, 1);
    await data.save(impianti);
    expect(store.values.get('allimp')).toBe('[]');
  });

  it('keeps a stored list it could not fully read under its own key, and loads what it can', async () => {
    // One record lacks most of its fields and the other is complete, so the list is valid JSON but
    // not whole.
    const broken =
      '[{"nome":"solo nome"},' +
      JSON.stringify(JSON.parse(JSON.stringify(nuovoImpianto('Ok', '1', '2', 'Tavrel')))) +
      ']';
    store.values.set('allimp', broken);
    const elenco = await data.leggiElenco();
    // Set aside before the list is returned, so no save issued after it can come first.
    expect(store.values.get('allimp.unreadable')).toBe(broken);
    expect(nomi(elenco)).toEqual(['Ok']);
    // Reading does not rewrite the list: the original text stays until a save replaces it.
    expect(store.values.get('allimp')).toBe(broken);
  });

  it('does not copy a list that read whole', async () => {
    await data.save([casa()]);
    await data.leggiElenco();
    expect(store.values.has('allimp.unreadable')).toBe(false);
  });

  it('answers a stored list that does not open as such, and lets a save replace it', async () => {
    store.values.set('allimp', STORED);
    // Only one failure is queued, so a second read would succeed and give 'letto'. The state and
    // the single logged read together show that there was no retry.
    store.failures.set('allimp', [new StoreReadError('allimp')]);
    const elenco = await data.leggiElenco();
    expect(elenco).toMatchObject({ stato: 'non-apribile', errore: { name: 'StoreReadError' } });
    // Not read again: another try would open it no better.
    expect(store.reads).toEqual(['allimp']);
    // A list that does not open leaves saving allowed, unlike one that could not be read.
    await data.save([]);
    expect(store.values.get('allimp')).toBe('[]');
  });

  it('tells of each read of its three keys that finds a record which does not open, and of no other failure', async () => {
    const told: string[] = [];
    const watched = new Data(store, (errore) => told.push(errore.key));
    for (const key of ['allimp', 'ABILCODE', 'CODE']) store.failures.set(key, [new StoreReadError(key)]);
    await expect(watched.getAbilCode()).rejects.toBeInstanceOf(StoreReadError);
    await expect(watched.getCode()).rejects.toBeInstanceOf(StoreReadError);
    expect(await watched.leggiElenco()).toMatchObject({ stato: 'non-apribile' });
    // Told in the order of the calls, once for each failed read.
    expect(told).toEqual(['ABILCODE', 'CODE', 'allimp']);

    // The list fails once and the retry finds nothing stored, so it ends as 'letto'; the code has
    // no retry and rejects. Neither error is a StoreReadError, so the count stays at three.
    store.failures.set('allimp', [lost()]);
    store.failures.set('CODE', [lost()]);
    expect(await leggiSubito(watched)).toMatchObject({ stato: 'letto' });
    await expect(watched.getCode()).rejects.toMatchObject({ name: 'NotReadableError' });
    expect(told).toHaveLength(3);
  });
});

describe('Data.save', () => {
  it('settles only once the write has', async () => {
    let commit: () => void = () => undefined;
    // This write stays pending until `commit` is called, which lets the test look at `save` while
    // the write is under way.
    store.set = (key, value) =>
      new Promise((resolve) => {
        commit = () => {
          store.values.set(key, value);
          resolve();
        };
      });
    let saved = false;
    const saving = data.save([casa()]).then(() => (saved = true));
    // Gives promise callbacks a turn, so that a `save` not waiting for the store has a chance to
    // show itself.
    await Promise.resolve();
    expect(saved).toBe(false);
    commit();
    await saving;
    expect(store.values.get('allimp')).toBe(STORED);
  });

  it('answers a failed write with the store error, logged by kind only', async () => {
    // The cause carries an installation's name, as a real store error might. The log may hold the
    // error's name and reason, but not that text.
    const failure = new StoreWriteError(['allimp'], 'quota', { cause: new Error('Casa is too big') });
    store.refusals.set('allimp', [failure]);
    // `toBe` asks for the very same error object: logging must not wrap or replace it.
    await expect(data.save([casa()])).rejects.toBe(failure);
    expect(store.values.has('allimp')).toBe(false);
    const logged = JSON.stringify(errors.mock.calls);
    expect(logged).toContain('StoreWriteError (quota)');
    expect(logged).not.toContain('Casa');
  });
});

describe('Data and a stored list that fails to load', () => {
  it('reads again after a read that fails once, and saves over what it then read', async () => {
    store.values.set('allimp', STORED);
    store.failures.set('allimp', [lost()]);
    const elenco = await leggiSubito();
    expect(nomi(elenco)).toEqual(['Casa']);
    expect(store.reads).toEqual(['allimp', 'allimp']);
    // Accepted because the successful retry cleared the refusal; the two records replace the one
    // stored.
    await data.save([casa(), casa()]);
    expect(JSON.parse(store.values.get('allimp') ?? '')).toHaveLength(2);
  });

  it('waits the pauses between reads, and gives up after the last one', async () => {
    // Four failures for three allowed reads: a fourth read would fail as well, so only the read
    // count shows that it is not made.
    store.failures.set('allimp', [lost(), lost(), lost(), lost()]);
    vi.useFakeTimers();
    const elenco = data.leggiElenco();
    // Advancing by zero lets the first read fail and its pause be set without any time passing.
    // The steps of 50 and 250 ms then release one read each.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PAUSE_RILETTURA_MS[0]);
    expect(store.reads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PAUSE_RILETTURA_MS[1]);
    expect(store.reads).toHaveLength(3);
    await expect(elenco).resolves.toMatchObject({ stato: 'non-letto', errore: { name: 'NotReadableError' } });
    // Ten more seconds bring no further read, so no timer was left behind.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.reads).toHaveLength(3);
  });

  it('never answers a list that always fails to load as empty, and stores nothing over it', async () => {
    store.values.set('allimp', STORED);
    // Exactly as many failures as one `leggiElenco` makes reads, so the next call finds the store
    // working again.
    store.failures.set('allimp', Array.from({ length: 3 }, lost));
    const elenco = await leggiSubito();
    expect(elenco.stato).toBe('non-letto');
    expect(store.reads).toHaveLength(3);
    expect(JSON.stringify(errors.mock.calls)).toContain('NotReadableError');

    // An empty list is refused like a full one; the stored text must survive both.
    await expect(data.save([casa(), casa()])).rejects.toBeInstanceOf(ElencoNonLettoError);
    await expect(data.save([])).rejects.toBeInstanceOf(ElencoNonLettoError);
    expect(store.values.get('allimp')).toBe(STORED);

    // A later read that succeeds lifts the refusal.
    expect(nomi(await leggiSubito())).toEqual(['Casa']);
    await data.save([]);
    expect(store.values.get('allimp')).toBe('[]');
  });

  it('counts a list read in part that cannot be set aside as not read', async () => {
    // Cutting the brackets off STORED and adding a bad record gives a list of one good record and
    // one unreadable.
    const broken = `[${STORED.slice(1, -1)},{"nome":"solo nome"}]`;
    store.values.set('allimp', broken);
    // The copy fails on each of the three tries. A StoreWriteError is retried like a failed read,
    // and once the tries run out the good record is not handed out either.
    store.refusals.set(
      'allimp.unreadable',
      Array.from({ length: 3 }, () => new StoreWriteError([], 'failed')),
    );
    expect((await leggiSubito()).stato).toBe('non-letto');
    // With no copy set aside, the stored text is the only one holding the unreadable record, so
    // even an empty save must be refused.
    await expect(data.save([])).rejects.toBeInstanceOf(ElencoNonLettoError);
    expect(store.values.get('allimp')).toBe(broken);
  });
});
