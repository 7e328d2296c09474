import { html, nothing } from 'lit';
import type { Impianto } from '../../components/impianto/index.js';
import { errorName, logError } from '../../platform/log.js';
import { onReady } from '../../platform/signals.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import '../../platform/toolkit/header.js';
import { Step } from '../../platform/toolkit/step.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { indietro } from '../shared/indietro.js';
import { ResumeLockedScreen } from '../shared/resume-locked-screen.js';
import './esporta-backup.js';
import './importa-backup.js';

/**
 * "Backup e trasferimento": exports chosen installations to a file encrypted with a password
 * (`zm-esporta-backup`), and imports such a file by appending the installations chosen from it to the stored
 * list (`zm-importa-backup`). The two parts show once the stored list has been read; while the import is
 * at a file's steps, only it shows. One slow step at a time runs on the screen. What the screen was doing
 * when it is left (the lock coming up included) goes no further: no file is handed over and nothing is
 * shown; only a save already under way completes.
 */
export class BackupPage extends ResumeLockedScreen<'BackupPage'> {
  static override properties = {
    impianti: { state: true },
    elencoNonLetto: { state: true },
    letto: { state: true },
    importAperto: { state: true },
  };
  // The parts have looks of their own: the screen lays them out in its content.
  static override styles = [baseStyles];

  /** The stored list, as read when the screen was first loaded. */
  impianti: Impianto[] = [];
  /** The stored list could not be read: nothing is imported over it. */
  private elencoNonLetto = false;
  /** The read of the list has returned. */
  private letto = false;
  /** The import is at a file's steps: the export is hidden meanwhile. */
  private importAperto = false;

  /** Whether either part has a slow step under way. */
  readonly #occupato = () => this.#parti().some((parte) => parte?.inCorso === true);

  /** The read of the stored list; leaving the screen drops what it returns. */
  readonly #lettura = new Step(this, {
    task: () => this.services.primoElenco.leggi(),
    onComplete: (elenco) => {
      if (elenco.stato === 'letto') this.impianti = elenco.impianti;
      this.elencoNonLetto = elenco.stato !== 'letto';
      this.letto = true;
      // Opened from the data screen: the import comes first.
      if (this.params?.importa) void this.updateComplete.then(() => this.#importa()?.mostra());
    },
    onError: (err) => logError('the installation list could not be read:', errorName(err)),
  });

  override screenDidLoad(): void {
    onReady(() => void this.#lettura.run([]));
  }

  override screenWillLeave(): void {
    super.screenWillLeave();
    for (const parte of this.#parti()) parte?.abbandona();
  }

  // The system back does what the arrow does.
  override back(): void {
    this.toHome();
  }

  /** The back arrow: the installation list becomes the root screen. */
  toHome(): void {
    void this.nav.setRoot('HomePage');
  }

  #importa() {
    return this.renderRoot.querySelector('zm-importa-backup');
  }

  #parti() {
    return [this.renderRoot.querySelector('zm-esporta-backup'), this.#importa()];
  }

  #renderParti() {
    return html`<zm-esporta-backup
        .nascosto=${this.importAperto}
        .impianti=${this.impianti}
        .elencoNonLetto=${this.elencoNonLetto}
        .occupato=${this.#occupato}
      ></zm-esporta-backup>
      <zm-importa-backup
        .impianti=${this.impianti}
        .elencoNonLetto=${this.elencoNonLetto}
        .data=${this.services.data}
        .occupato=${this.#occupato}
        @zm-import-change=${(e: CustomEvent<{ aperto: boolean }>) => (this.importAperto = e.detail.aperto)}
        @zm-imported=${() => this.toHome()}
      ></zm-importa-backup>`;
  }

  protected override renderScreen() {
    return html`<zm-header heading="Backup e trasferimento"> ${indietro(() => this.back())} </zm-header>
      <div class="content">${this.letto ? this.#renderParti() : nothing}</div>`;
  }
}

defineElement('zm-backup-page', BackupPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-backup-page': BackupPage;
  }
}
