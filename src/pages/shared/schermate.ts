import type { Impianto } from '../../components/impianto/index.js';
import type { UnusableCause } from '../../platform/store/index.js';
import type { ScreenContext } from '../../platform/toolkit/screen.js';
import type { Servizi } from './servizi.js';

/**
 * What the installation editor is opened with: the installation list, by reference, and either `NEWIMP`
 * true for a new installation or the 1-based position `NUMIMP` of the record to edit. A new installation
 * may start from `ORIGINALE`, an installation as it is stored: its name and model, and then its inputs and
 * outputs.
 */
export interface ParametriEditor {
  PUSHIMP: Impianto[];
  NEWIMP?: boolean;
  NUMIMP?: number;
  ORIGINALE?: Impianto;
}

/** What a name editor is opened with: the installation list, by reference, and the record's position. */
export type ParametriNomi = Required<Pick<ParametriEditor, 'PUSHIMP' | 'NUMIMP'>>;

/** Every screen of the app by registered name, with what a move to it passes after the name. */
export interface Schermate {
  HomePage: [];
  InputHomePage: [];
  AggiungiImpiantoPage: [params: ParametriEditor];
  CambiaNomeIngressiPage: [params: ParametriNomi];
  CambiaNomeUscitePage: [params: ParametriNomi];
  TabsPage: [params: { N_IMP: Impianto }];
  // Each tab takes the record itself as its whole parameter set.
  ZonePage: [impianto: Impianto];
  ComandiPage: [impianto: Impianto];
  EventiPage: [impianto: Impianto];
  AboutPage: [];
  ImpostazionePage: [];
  // Opened from the data screen, it puts its import first.
  BackupPage: [] | [apertura: { importa: true }];
  // Shown by the app in place of every other screen, each with what its button does.
  SalvataggioImpossibilePage: [params: { causa: UnusableCause; riprova: () => void }];
  DatiNonApribiliPage: [params: { ricomincia: () => Promise<void>; importaBackup: () => Promise<void> }];
  AltraFinestraPage: [params: { usaQui: () => Promise<void> }];
  // Opened from the lock screen, in its place: its buttons are the app's own ways to start again.
  CodiceDimenticatoPage: [];
}

/** The screens that are tabs of the control screen. */
export type SchedaControllo = 'ZonePage' | 'ComandiPage' | 'EventiPage';

/** What the stack hands a screen of this app registered as `N`. */
export type ContestoSchermata<N extends keyof Schermate> = ScreenContext<Servizi, Schermate, N>;
