import { beforeEach, describe, expect, it } from 'vitest';
import { nuovoImpianto } from '../../components/impianto/index.js';
import { StoreReadError, type KeyValueStore } from '../../platform/store.js';
import { Data } from './data.js';

class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failing = new Set<string>();
  async get(key: string) {
    if (this.failing.has(key)) throw new StoreReadError(key);
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async setMany(entries: readonly (readonly [string, string])[]) {
    for (const [key, value] of entries) this.values.set(key, value);
  }
  async keepAside(key: string) {
    const value = this.values.get(key);
    if (value !== undefined) this.values.set(`${key}.unreadable`, value);
  }
}

let store: MemoryStore;
let data: Data;
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  store = new MemoryStore();
  data = new Data(store);
});

describe('Data', () => {
  it('answers undefined for all three keys on a first run', async () => {
    expect([await data.getData(), await data.getAbilCode(), await data.getCode()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(await data.leggiElenco()).toEqual([]);
  });

  it('keeps leading zeros of the SIM number and the code across a save and a new read', async () => {
    data.save([nuovoImpianto('Casa', '0039012', '0007', 'Kestova')]);
    await settle();
    const [letto] = await new Data(store).leggiElenco();
    expect(letto?.numerosim).toBe('0039012');
    expect(letto?.codice).toBe('0007');
    expect(store.values.get('allimp')).toContain('"numerosim":"0039012"');
  });

  it('stores "[]" once the last installation is gone', async () => {
    const impianti = [nuovoImpianto('Casa', '1', '2', 'Tavrel')];
    data.save(impianti);
    impianti.splice(0, 1);
    data.save(impianti);
    await settle();
    expect(store.values.get('allimp')).toBe('[]');
  });

  it('keeps a stored list it could not fully read under its own key, and loads what it can', async () => {
    const broken =
      '[{"nome":"solo nome"},' +
      JSON.stringify(JSON.parse(JSON.stringify(nuovoImpianto('Ok', '1', '2', 'Tavrel')))) +
      ']';
    store.values.set('allimp', broken);
    const elenco = await data.leggiElenco();
    await settle();
    expect(elenco.map((i) => i.nome)).toEqual(['Ok']);
    expect(store.values.get('allimp.unreadable')).toBe(broken);
    expect(store.values.get('allimp')).toBe(broken);
  });

  it('does not copy a list that read whole', async () => {
    data.save([nuovoImpianto('Casa', '1', '2', 'Tavrel')]);
    await settle();
    await data.leggiElenco();
    await settle();
    expect(store.values.has('allimp.unreadable')).toBe(false);
  });

  it('answers an empty list when the stored list cannot be opened', async () => {
    store.failing.add('allimp');
    expect(await data.leggiElenco()).toEqual([]);
  });
});
