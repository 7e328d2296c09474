import { html } from 'lit';
import { defineElement } from '../../platform/toolkit/define-element.js';
import '../../platform/toolkit/header.js';
import { scritto } from '../shared/salvataggio.js';
import { conVariato, inOrdine } from '../shared/modifiche-elenco.js';
import { nameRow } from '../shared/name-row.js';
import { indietro } from '../shared/indietro.js';
import { NameEditorScreen } from '../shared/name-editor.js';
import type { ContestoSchermata } from '../shared/schermate.js';

/**
 * Names of the inputs of one installation. Names are stored, and then written into the record, only by the
 * save button and only when a name was typed.
 */
export class CambiaNomeIngressiPage extends NameEditorScreen<'CambiaNomeIngressiPage'> {
  /** What was typed in each row; undefined where the user never typed. Not the record's field. */
  readonly nomeing: (string | undefined)[];
  /** Named by the product documents: set and cleared, never read. */
  changezona = false;

  constructor(context: ContestoSchermata<'CambiaNomeIngressiPage'>) {
    super(context);
    this.nomeing = new Array<string | undefined>(this.impianto?.nomeing.length ?? 0).fill(undefined);
  }

  /** Writes the row's typed name into the record: the save calls it once the list with it is stored. */
  replaceNomeIngressi(posizione: number): void {
    const digitato = this.nomeing[posizione];
    if (!this.impianto || digitato === undefined) return;
    this.impianto.nomeing[posizione] = digitato;
    this.changezona = true;
  }

  /**
   * Stores the list with the typed names, if any was typed, writes them into the record and goes on to the
   * editor. The names reach the record only once the list is stored: after a failed write the screen stays,
   * with what was typed, so the same tap can be tried again.
   */
  cambiaNomeIngressi(): void {
    void inOrdine(() => this.#salvaNomi());
  }

  async #salvaNomi(): Promise<void> {
    const impianto = this.impianto;
    if (impianto && this.nomeing.some((digitato) => digitato !== undefined)) {
      const nomeing = impianto.nomeing.map((nome, i) => this.nomeing[i] ?? nome);
      if (!(await scritto(this.services.data.save(conVariato(this.impianti, impianto, { nomeing }))))) return;
      this.nomeing.forEach((_, i) => this.replaceNomeIngressi(i));
    }
    this.changezona = false;
    this.toAggiungiImpianto();
  }

  protected override renderScreen() {
    return html`<zm-header heading="Nomi Ingressi"> ${indietro(() => this.back())} </zm-header>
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

defineElement('zm-cambia-nome-ingressi-page', CambiaNomeIngressiPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-cambia-nome-ingressi-page': CambiaNomeIngressiPage;
  }
}
