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
  /** This page is the active window of the app; false while another window is. */
  attiva: boolean;
  /** The stored lock flag; a read that failed counts as true. */
  abilPass: AbilPass;
  /** A read of the start found a record that does not open. */
  nonApribili: boolean;
}

/**
 * The first screen. A page that cannot keep data says so, whatever else holds; then a window that is not the
 * active one says so, before it shows anything of the data; then data that does not open is reported, never hidden
 * behind the keypad; only then does the lock flag choose between the lock screen and the list.
 */
export function primoSchermo({ store, attiva, abilPass, nonApribili }: StatoAvvio): PrimoSchermo {
  if (store.kind === 'unusable') return 'SalvataggioImpossibilePage';
  if (!attiva) return 'AltraFinestraPage';
  if (store.kind === 'key-missing' || nonApribili) return 'DatiNonApribiliPage';
  return abilPass === true ? 'InputHomePage' : 'HomePage';
}
