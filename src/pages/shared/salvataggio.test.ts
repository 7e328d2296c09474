/*
 * Checks that `esitoScrittura` turns each way a save can fail into its own toast text, and a
 * committed save into undefined. The table's cases pass through one assertion, ending with an
 * error that is not the store's, which gets the general text.
 */
import { describe, expect, it } from 'vitest';
import { StoreWriteError } from '../../platform/store/index.js';
import { ElencoNonLettoError } from '../../providers/data/data.js';
import { ELENCO_NON_LETTO, MEMORIA_PIENA, SALVATAGGIO_NON_RIUSCITO, esitoScrittura } from './salvataggio.js';

describe('esitoScrittura', () => {
  it.each<[string, unknown, string]>([
    ['a write refused for quota', new StoreWriteError(['allimp'], 'quota'), MEMORIA_PIENA],
    ['a write that failed otherwise', new StoreWriteError(['allimp'], 'failed'), SALVATAGGIO_NON_RIUSCITO],
    ['a write with no key to seal it', new StoreWriteError(['CODE'], 'no-key'), SALVATAGGIO_NON_RIUSCITO],
    ['a save refused over a list not read', new ElencoNonLettoError(), ELENCO_NON_LETTO],
    ['an error of another kind', new TypeError('boom'), SALVATAGGIO_NON_RIUSCITO],
  ])('tells %s', async (_, err, text) => {
    // The rejection comes back as a fulfilled value, so a plain await is enough here.
    expect(await esitoScrittura(Promise.reject(err))).toBe(text);
  });

  it('answers nothing for a write that committed', async () => {
    expect(await esitoScrittura(Promise.resolve())).toBeUndefined();
  });
});
