import { html } from 'lit';
import { Menu } from 'lucide';
import type { Impianto } from '../../components/impianto/index.js';
import { provideDispatcher, type EsitoComando, type SchedaComando } from '../../commands/index.js';
import { webDispatcher } from '../../commands/web-dispatcher.js';
import '../../platform/toolkit/header.js';
import { icon } from '../../platform/toolkit/icon.js';
import { iconCopy } from '../../platform/toolkit/icon-copy.js';
import { iconButton } from '../../platform/toolkit/icon-button.js';
import { Screen } from '../../platform/toolkit/screen.js';
import type { SchedaControllo, Schermate } from './schermate.js';
import type { Servizi } from './servizi.js';

// Drawn once: each tab's menu button shows a copy of it.
const MENU = icon(Menu);

// The command action's code and the SMS service come with the tabs that send commands, not with the first
// screen: they are there before the first tap.
provideDispatcher(webDispatcher);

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

  // The system back does what the menu button does.
  override back(): void {
    this.toElencoImpianti();
  }

  /** Makes the installation list the root of the whole app, closing the control screen. */
  toElencoImpianti(): void {
    void this.nav.app.setRoot('HomePage');
  }

  /** The tab's title bar: the installation's name, and the menu button back to the installation list. */
  protected intestazione() {
    return html`<zm-header .heading=${this.n_impianto.nome}>
      ${iconButton('start', iconCopy(MENU), 'Elenco impianti', () => this.back())}
    </zm-header>`;
  }

  /** The command action of a button, with the builder of its command. */
  protected esegui(build: () => EsitoComando): void {
    this.services.dispatcher.eseguiComando(this, build);
  }
}
