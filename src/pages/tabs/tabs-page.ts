import { css, html } from 'lit';
import { Lightbulb, Repeat, Wifi } from 'lucide';
import type { Impianto } from '../../components/impianto/index.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import '../../platform/toolkit/tabs.js';
import type { TabDef } from '../../platform/toolkit/tabs.js';
import { ResumeLockedScreen } from '../shared/resume-locked-screen.js';
import type { ContestoSchermata, Schermate } from '../shared/schermate.js';

/**
 * The control screen of one installation: three tabs, each with its own header, opening on "Ingressi".
 * While it is active, a return of the app to the foreground frees the busy guard of the commands, then
 * shows the lock screen when the lock is on.
 */
export class TabsPage extends ResumeLockedScreen<'TabsPage'> {
  static override styles = [
    baseStyles,
    css`
      zm-tabs {
        flex: 1;
      }
    `,
  ];

  /** Named by the product documents: read only to hand the record to the tabs. */
  readonly n_impianto: Impianto;
  readonly #schede: TabDef<Schermate>[];

  constructor(context: ContestoSchermata<'TabsPage'>) {
    super(context);
    this.n_impianto = this.params.N_IMP;
    // Each tab takes the record itself as its whole parameter set.
    const params: [Impianto] = [this.n_impianto];
    this.#schede = [
      { title: 'Ingressi', icon: Wifi, screen: 'ZonePage', params },
      { title: 'Comandi', icon: Lightbulb, screen: 'ComandiPage', params },
      { title: 'Gestione', icon: Repeat, screen: 'EventiPage', params },
    ];
  }

  // A command whose outcome never came back must not keep blocking the buttons.
  protected override beforeResumeLock(): void {
    this.services.global.IsTastoPremuto = false;
  }

  // The control screen has no back control of its own: the system back is that of the selected tab.
  override back(): void {
    this.renderRoot.querySelector('zm-tabs')?.backSelected();
  }

  override screenWillLeave(): void {
    super.screenWillLeave();
    this.renderRoot.querySelector('zm-tabs')?.leaveSelected();
  }

  // The control screen has no title of its own: the selected tab's header stands for it.
  override async focusTitle(): Promise<void> {
    await this.updateComplete;
    await this.renderRoot.querySelector('zm-tabs')?.focusSelected();
  }

  protected override renderScreen() {
    return html`<zm-tabs .tabs=${this.#schede} .nav=${this.nav}></zm-tabs>`;
  }
}

defineElement('zm-tabs-page', TabsPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-tabs-page': TabsPage;
  }
}
