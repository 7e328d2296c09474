import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import type { Impianto } from '../../components/impianto/index.js';
import { deliverFile, pickFile } from '../../platform/files.js';
import { errorName, log, logError } from '../../platform/log.js';
import { onReady } from '../../platform/signals.js';
import '../../platform/toolkit/card.js';
import '../../platform/toolkit/header.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import '../../platform/toolkit/virtual-list.js';
import {
  apriBusta,
  creaBackup,
  esaminaBackup,
  vociBackup,
  type BustaBackup,
  type Voce,
} from '../../providers/backup/index.js';
import { indietro } from '../shared/indietro.js';
import { ResumeLockedScreen } from '../shared/resume-locked-screen.js';
import { inOrdine } from '../shared/modifiche-elenco.js';
import { ELENCO_NON_LETTO, esitoScrittura } from '../shared/salvataggio.js';
import { ALTEZZA_RIGA, ALTEZZA_VOCE, backupStyles } from './backup-page.styles.js';
import {
  BACKUP_PRONTO,
  nomeFileBackup,
  rifiutoEsportazione,
  testoAggiungi,
  testoErrore,
  testoImportati,
} from './testi.js';

/**
 * Where the screen is: the export form (with the button that starts an import), the password of a file
 * picked for import, or the preview of what that file holds.
 */
type Fase =
  { tipo: 'esporta' } | { tipo: 'password'; busta: BustaBackup } | { tipo: 'anteprima'; voci: Voce[] };

/** The slow step under way: its button shows it and is disabled. */
type Lavoro = 'cifratura' | 'decifratura' | 'aggiunta';

/**
 * "Backup e trasferimento": exports chosen installations to a file encrypted with a password, and imports
 * such a file by appending the installations chosen from it to the stored list. Nothing stored is ever
 * replaced, and the list is stored only once the whole import is chosen. What the screen was doing when
 * it is left (the lock coming up included) goes no further: no file is handed over and nothing is shown;
 * only a save already under way completes.
 */
export class BackupPage extends ResumeLockedScreen<'BackupPage'> {
  static override properties = {
    impianti: { state: true },
    elencoNonLetto: { state: true },
    fase: { state: true },
    lavoro: { state: true },
  };
  static override styles = [baseStyles, backupStyles];

  /** The stored list, as read when the screen was first loaded. */
  impianti: Impianto[] = [];
  /** The stored list could not be read: nothing is imported over it. */
  private elencoNonLetto = false;
  private caricamento: Promise<void> = Promise.resolve();
  private fase: Fase = { tipo: 'esporta' };
  private lavoro: Lavoro | undefined;
  /** Installations of the list the user unticked for the export. */
  private readonly esclusi = new Set<Impianto>();
  /** Records of the preview ticked for the import. */
  private scelte = new Set<Voce>();
  private password = '';
  private conferma = '';
  private passwordImport = '';

  override screenDidLoad(): void {
    this.caricamento = new Promise((resolve) => {
      onReady(() => {
        void this.services.primoElenco.leggi().then((elenco) => {
          if (elenco.stato === 'letto') this.impianti = elenco.impianti;
          this.elencoNonLetto = elenco.stato !== 'letto';
          resolve();
        });
      });
    });
    if (this.params?.importa) void this.caricamento.then(() => this.mostraImporta());
  }

  /** Brings the import's button into view and gives it focus, once the list above it is drawn. */
  private async mostraImporta(): Promise<void> {
    await this.updateComplete;
    const importa = this.renderRoot.querySelector<HTMLElement>('#importa');
    importa?.scrollIntoView({ block: 'center' });
    importa?.focus({ preventScroll: true });
  }

  // The system back does what the arrow does.
  override back(): void {
    this.toHome();
  }

  /** The back arrow: the installation list becomes the root screen. */
  toHome(): void {
    void this.nav.setRoot('HomePage');
  }

  /** "Esporta": makes the file of the ticked installations and hands it to the share sheet or downloads it. */
  async esporta(): Promise<void> {
    if (this.lavoro) return;
    await this.caricamento;
    // A second tap made while the list was being read finds the first one under way.
    if (this.lavoro) return;
    const scelti = this.impianti.filter((i) => !this.esclusi.has(i));
    const rifiuto = rifiutoEsportazione(this.password, this.conferma, scelti.length);
    if (rifiuto) {
      presentToast(rifiuto);
      return;
    }
    this.lavoro = 'cifratura';
    try {
      const esito = await creaBackup(scelti, this.password);
      if (!this.isConnected) return;
      if (esito.esito === 'troppo-grande') {
        presentToast(testoErrore('troppo-grande'));
        return;
      }
      const file = new File([esito.testo], nomeFileBackup(new Date()), { type: 'application/octet-stream' });
      const consegna = await deliverFile(file);
      log('backup: file handed over:', consegna, scelti.length);
      if (consegna !== 'cancelled' && this.isConnected) presentToast(BACKUP_PRONTO);
    } catch (err) {
      logError('the backup could not be made:', errorName(err));
    } finally {
      this.lavoro = undefined;
    }
  }

  /** "Importa": asks for a file, and for its password once it reads as a backup. */
  async importa(): Promise<void> {
    if (this.lavoro) return;
    // Nothing may be stored over a list that was not read. Checked before the picker, which waits for nothing.
    if (this.elencoNonLetto) {
      presentToast(ELENCO_NON_LETTO);
      return;
    }
    const file = await pickFile('.zemtra');
    if (!file || !this.isConnected || this.lavoro) return;
    const esame = await esaminaBackup(file);
    if (!this.isConnected) return;
    if (esame.esito !== 'busta') {
      presentToast(testoErrore(esame.esito));
      return;
    }
    this.passwordImport = '';
    this.fase = { tipo: 'password', busta: esame.busta };
  }

  /** Opens the file picked with the password typed, and shows what it holds. */
  async apriBackup(): Promise<void> {
    const fase = this.fase;
    if (fase.tipo !== 'password' || this.lavoro) return;
    this.lavoro = 'decifratura';
    let apertura;
    try {
      apertura = await apriBusta(fase.busta, this.passwordImport);
    } catch (err) {
      logError('the backup could not be opened:', errorName(err));
      return;
    } finally {
      // A step the user has left meanwhile ("Annulla") answers nothing.
      if (this.fase === fase) this.lavoro = undefined;
    }
    if (this.fase !== fase || !this.isConnected) return;
    if (apertura.esito !== 'aperto') {
      this.passwordImport = '';
      this.requestUpdate();
      presentToast(testoErrore(apertura.esito));
      return;
    }
    await this.caricamento;
    if (this.fase !== fase) return;
    const voci = vociBackup(apertura.record, this.impianti);
    this.scelte = new Set(voci.filter((v) => v.stato === 'nuovo'));
    this.fase = { tipo: 'anteprima', voci };
  }

  /**
   * "Aggiungi N impianti": appends the ticked records, in file order, to the list as stored now, and shows
   * the list once that is stored. When the save fails nothing changes, and the same tap can be tried again.
   */
  async aggiungi(): Promise<void> {
    const fase = this.fase;
    if (fase.tipo !== 'anteprima' || this.lavoro) return;
    const scelti = fase.voci.flatMap((v) =>
      v.stato !== 'illeggibile' && this.scelte.has(v) ? [v.impianto] : [],
    );
    if (scelti.length === 0) return;
    this.lavoro = 'aggiunta';
    let fallito: string | undefined;
    try {
      // A change of the list like any other: after those issued before it, and before an update reloads.
      fallito = await inOrdine(async () => {
        const elenco = await this.services.data.leggiElenco();
        if (elenco.stato !== 'letto') return ELENCO_NON_LETTO;
        return esitoScrittura(this.services.data.save([...elenco.impianti, ...scelti]));
      });
    } finally {
      this.lavoro = undefined;
    }
    if (fallito !== undefined) {
      if (this.isConnected) presentToast(fallito);
      return;
    }
    log('backup: installations imported:', scelti.length);
    if (!this.isConnected) return;
    presentToast(testoImportati(scelti.length));
    void this.nav.setRoot('HomePage');
  }

  /** Leaves the import, back to the export form; a file being opened is dropped. */
  annulla(): void {
    if (this.lavoro === 'aggiunta') return;
    this.lavoro = undefined;
    this.passwordImport = '';
    this.fase = { tipo: 'esporta' };
  }

  private spunta(impianto: Impianto, scelto: boolean): void {
    if (scelto) this.esclusi.delete(impianto);
    else this.esclusi.add(impianto);
    this.requestUpdate();
  }

  private scegli(voce: Voce, scelta: boolean): void {
    if (scelta) this.scelte.add(voce);
    else this.scelte.delete(voce);
    this.requestUpdate();
  }

  private campoPassword(
    id: string,
    etichetta: string,
    valore: string,
    aggiorna: (testo: string) => void,
    invio: () => void,
  ) {
    // A backup password is text: masked, but with the full keyboard.
    return html`<div class="field">
      <label for=${id}>${etichetta}</label>
      <input
        id=${id}
        type="password"
        autocomplete="off"
        .value=${live(valore)}
        @input=${(e: Event) => aggiorna((e.target as HTMLInputElement).value)}
        @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && invio()}
      />
    </div>`;
  }

  // Each row is a list item of the list's own, which gives it its position: the template is its content.
  private readonly riga = (impianto: Impianto) =>
    html`<label class="check-row riga">
      <input
        type="checkbox"
        .checked=${live(!this.esclusi.has(impianto))}
        @change=${(e: Event) => this.spunta(impianto, (e.target as HTMLInputElement).checked)}
      />
      <span class="testo"><span class="nome" dir="auto">${impianto.nome}</span></span>
    </label>`;

  private readonly voce = (voce: Voce) => {
    const nota = { nuovo: '', presente: 'già presente', illeggibile: 'non leggibile' }[voce.stato];
    const dettaglio = [voce.modello, nota].filter((t) => t !== '').join(' · ');
    return html`<label class="check-row voce">
      <input
        type="checkbox"
        ?disabled=${voce.stato === 'illeggibile'}
        .checked=${live(this.scelte.has(voce))}
        @change=${(e: Event) => this.scegli(voce, (e.target as HTMLInputElement).checked)}
      />
      <span class="testo">
        <span class="nome" dir="auto">${voce.nome}</span>
        <span class="dettaglio">${dettaglio}</span>
      </span>
    </label>`;
  };

  private renderEsporta() {
    const cifratura = this.lavoro === 'cifratura';
    return html`<zm-card>
        <h2 slot="header">ESPORTA</h2>
        <p>
          Scegli gli impianti da salvare in un file protetto da una password: con il file e la password li
          potrai aggiungere all'app Zemtra di un altro telefono.
        </p>
        ${
          this.elencoNonLetto
            ? html`<p>${ELENCO_NON_LETTO}</p>`
            : html`<zm-virtual-list
                role="list"
                aria-label="Impianti da esportare"
                .items=${this.impianti}
                .rowHeight=${ALTEZZA_RIGA}
                .renderItem=${this.riga}
              ></zm-virtual-list>`
        }
        ${this.campoPassword(
          'password',
          'Password del backup',
          this.password,
          (t) => (this.password = t),
          () => void this.esporta(),
        )}
        ${this.campoPassword(
          'conferma',
          'Conferma password',
          this.conferma,
          (t) => (this.conferma = t),
          () => void this.esporta(),
        )}
        <button type="button" class="button-full" ?disabled=${cifratura} @click=${() => void this.esporta()}>
          ${cifratura ? 'Cifratura…' : 'Esporta'}
        </button>
      </zm-card>
      <zm-card>
        <h2 slot="header">IMPORTA</h2>
        <p>
          Aggiungi all'elenco gli impianti di un file di backup. Gli impianti già salvati su questo telefono
          restano come sono.
        </p>
        <button type="button" id="importa" class="button-full" @click=${() => void this.importa()}>
          Importa
        </button>
      </zm-card>`;
  }

  private renderPassword() {
    const decifratura = this.lavoro === 'decifratura';
    return html`<zm-card>
      <h2 slot="header">IMPORTA</h2>
      <p>Scrivi la password con cui è stato creato il backup.</p>
      ${this.campoPassword(
        'password-import',
        'Password del backup',
        this.passwordImport,
        (t) => (this.passwordImport = t),
        () => void this.apriBackup(),
      )}
      <button
        type="button"
        class="button-full"
        ?disabled=${decifratura}
        @click=${() => void this.apriBackup()}
      >
        ${decifratura ? 'Decifratura…' : 'Apri backup'}
      </button>
      <button type="button" class="button-full secondario" @click=${() => this.annulla()}>Annulla</button>
    </zm-card>`;
  }

  private renderAnteprima(voci: Voce[]) {
    const n = this.scelte.size;
    const aggiunta = this.lavoro === 'aggiunta';
    return html`<zm-card>
      <h2 slot="header">IMPIANTI NEL BACKUP</h2>
      <zm-virtual-list
        role="list"
        aria-label="Impianti nel backup"
        .items=${voci}
        .rowHeight=${ALTEZZA_VOCE}
        .renderItem=${this.voce}
      ></zm-virtual-list>
      <button
        type="button"
        class="button-full"
        ?disabled=${n === 0 || aggiunta}
        @click=${() => void this.aggiungi()}
      >
        ${testoAggiungi(n)}
      </button>
      <button
        type="button"
        class="button-full secondario"
        ?disabled=${aggiunta}
        @click=${() => this.annulla()}
      >
        Annulla
      </button>
    </zm-card>`;
  }

  protected override renderScreen() {
    const fase = this.fase;
    return html`<zm-header heading="Backup e trasferimento"> ${indietro(() => this.back())} </zm-header>
      <div class="content">
        ${
          fase.tipo === 'esporta'
            ? this.renderEsporta()
            : fase.tipo === 'password'
              ? this.renderPassword()
              : this.renderAnteprima(fase.voci)
        }
      </div>`;
  }
}

customElements.define('zm-backup-page', BackupPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-backup-page': BackupPage;
  }
}
