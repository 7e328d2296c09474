import { LitElement, html, nothing } from 'lit';
import { live } from '../../platform/toolkit/live.js';
import type { Impianto } from '../../components/impianto/index.js';
import { untilAborted } from '../../platform/abortable.js';
import { deliverFile, type Delivery } from '../../platform/files.js';
import { errorName, log, logError } from '../../platform/log.js';
import '../../platform/toolkit/card.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { Step } from '../../platform/toolkit/step.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import '../../platform/toolkit/virtual-list.js';
import { creaBackup } from '../../providers/backup/index.js';
import { ELENCO_NON_LETTO } from '../shared/salvataggio.js';
import { ALTEZZA_RIGA, backupStyles, parteStyles } from './backup-page.styles.js';
import { campoPassword } from './campo-password.js';
import {
  AVVISO_CODICI,
  BACKUP_NON_RIUSCITO,
  BACKUP_PRONTO,
  NESSUN_IMPIANTO,
  TESTI_ERRORE,
  nomeFileBackup,
  rifiutoEsportazione,
  testoConsegna,
} from './testi.js';

/** What an export came to, once its key was derived: the file handed over (or not), or one not made. */
type Esportazione = { consegna: Delivery; nome: string } | { consegna: 'troppo-grande' };

/**
 * The export part of "Backup e trasferimento": the installations to put in the file (all ticked at first),
 * the password twice, and "Esporta", which makes the file encrypted with the password and hands it to the
 * share sheet or downloads it. The password leaves the fields once it has been used, whether the file was
 * made or not; a refusal of the fields' rules keeps it.
 */
export class EsportaBackup extends LitElement {
  static override properties = {
    impianti: { attribute: false },
    elencoNonLetto: { attribute: false },
    nascosto: { attribute: false },
  };
  static override styles = [baseStyles, backupStyles, parteStyles];

  /** The stored list, as the screen read it. */
  impianti: Impianto[] = [];
  /** The stored list could not be read: there is nothing to choose from. */
  elencoNonLetto = false;
  /** Nothing of it shows (the import is at a file's steps); what was ticked and typed stays for later. */
  nascosto = false;
  /** True while a slow step of the screen is under way: no export starts meanwhile. */
  occupato: () => boolean = () => false;

  /** Installations of the list the user unticked. */
  #esclusi = new Set<Impianto>();
  #password = '';
  #conferma = '';
  /** Where the last file made went, said on the screen until the next export. */
  #consegnato: string | undefined;

  // The key derivation, the encryption and the hand-over: a second tap finds it under way.
  readonly #esportazione = new Step(this, {
    task: ([scelti, password]: readonly [Impianto[], string], signal) => this.#crea(scelti, password, signal),
    onComplete: (esito) => this.#esportato(esito),
    onError: (err) => this.#nonRiuscito(err),
  });

  /** A slow step of this part is under way. */
  get inCorso(): boolean {
    return this.#esportazione.pending;
  }

  /** The screen is left: an export under way goes no further (no file is handed over, nothing is shown). */
  abbandona(): void {
    this.#esportazione.abort();
  }

  /** "Esporta": checks the fields, then makes the file of the ticked installations and hands it over. */
  esporta(): void {
    if (this.inCorso || this.occupato()) return;
    const scelti = this.impianti.filter((i) => !this.#esclusi.has(i));
    const rifiuto = rifiutoEsportazione(this.#password, this.#conferma, scelti.length);
    if (rifiuto) {
      presentToast(rifiuto);
      return;
    }
    this.#consegnato = undefined;
    void this.#esportazione.run([scelti, this.#password]);
  }

  async #crea(scelti: Impianto[], password: string, signal: AbortSignal): Promise<Esportazione> {
    const esito = await untilAborted(creaBackup(scelti, password), signal);
    if (esito.esito === 'troppo-grande') return { consegna: 'troppo-grande' };
    const file = new File([esito.testo], nomeFileBackup(new Date()), { type: 'application/octet-stream' });
    const consegna = await untilAborted(deliverFile(file), signal);
    log('backup: file handed over:', consegna, scelti.length);
    return { consegna, nome: file.name };
  }

  #esportato(esito: Esportazione): void {
    // Dismissed at the share sheet: the same tap may be tried again, with the password as typed.
    if (esito.consegna === 'cancelled') return;
    this.#svuotaPassword();
    if (esito.consegna === 'troppo-grande') {
      presentToast(TESTI_ERRORE['troppo-grande']);
      return;
    }
    this.#consegnato = testoConsegna(esito.nome, esito.consegna);
    presentToast(BACKUP_PRONTO);
  }

  #nonRiuscito(err: unknown): void {
    logError('the backup could not be made:', errorName(err));
    this.#svuotaPassword();
    presentToast(BACKUP_NON_RIUSCITO);
  }

  #svuotaPassword(): void {
    this.#password = '';
    this.#conferma = '';
  }

  #spunta(impianto: Impianto, scelto: boolean): void {
    if (scelto) this.#esclusi.delete(impianto);
    else this.#esclusi.add(impianto);
    this.requestUpdate();
  }

  #spuntaTutti(scelti: boolean): void {
    this.#esclusi = scelti ? new Set() : new Set(this.impianti);
    this.requestUpdate();
  }

  // Each row is a list item of the list's own, which gives it its position: the template is its content.
  readonly #riga = (impianto: Impianto) =>
    html`<label class="check-row riga">
      <input
        type="checkbox"
        .checked=${live(!this.#esclusi.has(impianto))}
        @change=${(e: Event) => this.#spunta(impianto, (e.target as HTMLInputElement).checked)}
      />
      <span class="testo"><span class="nome" dir="auto">${impianto.nome}</span></span>
    </label>`;

  #renderScelta() {
    if (this.elencoNonLetto) return html`<p>${ELENCO_NON_LETTO}</p>`;
    return html`<div class="tutti">
        <button type="button" class="button-full secondary" @click=${() => this.#spuntaTutti(true)}>
          Seleziona tutti
        </button>
        <button type="button" class="button-full secondary" @click=${() => this.#spuntaTutti(false)}>
          Deseleziona tutti
        </button>
      </div>
      <zm-virtual-list
        role="list"
        aria-label="Impianti da esportare"
        .items=${this.impianti}
        .rowHeight=${ALTEZZA_RIGA}
        .renderItem=${this.#riga}
      ></zm-virtual-list>`;
  }

  override render() {
    if (this.nascosto) return nothing;
    if (!this.elencoNonLetto && this.impianti.length === 0) {
      return html`<zm-card
        ><h2 slot="header">ESPORTA</h2>
        <p>${NESSUN_IMPIANTO}</p></zm-card
      >`;
    }
    const cifratura = this.inCorso;
    return html`<zm-card>
      <h2 slot="header">ESPORTA</h2>
      <p>
        Scegli gli impianti da salvare in un file protetto da una password: con il file e la password li
        potrai aggiungere all'app Zemtra di un altro telefono.
      </p>
      ${this.#renderScelta()}
      ${campoPassword(
        'password',
        'Password del backup',
        this.#password,
        (t) => (this.#password = t),
        () => this.esporta(),
      )}
      ${campoPassword(
        'conferma',
        'Conferma password',
        this.#conferma,
        (t) => (this.#conferma = t),
        () => this.esporta(),
      )}
      <p class="avviso">${AVVISO_CODICI}</p>
      <button type="button" class="button-full" ?disabled=${cifratura} @click=${() => this.esporta()}>
        ${cifratura ? 'Cifratura…' : 'Esporta'}
      </button>
      ${this.#consegnato ? html`<p>${this.#consegnato}</p>` : nothing}
    </zm-card>`;
  }
}

defineElement('zm-esporta-backup', EsportaBackup);

declare global {
  interface HTMLElementTagNameMap {
    'zm-esporta-backup': EsportaBackup;
  }
}
