import { css, html, type TemplateResult } from 'lit';
import { errorName, logError } from '../../platform/log.js';
import '../../platform/toolkit/header.js';
import { Screen } from '../../platform/toolkit/screen.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { riparti, type Ripartenza } from './ripartenza.js';
import type { Schermate } from './schermate.js';
import type { Servizi } from './servizi.js';

/**
 * A screen that the app shows in place of all the others when it cannot serve the data: a heading that
 * says what is wrong, why, what to do, and the screen's buttons. It shows nothing stored, so it does not
 * follow the resume lock; it has no way back, since every other screen is gone.
 */
export abstract class NoticeScreen<N extends keyof Schermate> extends Screen<Servizi, Schermate, N> {
  static override properties = { inCorso: { state: true } };
  static override styles = [
    baseStyles,
    css`
      h1 {
        margin: 8px 0 16px;
        font-size: 1.35rem;
        line-height: 1.3;
      }
      h1:focus {
        outline: none;
      }
      p {
        margin: 0 0 12px;
        line-height: 1.5;
      }
      .azioni {
        margin-top: 20px;
      }
    `,
  ];

  /** The heading: what is wrong. */
  protected abstract readonly titolo: string;
  /** True while the action of a button runs: the buttons wait, and a second tap does nothing. */
  protected inCorso = false;

  /** Why, and what to do, one paragraph each. */
  protected abstract spiegazione(): readonly string[];

  /** The screen's buttons. */
  protected abstract azioni(): TemplateResult;

  /** A full-width button that runs `azione` once at a time; a failure is logged, and it can be tapped again. */
  protected bottone(testo: string, azione: () => Promise<void> | void): TemplateResult {
    return html`<button
      type="button"
      class="button-full"
      ?disabled=${this.inCorso}
      @click=${() => void this.#esegui(azione)}
    >
      ${testo}
    </button>`;
  }

  /**
   * "Ricomincia" and "Importa backup": after a confirmation, each sets the stored data aside and starts
   * again through `ripartenza`, with an empty list or on the import of a backup file.
   */
  protected bottoniRipartenza(ripartenza: Ripartenza): TemplateResult {
    const ricomincia = () => riparti('Ricominciare con un elenco vuoto?', () => ripartenza.ricomincia());
    const importa = () =>
      riparti('Ricominciare con un elenco vuoto e importare un backup?', () => ripartenza.importaBackup());
    return html`${this.bottone('Ricomincia', ricomincia)} ${this.bottone('Importa backup', importa)}`;
  }

  override async focusTitle(): Promise<void> {
    await this.updateComplete;
    this.renderRoot.querySelector('h1')?.focus({ preventScroll: true });
  }

  async #esegui(azione: () => Promise<void> | void): Promise<void> {
    if (this.inCorso) return;
    this.inCorso = true;
    try {
      await azione();
    } catch (err) {
      logError('the notice could not do what was asked:', errorName(err));
    } finally {
      this.inCorso = false;
    }
  }

  protected override renderScreen() {
    return html`<zm-header></zm-header>
      <div class="content">
        <h1 tabindex="-1">${this.titolo}</h1>
        ${this.spiegazione().map((testo) => html`<p>${testo}</p>`)}
        <div class="azioni">${this.azioni()}</div>
      </div>`;
  }
}
