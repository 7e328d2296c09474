import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { ArrowLeft } from 'lucide';
import type { Impianto } from '../../components/impianto/index.js';
import { logError } from '../../platform/log.js';
import '../../platform/toolkit/header.js';
import { icon } from '../../platform/toolkit/icon.js';
import { iconButton } from '../../platform/toolkit/icon-button.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { nameRow } from '../shared/name-row.js';
import { ResumeLockedScreen } from '../shared/resume-locked-screen.js';
import type { ContestoSchermata } from '../shared/schermate.js';

/**
 * Names and presence of the outputs of one installation. Presence changes act on the record at once; names
 * are written into it, and the list stored, only by the save button and only when something changed.
 */
export class CambiaNomeUscitePage extends ResumeLockedScreen<'CambiaNomeUscitePage'> {
  static override properties = { SelAll: { state: true } };
  static override styles = [baseStyles];

  readonly impianti: Impianto[];
  readonly indiceimpianto: number;
  /** What was typed in each row; undefined where the user never typed. */
  readonly nomeuscita: (string | undefined)[];
  /** The record's own presence flags: a change here is a change of the record. */
  readonly buf_checkuscite: boolean[];
  changeuscita = false;
  SelAll = true;
  private readonly impianto: Impianto | undefined;
  private readonly backIcon = icon(ArrowLeft);

  constructor(context: ContestoSchermata<'CambiaNomeUscitePage'>) {
    super(context);
    this.impianti = this.params.PUSHIMP;
    this.indiceimpianto = this.params.NUMIMP;
    this.impianto = this.impianti[this.indiceimpianto - 1];
    if (!this.impianto) logError('the output name editor has no installation at the position it was given');
    this.nomeuscita = new Array<string | undefined>(this.impianto?.nomeuscite.length ?? 0).fill(undefined);
    this.buf_checkuscite = this.impianto?.checkuscite ?? [];
  }

  /** Makes every output present (box ticked) or absent; each row that changes counts as a change. */
  DeSelectAll(): void {
    this.buf_checkuscite.forEach((presente, i) => {
      if (presente !== this.SelAll) {
        this.buf_checkuscite[i] = this.SelAll;
        this.CheckCambiato();
      }
    });
    this.requestUpdate();
  }

  CheckCambiato(): void {
    this.changeuscita = true;
  }

  replaceNomeUscita(posizione: number): void {
    const digitato = this.nomeuscita[posizione];
    if (!this.impianto || digitato === undefined) return;
    this.impianto.nomeuscite[posizione] = digitato;
    this.changeuscita = true;
  }

  /** Writes the typed names into the record, stores the list if anything changed, and goes on to the editor. */
  cambiaNomeUscite(): void {
    this.nomeuscita.forEach((digitato, i) => {
      if (digitato !== undefined) this.replaceNomeUscita(i);
    });
    if (this.changeuscita) this.save();
    this.changeuscita = false;
    this.toAggiungiImpianto();
  }

  /** Opens a new installation editor on this installation; typed names are dropped, presence changes stay. */
  toAggiungiImpianto(): void {
    void this.nav.push('AggiungiImpiantoPage', {
      NEWIMP: false,
      PUSHIMP: this.impianti,
      NUMIMP: this.indiceimpianto,
    });
  }

  save(): void {
    this.services.data.save(this.impianti);
  }

  private riga(nome: string, i: number) {
    return nameRow({
      label: `Nome uscita ${i + 1}`,
      current: nome,
      typed: this.nomeuscita[i],
      onInput: (testo) => (this.nomeuscita[i] = testo),
      presence: {
        label: `Uscita ${i + 1} presente`,
        checked: this.buf_checkuscite[i] === true,
        onChange: (presente) => {
          this.buf_checkuscite[i] = presente;
          this.CheckCambiato();
        },
      },
    });
  }

  protected override renderScreen() {
    return html`<zm-header heading="Nomi Uscite">
        ${iconButton('start', this.backIcon, 'Indietro', () => this.toAggiungiImpianto())}
      </zm-header>
      <div class="content">
        <div class="check-row">
          <input
            id="selall"
            type="checkbox"
            .checked=${live(this.SelAll)}
            @change=${(e: Event) => {
              this.SelAll = (e.target as HTMLInputElement).checked;
              this.DeSelectAll();
            }}
          />
          <label for="selall">(DE)SELEZIONA TUTTE LE USCITE</label>
        </div>
        ${(this.impianto?.nomeuscite ?? []).map((nome, i) => this.riga(nome, i))}
        <button type="button" class="button-full" @click=${() => this.cambiaNomeUscite()}>
          SALVA IMPOSTAZIONE USCITE
        </button>
      </div>`;
  }
}

customElements.define('zm-cambia-nome-uscite-page', CambiaNomeUscitePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-cambia-nome-uscite-page': CambiaNomeUscitePage;
  }
}
