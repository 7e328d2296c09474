import type { Impianto } from '../components/impianto/index.js';
import { Screen } from '../platform/toolkit/screen.js';
import type { Servizi } from '../providers/services.js';
import type { EsitoComando } from './esito-comando.js';
import type { SchedaComando } from './command-action.js';
import { dispatcherFor } from './web-dispatcher.js';

/**
 * A tab of the control screen: it shows the installation it was given and sends its commands through the
 * one command action, under the app's busy guard.
 */
export abstract class CommandTab extends Screen<Servizi> implements SchedaComando {
  readonly n_impianto = this.params as Impianto;
  cmdSms = '';
  private readonly comandi = dispatcherFor(this.services.global);

  /** Makes the installation list the root of the whole app, closing the control screen. */
  toElencoImpianti(): void {
    void this.nav.app.setRoot('HomePage');
  }

  /** The command action of a button, with the builder of its command. */
  protected esegui(build: () => EsitoComando): void {
    this.comandi.eseguiComando(this, build);
  }
}
