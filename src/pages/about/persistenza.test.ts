/*
 * Pins the exact line shown for each state: `unsupported` must read the same as `not-persisted`,
 * so of the three only `persisted` gives "attiva".
 */
import { describe, expect, it } from 'vitest';
import type { PersistenceState } from '../../platform/store/index.js';
import { testoPersistenza } from './persistenza.js';

describe('testoPersistenza', () => {
  it.each<[PersistenceState, string]>([
    ['persisted', 'Archiviazione persistente: attiva'],
    ['not-persisted', 'Archiviazione persistente: non concessa'],
    ['unsupported', 'Archiviazione persistente: non concessa'],
  ])('tells %s as "%s"', (stato, testo) => {
    expect(testoPersistenza(stato)).toBe(testo);
  });
});
