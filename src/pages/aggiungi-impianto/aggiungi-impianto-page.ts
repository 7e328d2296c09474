import { html, nothing } from 'lit';
import { live } from '../../platform/toolkit/live.js';
import {
  TipoCombinatore,
  nuovaCopia,
  nuovoImpianto,
  type Impianto,
} from '../../components/impianto/index.js';
import { logError } from '../../platform/log.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import '../../platform/toolkit/header.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import { ELENCO_NON_LETTO, esitoScrittura } from '../shared/salvataggio.js';
import { aggiungi, conAggiunto, conVariato, inOrdine, varia } from '../shared/modifiche-elenco.js';
import { indietro } from '../shared/indietro.js';
import { ResumeLockedScreen } from '../shared/resume-locked-screen.js';
import type { ContestoSchermata } from '../shared/schermate.js';
import {
  ErrInput,
  controllaDatiCombinatore,
  definisciStringaErroreToast,
  testoEsito,
  type CampiCompleti,
  type CampiImpianto,
} from './err-input.js';

type Campo = keyof CampiImpianto;

/**
 * The form that creates a new installation or changes an existing one, on the list it was given. The first
 * successful save of a new installation creates it; from then on the same screen edits that installation.
 * A saved installation can be duplicated: a new editor opens on top with a new installation that starts from
 * it, and only its SIM number and code to type.
 */
export class AggiungiImpiantoPage extends ResumeLockedScreen<'AggiungiImpiantoPage'> {
  static override properties = {
    nome: { state: true },
    numerosim: { state: true },
    codice: { state: true },
    tipocombinatore: { state: true },
  };
  static override styles = [baseStyles];

  readonly impianti: Impianto[] = this.params.PUSHIMP;
  newimp = this.params.NEWIMP === true;
  indiceimpianto = this.params.NUMIMP ?? this.impianti.length;
  nome: string | undefined;
  numerosim: string | undefined;
  codice: string | undefined;
  tipocombinatore: string | undefined;
  // Named by the product documents, these four are written and never read: the record holds the same lists.
  arraynomeing: string[] = [];
  arraychecking: boolean[] = [];
  arraynomeuscite: string[] = [];
  arraycheckuscite: boolean[] = [];
  /** Named by the product documents: read only to choose the toast of the save that set it. */
  errinp: ErrInput | undefined;
  /** The stored installation that the new one starts from, until the new one is created. */
  #originale = this.newimp ? this.params.ORIGINALE : undefined;
  /** "Duplica impianto" has been tapped: the copy's editor is on its way. */
  #duplicando = false;

  constructor(context: ContestoSchermata<'AggiungiImpiantoPage'>) {
    super(context);
    if (!this.newimp) this.LoadOldImp();
    else if (this.#originale) this.LoadCopia(this.#originale);
  }

  override screenDidLoad(): void {
    super.screenDidLoad();
    // Also when the tap that opened it left focus nowhere, as a tap on a button does in Safari.
    if (this.#originale) void this.focusTitle();
  }

  /**
   * Puts focus on the title, as every screen that opens does; the editor of a copy puts it on "Numero Sim"
   * instead, the first field to type so that the copy never sends to the original's dialer.
   */
  override async focusTitle(): Promise<void> {
    if (!this.#originale) return super.focusTitle();
    await this.updateComplete;
    this.renderRoot.querySelector<HTMLInputElement>('#numerosim')?.focus();
  }

  /**
   * "Salva Impianto": checks the form, then creates or changes the installation, stores the whole list and
   * shows the outcome. Success is shown only once the list is stored; after a failed write the list stays as
   * stored and the form as typed, so the same tap can be tried again. A tap made while a save is under way
   * is carried out, with the fields as they were at the tap, once that save has settled.
   */
  inputImpianto(): void {
    const campi = this.#campi();
    void inOrdine(async () => {
      const toast = await this.#esitoDi(campi);
      if (toast !== undefined) presentToast(toast);
    });
  }

  /** Puts back the last saved values, or empties the form of an installation not created yet. */
  Annulla(): void {
    if (this.newimp) {
      this.nome = this.numerosim = this.codice = this.tipocombinatore = undefined;
    } else {
      this.LoadOldImp();
    }
  }

  changeNomeIng(): void {
    this.#apriNomi('CambiaNomeIngressiPage');
  }

  changeNomeUscite(): void {
    this.#apriNomi('CambiaNomeUscitePage');
  }

  /**
   * "Duplica impianto": opens on top the editor of a new installation that starts from this one as it is
   * stored, once every save issued before has settled. Presence flags ticked and not yet stored go back to
   * what is stored, as they would on the way back to the list: the copy's save stores the whole list, and
   * must leave the original as it was.
   */
  duplicaImpianto(): void {
    if (this.newimp || this.#duplicando) return;
    this.#duplicando = true;
    void inOrdine(async () => {
      const salvato = await this.#salvato();
      const impianto = this.#impianto();
      if (!salvato || !impianto) {
        this.#duplicando = false;
        presentToast(ELENCO_NON_LETTO);
        return;
      }
      varia(impianto, salvato);
      await this.nav.push('AggiungiImpiantoPage', {
        PUSHIMP: this.impianti,
        NEWIMP: true,
        ORIGINALE: salvato,
      });
    });
  }

  // The system back does what the arrow does.
  override back(): void {
    this.toHome();
  }

  toHome(): void {
    void this.nav.setRoot('HomePage');
  }

  /** Fills the form of a new copy of `originale`: its name marked as a copy, and its model. */
  LoadCopia(originale: Impianto): void {
    this.nome = `${originale.nome} (copia)`;
    this.tipocombinatore = originale.tipocombinatore;
  }

  LoadOldImp(): void {
    const impianto = this.#impianto();
    if (!impianto) return;
    this.nome = impianto.nome;
    this.numerosim = impianto.numerosim;
    this.codice = impianto.codice;
    this.tipocombinatore = impianto.tipocombinatore;
  }

  /** Stores `elenco`, the whole list as it is to become; returns undefined once stored, else the toast. */
  #salva(elenco: readonly Impianto[]): Promise<string | undefined> {
    return esitoScrittura(this.services.data.save(elenco));
  }

  /** This installation as the store holds it: undefined when the stored list cannot be read. */
  async #salvato(): Promise<Impianto | undefined> {
    const elenco = await this.services.data.leggiElenco();
    if (elenco.stato !== 'letto') return undefined;
    // Every change of the list is stored before it is made in memory: the stored list is in the same order.
    return elenco.impianti[this.indiceimpianto - 1];
  }

  #impianto(): Impianto | undefined {
    const impianto = this.impianti[this.indiceimpianto - 1];
    if (!impianto) logError('the editor has no installation at the position it was given');
    return impianto;
  }

  #campi(): CampiImpianto {
    const { nome, numerosim, codice, tipocombinatore } = this;
    return { nome, numerosim, codice, tipocombinatore };
  }

  /** The toast text of a save with `campi`; undefined for none. */
  async #esitoDi(campi: CampiImpianto): Promise<string | undefined> {
    if (controllaDatiCombinatore(campi)) {
      return this.newimp ? this.#creaImpianto(campi) : this.#variaImpianto(campi);
    }
    this.errinp = definisciStringaErroreToast(campi);
    return this.errinp === undefined ? undefined : testoEsito(this.errinp);
  }

  async #creaImpianto(campi: CampiCompleti): Promise<string> {
    const { nome, numerosim, codice, tipocombinatore } = campi;
    const nuovo = this.#originale
      ? nuovaCopia(nome, numerosim, codice, tipocombinatore, this.#originale)
      : nuovoImpianto(nome, numerosim, codice, tipocombinatore);
    const fallito = await this.#salva(conAggiunto(this.impianti, nuovo));
    if (fallito !== undefined) return fallito;
    // Stored: from now on this screen edits the installation that it created.
    this.newimp = false;
    this.#originale = undefined;
    this.arraynomeing = nuovo.nomeing;
    this.arraychecking = nuovo.checking;
    this.arraynomeuscite = nuovo.nomeuscite;
    this.arraycheckuscite = nuovo.checkuscite;
    this.indiceimpianto = aggiungi(this.impianti, nuovo);
    this.errinp = ErrInput.CORRETTO;
    // "Duplica impianto" shows from now on.
    this.requestUpdate();
    return testoEsito(this.errinp);
  }

  async #variaImpianto(campi: CampiCompleti): Promise<string | undefined> {
    const impianto = this.#impianto();
    if (!impianto) return undefined;
    // The four fields alone: the input and output lists stay as they were made, whatever the model becomes.
    const modifiche = campi;
    const fallito = await this.#salva(conVariato(this.impianti, impianto, modifiche));
    if (fallito !== undefined) return fallito;
    varia(impianto, modifiche);
    this.errinp = ErrInput.VARIATOCORRETTO;
    return testoEsito(this.errinp);
  }

  #apriNomi(schermata: 'CambiaNomeIngressiPage' | 'CambiaNomeUscitePage'): void {
    // Until the installation is created there is no record for the name editor to work on.
    if (this.newimp) {
      presentToast("Salva prima l'impianto");
      return;
    }
    void this.nav.push(schermata, { PUSHIMP: this.impianti, NUMIMP: this.indiceimpianto });
  }

  #aggiorna(campo: Campo) {
    return (e: Event) => {
      this[campo] = (e.target as HTMLInputElement | HTMLSelectElement).value;
    };
  }

  protected override updated(): void {
    // The selector's options are rendered after its value would be bound, so its choice is set here.
    const select = this.renderRoot.querySelector('select');
    const scelta = this.tipocombinatore ?? '';
    if (select && select.value !== scelta) select.value = scelta;
  }

  protected override renderScreen() {
    return html`<zm-header heading="Aggiungi Impianto"> ${indietro(() => this.back())} </zm-header>
      <div class="content">
        <div class="field">
          <label for="nome">Nome Impianto</label>
          <input
            id="nome"
            type="text"
            dir="auto"
            autocomplete="off"
            .value=${live(this.nome ?? '')}
            @input=${this.#aggiorna('nome')}
          />
        </div>
        <div class="field">
          <label for="numerosim">Numero Sim</label>
          <input
            id="numerosim"
            type="tel"
            autocomplete="off"
            .value=${live(this.numerosim ?? '')}
            @input=${this.#aggiorna('numerosim')}
          />
        </div>
        <div class="field">
          <label for="codice">Codice</label>
          <input
            id="codice"
            type="password"
            inputmode="numeric"
            autocomplete="off"
            .value=${live(this.codice ?? '')}
            @input=${this.#aggiorna('codice')}
          />
        </div>
        <div class="field">
          <label for="modello">Modello</label>
          <select id="modello" @change=${this.#aggiorna('tipocombinatore')}>
            <option value="" disabled hidden></option>
            ${TipoCombinatore.map((modello) => html`<option value=${modello}>${modello}</option>`)}
          </select>
        </div>
        <button type="button" class="button-full" @click=${() => this.inputImpianto()}>Salva Impianto</button>
        <button type="button" class="button-full danger" @click=${() => this.Annulla()}>Annulla</button>
        <button type="button" class="button-full" @click=${() => this.changeNomeIng()}>
          Modifica nome ingressi
        </button>
        <button type="button" class="button-full" @click=${() => this.changeNomeUscite()}>
          Modifica nome uscite
        </button>
        ${
          this.newimp
            ? nothing
            : html`<button type="button" class="button-full secondary" @click=${() => this.duplicaImpianto()}>
                Duplica impianto
              </button>`
        }
      </div>`;
  }
}

defineElement('zm-aggiungi-impianto-page', AggiungiImpiantoPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-aggiungi-impianto-page': AggiungiImpiantoPage;
  }
}
