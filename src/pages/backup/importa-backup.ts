import { LitElement, html } from 'lit';
import type { Impianto } from '../../components/impianto/index.js';
import { untilAborted } from '../../platform/abortable.js';
import { pickFile } from '../../platform/files.js';
import { errorName, log, logError } from '../../platform/log.js';
import '../../platform/toolkit/card.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { Step } from '../../platform/toolkit/step.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import {
  apriBusta,
  esaminaBackup,
  vociBackup,
  type Apertura,
  type BustaBackup,
  type Esame,
  type Voce,
} from '../../providers/backup/index.js';
import type { Data } from '../../providers/data/data.js';
import { ELENCO_NON_LETTO } from '../shared/salvataggio.js';
import { aggiungiInCoda, anteprima, rigaVoce } from './anteprima.js';
import { backupStyles, parteStyles } from './backup-page.styles.js';
import { campoPassword } from './campo-password.js';
import { TESTI_ERRORE, testoImportati } from './testi.js';

/** Where the import is: its button, the password of a file picked, or the preview of what the file holds. */
type Fase =
  { tipo: 'inizio' } | { tipo: 'password'; busta: BustaBackup } | { tipo: 'anteprima'; voci: Voce[] };

/**
 * The import part of "Backup e trasferimento": "Importa" asks for a file, then for its password, then shows
 * what it holds, and "Aggiungi N impianti" appends the ticked records, in file order, to the list as stored
 * now. Nothing stored is ever replaced, and the list is stored only once the whole import is chosen.
 *
 * @event zm-import-change - The import left its button for a file's steps, or came back to it
 *   (`detail.aperto`); the screen shows the export only while it is at its button.
 * @event zm-imported - The installations chosen are stored (`detail.quanti` of them).
 */
export class ImportaBackup extends LitElement {
  static override properties = {
    impianti: { attribute: false },
    elencoNonLetto: { attribute: false },
    fase: { state: true },
  };
  static override styles = [baseStyles, backupStyles, parteStyles];

  /** The stored list, as the screen read it: records of a file equal to one of these start unticked. */
  impianti: Impianto[] = [];
  /** The stored list could not be read: nothing is imported over it. */
  elencoNonLetto = false;
  data: Pick<Data, 'leggiElenco' | 'save'> | undefined;
  /** True while a slow step of the screen is under way: no step starts meanwhile. */
  occupato: () => boolean = () => false;

  private fase: Fase = { tipo: 'inizio' };
  /** Records of the preview ticked for the import. */
  #scelte = new Set<Voce>();
  #password = '';

  readonly #lettura = new Step(this, {
    task: ([file]: readonly [File]) => esaminaBackup(file),
    onComplete: (esame) => this.#letto(esame),
    onError: (err) => logError('the backup could not be read:', errorName(err)),
  });
  readonly #apertura = new Step(this, {
    task: ([busta, password]: readonly [BustaBackup, string]) => apriBusta(busta, password),
    onComplete: (apertura) => this.#aperto(apertura),
    onError: (err) => logError('the backup could not be opened:', errorName(err)),
  });
  readonly #aggiunta = new Step(this, {
    // A save already under way completes when the screen is left; only what would follow it is dropped.
    task: async ([data, scelti]: readonly [Pick<Data, 'leggiElenco' | 'save'>, Impianto[]]) => ({
      fallito: await aggiungiInCoda(data, scelti),
      quanti: scelti.length,
    }),
    onComplete: ({ fallito, quanti }) => this.#aggiunti(fallito, quanti),
    onError: (err) => logError('the import could not be stored:', errorName(err)),
  });
  readonly #passi = [this.#lettura, this.#apertura, this.#aggiunta];
  /** Aborted when the screen is left: a file picked afterwards is dropped. */
  readonly #uscita = new AbortController();

  /** A slow step of this part is under way. */
  get inCorso(): boolean {
    return this.#passi.some((passo) => passo.pending);
  }

  /** The screen is left: whatever step is under way goes no further, and nothing is shown. */
  abbandona(): void {
    this.#uscita.abort();
    for (const passo of this.#passi) passo.abort();
  }

  /** Brings "Importa" into view and gives it focus. */
  async mostra(): Promise<void> {
    await this.updateComplete;
    const importa = this.renderRoot.querySelector<HTMLElement>('#importa');
    importa?.scrollIntoView({ block: 'center' });
    importa?.focus({ preventScroll: true });
  }

  /** "Importa": asks for a file, and for its password once it reads as a backup. */
  async importa(): Promise<void> {
    if (this.occupato()) return;
    // Nothing may be stored over a list that was not read. Checked before the picker, which waits for nothing.
    if (this.elencoNonLetto) {
      presentToast(ELENCO_NON_LETTO);
      return;
    }
    const file = await untilAborted(pickFile('.zemtra'), this.#uscita.signal).catch(() => undefined);
    if (!file || this.occupato()) return;
    void this.#lettura.run([file]);
  }

  /** "Apri backup": opens the file picked with the password typed. */
  apriBackup(): void {
    if (this.fase.tipo !== 'password' || this.inCorso) return;
    void this.#apertura.run([this.fase.busta, this.#password]);
  }

  /** "Aggiungi N impianti": appends the ticked records; when the save fails, the same tap can be tried again. */
  aggiungi(): void {
    if (this.fase.tipo !== 'anteprima' || this.inCorso) return;
    const scelti = this.fase.voci.flatMap((v) =>
      v.stato !== 'illeggibile' && this.#scelte.has(v) ? [v.impianto] : [],
    );
    if (scelti.length > 0 && this.data) void this.#aggiunta.run([this.data, scelti]);
  }

  /** "Annulla": back to the button; a file being opened is dropped. A save under way cannot be left. */
  annulla(): void {
    if (this.#aggiunta.pending) return;
    this.#apertura.abort();
    this.#vaiA({ tipo: 'inizio' });
  }

  #letto(esame: Esame): void {
    if (esame.esito === 'busta') this.#vaiA({ tipo: 'password', busta: esame.busta });
    else presentToast(TESTI_ERRORE[esame.esito]);
  }

  #aperto(apertura: Apertura): void {
    if (apertura.esito !== 'aperto') {
      this.#password = '';
      presentToast(TESTI_ERRORE[apertura.esito]);
      return;
    }
    const voci = vociBackup(apertura.record, this.impianti);
    this.#scelte = new Set(voci.filter((v) => v.stato === 'nuovo'));
    this.#vaiA({ tipo: 'anteprima', voci });
  }

  #aggiunti(fallito: string | undefined, quanti: number): void {
    if (fallito !== undefined) {
      presentToast(fallito);
      return;
    }
    log('backup: installations imported:', quanti);
    presentToast(testoImportati(quanti));
    this.dispatchEvent(new CustomEvent('zm-imported', { detail: { quanti } }));
  }

  #vaiA(fase: Fase): void {
    const aperto = (f: Fase) => f.tipo !== 'inizio';
    const cambia = aperto(fase) !== aperto(this.fase);
    this.#password = '';
    this.fase = fase;
    if (cambia) this.dispatchEvent(new CustomEvent('zm-import-change', { detail: { aperto: aperto(fase) } }));
  }

  readonly #voce = (voce: Voce) =>
    rigaVoce(voce, this.#scelte.has(voce), (scelta) => {
      if (scelta) this.#scelte.add(voce);
      else this.#scelte.delete(voce);
      this.requestUpdate();
    });

  #renderInizio() {
    return html`<zm-card>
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

  #renderPassword() {
    const decifratura = this.#apertura.pending;
    return html`<zm-card>
      <h2 slot="header">IMPORTA</h2>
      <p>Scrivi la password con cui è stato creato il backup.</p>
      ${campoPassword(
        'password-import',
        'Password del backup',
        this.#password,
        (t) => (this.#password = t),
        () => this.apriBackup(),
      )}
      <button type="button" class="button-full" ?disabled=${decifratura} @click=${() => this.apriBackup()}>
        ${decifratura ? 'Decifratura…' : 'Apri backup'}
      </button>
      <button type="button" class="button-full secondary" @click=${() => this.annulla()}>Annulla</button>
    </zm-card>`;
  }

  #renderAnteprima(voci: Voce[]) {
    return anteprima({
      voci,
      scelte: this.#scelte.size,
      riga: this.#voce,
      inCorso: this.#aggiunta.pending,
      aggiungi: () => this.aggiungi(),
      annulla: () => this.annulla(),
    });
  }

  override render() {
    const fase = this.fase;
    if (fase.tipo === 'password') return this.#renderPassword();
    return fase.tipo === 'anteprima' ? this.#renderAnteprima(fase.voci) : this.#renderInizio();
  }
}

defineElement('zm-importa-backup', ImportaBackup);

declare global {
  interface HTMLElementTagNameMap {
    'zm-importa-backup': ImportaBackup;
  }
  interface HTMLElementEventMap {
    'zm-import-change': CustomEvent<{ aperto: boolean }>;
    'zm-imported': CustomEvent<{ quanti: number }>;
  }
}
