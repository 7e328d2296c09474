/*
 * Checks the order in which `primoSchermo` weighs what the start has learnt. Each row lays its
 * changes, if any, over a start with nothing wrong, and the later rows set conditions that
 * compete, so the expected screen shows which one wins.
 */
import { describe, expect, it } from 'vitest';
import type { StoreState } from '../platform/store/index.js';
import { primoSchermo, type PrimoSchermo, type StatoAvvio } from './primo-schermo.js';

const READY: StoreState = { kind: 'ready' };
const KEY_MISSING: StoreState = { kind: 'key-missing' };
const INSECURE: StoreState = { kind: 'unusable', cause: 'insecure-context' };
/**
 * A null flag counts as no lock: only true leads to the keypad.
 */
const normale: StatoAvvio = { store: READY, attiva: true, abilPass: null, nonApribili: false };

describe('primoSchermo', () => {
  it.each<[string, Partial<StatoAvvio>, PrimoSchermo]>([
    ['the list with the lock off or never set', {}, 'HomePage'],
    ['the list with the flag false', { abilPass: false }, 'HomePage'],
    [
      'the lock screen with the flag true, or a flag that could not be read',
      { abilPass: true },
      'InputHomePage',
    ],
    [
      'the data screen, not the keypad, when the key is gone',
      { store: KEY_MISSING, abilPass: true },
      'DatiNonApribiliPage',
    ],
    [
      'the data screen, not the keypad, when a record does not open',
      { nonApribili: true, abilPass: true },
      'DatiNonApribiliPage',
    ],
    [
      'the other-window screen before anything of the data',
      { attiva: false, store: KEY_MISSING, nonApribili: true },
      'AltraFinestraPage',
    ],
    [
      'the cannot-keep screen whatever else holds',
      { store: INSECURE, attiva: false, abilPass: true },
      'SalvataggioImpossibilePage',
    ],
  ])('starts on %s', (_, stato, expected) => {
    // The row's fields replace those of `normale`: with `nonApribili` and `abilPass` both true,
    // the store stays ready and the window active.
    expect(primoSchermo({ ...normale, ...stato })).toBe(expected);
  });
});
