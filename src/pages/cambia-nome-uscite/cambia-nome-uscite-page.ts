import { html } from 'lit';
import { live } from '../../platform/toolkit/live.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import '../../platform/toolkit/header.js';
import { scritto } from '../shared/salvataggio.js';
import { conVariato, inOrdine, varia } from '../shared/modifiche-elenco.js';
import { nameRow } from '../shared/name-row.js';
import { indietro } from '../shared/indietro.js';
import { NameEditorScreen } from '../shared/name-editor.js';
import type { ContestoSchermata } from '../shared/schermate.js';

/**
 * Names and presence of the outputs of one installation. Presence changes act on the record at once; names
 * are stored, and then written into it, only by the save button and only when something changed.
 */
export class CambiaNomeUscitePage extends NameEditorScreen<'CambiaNomeUscitePage'> {
  static override properties = { SelAll: { state: true } };

  /** What was typed in each row; undefined where the user never typed. */
  readonly nomeuscita: (string | undefined)[];
  /**
   * The record's own presence flags: a change here is a change of the record. After a failed save, the
   * flags as ticked, kept apart from the record until a save stores them.
   */
  readonly buf_checkuscite: boolean[];
  changeuscita = false;
  SelAll = true;
  /** The record's presence flags as this screen found them. */
  readonly #presenzeTrovate: readonly boolean[];

  constructor(context: ContestoSchermata<'CambiaNomeUscitePage'>) {
    super(context);
    this.nomeuscita = new Array<string | undefined>(this.impianto?.nomeuscite.length ?? 0).fill(undefined);
    this.buf_checkuscite = this.impianto?.checkuscite ?? [];
    this.#presenzeTrovate = [...this.buf_checkuscite];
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

  /** Writes the row's typed name into the record: the save calls it once the list with it is stored. */
  replaceNomeUscita(posizione: number): void {
    const digitato = this.nomeuscita[posizione];
    if (!this.impianto || digitato === undefined) return;
    this.impianto.nomeuscite[posizione] = digitato;
    this.changeuscita = true;
  }

  /**
   * Stores the list with the typed names and the presence flags, if anything changed, writes the names into
   * the record and goes on to the editor. After a failed write the screen stays, with what was typed and
   * ticked, so the same tap can be tried again, while the record goes back to the flags it had when this
   * screen opened: what the screens hold is what is stored.
   */
  cambiaNomeUscite(): void {
    void inOrdine(() => this.#salvaUscite());
  }

  async #salvaUscite(): Promise<void> {
    const impianto = this.impianto;
    if (impianto && (this.changeuscita || this.nomeuscita.some((digitato) => digitato !== undefined))) {
      const nomeuscite = impianto.nomeuscite.map((nome, i) => this.nomeuscita[i] ?? nome);
      const checkuscite = [...this.buf_checkuscite];
      const elenco = conVariato(this.impianti, impianto, { nomeuscite, checkuscite });
      if (!(await scritto(this.services.data.save(elenco)))) {
        // The boxes keep what was ticked, apart from the record, until a save stores it.
        varia(impianto, { checkuscite: [...this.#presenzeTrovate] });
        return;
      }
      varia(impianto, { checkuscite: this.buf_checkuscite });
      this.nomeuscita.forEach((_, i) => this.replaceNomeUscita(i));
    }
    this.changeuscita = false;
    this.toAggiungiImpianto();
  }

  #riga(nome: string, i: number) {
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
    return html`<zm-header heading="Nomi Uscite"> ${indietro(() => this.back())} </zm-header>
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
        ${(this.impianto?.nomeuscite ?? []).map((nome, i) => this.#riga(nome, i))}
        <button type="button" class="button-full" @click=${() => this.cambiaNomeUscite()}>
          SALVA IMPOSTAZIONE USCITE
        </button>
      </div>`;
  }
}

defineElement('zm-cambia-nome-uscite-page', CambiaNomeUscitePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-cambia-nome-uscite-page': CambiaNomeUscitePage;
  }
}
