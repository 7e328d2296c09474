import type { Impianto } from '../../components/impianto/index.js';
import type { EsitoComando, SchedaComando } from '../../commands/index.js';
import { Screen } from '../../platform/toolkit/screen.js';
import type { SchedaControllo, Schermate } from './schermate.js';
import type { Servizi } from './servizi.js';

/**
 * A tab of the control screen: it shows the installation it was given and sends its commands through the
 * one command action, under the app's busy guard.
 */
export abstract class CommandTab<N extends SchedaControllo>
  extends Screen<Servizi, Schermate, N>
  implements SchedaComando
{
  readonly n_impianto: Impianto = this.params;
  cmdSms = '';

  /** Makes the installation list the root of the whole app, closing the control screen. */
  toElencoImpianti(): void {
    void this.nav.app.setRoot('HomePage');
  }

  /** The command action of a button, with the builder of its command. */
  protected esegui(build: () => EsitoComando): void {
    this.services.comandi.eseguiComando(this, build);
  }
}
