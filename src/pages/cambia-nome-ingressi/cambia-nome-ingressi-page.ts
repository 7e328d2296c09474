import { html } from 'lit';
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
 * Names of the inputs of one installation. Names are written into the record, and the list stored, only by
 * the save button and only when a name was typed.
 */
export class CambiaNomeIngressiPage extends ResumeLockedScreen<'CambiaNomeIngressiPage'> {
  static override styles = [baseStyles];

  readonly impianti: Impianto[];
  readonly indiceimpianto: number;
  /** What was typed in each row; undefined where the user never typed. Not the record's field. */
  readonly nomeing: (string | undefined)[];
  changezona = false;
  private readonly impianto: Impianto | undefined;
  private readonly backIcon = icon(ArrowLeft);

  constructor(context: ContestoSchermata<'CambiaNomeIngressiPage'>) {
    super(context);
    this.impianti = this.params.PUSHIMP;
    this.indiceimpianto = this.params.NUMIMP;
    this.impianto = this.impianti[this.indiceimpianto - 1];
    if (!this.impianto) logError('the input name editor has no installation at the position it was given');
    this.nomeing = new Array<string | undefined>(this.impianto?.nomeing.length ?? 0).fill(undefined);
  }

  replaceNomeIngressi(posizione: number): void {
    const digitato = this.nomeing[posizione];
    if (!this.impianto || digitato === undefined) return;
    this.impianto.nomeing[posizione] = digitato;
    this.changezona = true;
  }

  /** Writes the typed names into the record, stores the list if any was typed, and goes on to the editor. */
  cambiaNomeIngressi(): void {
    this.nomeing.forEach((digitato, i) => {
      if (digitato !== undefined) this.replaceNomeIngressi(i);
    });
    if (this.changezona) this.save();
    this.changezona = false;
    this.toAggiungiImpianto();
  }

  /** Opens a new installation editor on this installation; typed names are dropped. */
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

  protected override renderScreen() {
    return html`<zm-header heading="Nomi Ingressi">
        ${iconButton('start', this.backIcon, 'Indietro', () => this.toAggiungiImpianto())}
      </zm-header>
      <div class="content">
        ${(this.impianto?.nomeing ?? []).map((nome, i) =>
          nameRow({
            label: `Nome ingresso ${i + 1}`,
            current: nome,
            typed: this.nomeing[i],
            onInput: (testo) => (this.nomeing[i] = testo),
          }),
        )}
        <button type="button" class="button-full" @click=${() => this.cambiaNomeIngressi()}>
          SALVA IMPOSTAZIONE INGRESSI
        </button>
      </div>`;
  }
}

customElements.define('zm-cambia-nome-ingressi-page', CambiaNomeIngressiPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-cambia-nome-ingressi-page': CambiaNomeIngressiPage;
  }
}
