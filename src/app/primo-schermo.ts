import type { StoreState } from '../platform/store/index.js';
import type { AbilPass } from '../providers/lock/lock-flag.js';
import type { Schermate } from '../pages/shared/schermate.js';

/** The screens that the app shows in place of all the others when it cannot serve the data. */
export type Avviso = 'SalvataggioImpossibilePage' | 'DatiNonApribiliPage' | 'AltraFinestraPage';

/** What the app can start on. */
export type PrimoSchermo = Extract<keyof Schermate, 'HomePage' | 'InputHomePage' | Avviso>;

/** What the start has learnt by the time it chooses its first screen. */
export interface StatoAvvio {
  store: StoreState;
  /** This page is the copy of the app at work; false while another copy is. */
  attiva: boolean;
  /** The stored lock flag; a read that failed counts as true. */
  abilPass: AbilPass;
  /** A read of the start found a record that does not open. */
  nonApribili: boolean;
}

/**
 * The first screen. A page that cannot keep data says so, whatever else holds; then a copy that is not at
 * work says so, before it tells anything of the data; then data that does not open is told, never hidden
 * behind the keypad; only then does the lock flag choose between the lock screen and the list.
 */
export function primoSchermo({ store, attiva, abilPass, nonApribili }: StatoAvvio): PrimoSchermo {
  if (store.kind === 'unusable') return 'SalvataggioImpossibilePage';
  if (!attiva) return 'AltraFinestraPage';
  if (store.kind === 'key-missing' || nonApribili) return 'DatiNonApribiliPage';
  return abilPass === true ? 'InputHomePage' : 'HomePage';
}
