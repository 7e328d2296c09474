import { css, html } from 'lit';
import { live } from '../../platform/toolkit/live.js';
import { errorName, log, logError } from '../../platform/log.js';
import { SerialQueue } from '../../platform/serial-queue.js';
import { onReady } from '../../platform/signals.js';
import '../../platform/toolkit/card.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import '../../platform/toolkit/header.js';
import { Step } from '../../platform/toolkit/step.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import {
  ILLEGGIBILE,
  leggiAbilPassSalvato,
  leggiCodiceSalvato,
  type AbilPass,
  type StatoCodice,
} from '../../providers/lock/index.js';
import { ImpostazioniBlocco, type StatoImpronta } from '../../providers/lock/impostazioni-blocco.js';
import { scritto } from '../shared/salvataggio.js';
import { indietro } from '../shared/indietro.js';
import { ResumeLockedScreen } from '../shared/resume-locked-screen.js';
import { esitoSalvataggio, type CampoCodice } from './salva-codice.js';

interface CampoMascherato {
  campo: CampoCodice;
  etichetta: string;
}

const ATTUALE: CampoMascherato = { campo: 'nowpassword', etichetta: 'Codice di accesso attuale' };
const NUOVI: CampoMascherato[] = [
  { campo: 'newpassword', etichetta: 'Nuovo codice di accesso' },
  { campo: 'repeatpassword', etichetta: 'Conferma nuovo codice di accesso' },
];

const AVVISO_BACKUP =
  'Se dimentichi il codice, gli impianti salvati non si potranno più aprire: esporta prima un backup.';
const IMPRONTA_NON_DISPONIBILE = 'Impronta o volto non disponibili';
const IMPRONTA_NON_RICONOSCIUTA = 'Impronta o volto non riconosciuti';
const NESSUNA_IMPRONTA: StatoImpronta = { disponibile: false, attivabile: false, attiva: false };

/**
 * The security settings: the lock flag (a checkbox) and the access code, and where the phone offers it the
 * one-touch unlock. What it stores is what the lock screen and the resume lock read; switching the lock on
 * or off, or a new code, seals the stored list as it goes. Until the stored flag and code have been read,
 * the back arrow and the save wait for them, so that a code not yet read is never taken for no code.
 */
export class ImpostazionePage extends ResumeLockedScreen<'ImpostazionePage'> {
  static override styles = [
    baseStyles,
    css`
      /* Bold as any heading. */
      h2 {
        margin: 0;
        font-size: 0.95rem;
        letter-spacing: 0.03em;
      }
      .avviso {
        margin: 4px 0 8px;
        line-height: 1.4;
        font-size: 0.9rem;
        color: var(--zm-muted);
      }
    `,
  ];

  static override properties = {
    AbilPass: { state: true },
    app_password: { state: true },
    nowpassword: { state: true },
    newpassword: { state: true },
    repeatpassword: { state: true },
    impronta: { state: true },
  };

  /** The flag as the checkbox shows it; null (unticked) until the read returns, or when not set. */
  AbilPass: AbilPass = null;
  /** The access code known here: the stored one, later the last one saved here. */
  app_password: StatoCodice;
  // What is typed in each code field; unset (undefined) until typed into.
  nowpassword: string | undefined;
  newpassword: string | undefined;
  repeatpassword: string | undefined;
  /** The one-touch unlock as it stands: shown where the phone offers it. */
  private impronta: StatoImpronta = NESSUNA_IMPRONTA;
  readonly #blocco = new ImpostazioniBlocco(this.services);

  /** Settles `#caricamento`, which sets it: declared before it, so that its own start value comes first. */
  #letti: () => void = () => undefined;
  /**
   * Settles once the stored flag and code have been read (they are, once the screen is first loaded); never
   * when the screen was left first, so that nothing acts on values not read.
   */
  readonly #caricamento = new Promise<void>((resolve) => (this.#letti = resolve));
  /** The reads of the stored flag, code and one-touch unlock; leaving the screen drops what they return. */
  readonly #lettura = new Step(this, {
    task: () =>
      Promise.all([
        leggiAbilPassSalvato(this.services.data),
        leggiCodiceSalvato(this.services.data),
        this.#blocco.impronta(),
      ]),
    onComplete: ([flag, codice, impronta]) => {
      this.AbilPass = flag;
      this.app_password = codice;
      this.impronta = impronta;
      this.#letti();
    },
    onError: (err) => logError('the security settings could not be read:', errorName(err)),
  });
  #uscito = false;
  readonly #coda = new SerialQueue();

  override screenDidLoad(): void {
    onReady(() => void this.#lettura.run([]));
  }

  // The lock follows the checkbox as it stands, saved or not.
  protected override ownLockFlag(): () => AbilPass {
    return () => this.AbilPass;
  }

  // The system back does what the arrow does: it stores the flag too, and stays where the arrow stays.
  override back(): void {
    this.toHome();
  }

  /**
   * The back arrow: stores the flag (false while no code is known) and then opens the installation list.
   * After a failed write the screen stays, as the user left it, and a toast says so.
   */
  toHome(): void {
    void this.#inCoda(async () => {
      // Once: a second tap before the list is shown must not write the flag and open the list again.
      if (this.#uscito) return;
      const flag = this.#codiceNoto() ? this.AbilPass : false;
      const codice = this.#codiceNoto() ? (this.app_password as string) : undefined;
      if (!(await scritto(this.#blocco.salvaFlag(flag, codice)))) return;
      this.AbilPass = flag;
      this.#uscito = true;
      this.nav.setRoot('HomePage').catch((err: unknown) => {
        this.#uscito = false;
        logError('the installation list could not be opened:', errorName(err));
      });
    });
  }

  /**
   * "Salva codice": stores a new code together with the flag, or shows why not. "Codice memorizzato" is shown
   * once both are stored; a failed write leaves the pair stored before, and the code known here, as they
   * were, and the fields as typed.
   */
  saveImpostazione(): void {
    void this.#inCoda(async () => {
      // The screen's three fields as they are now; the new code is kept as it was when the save began.
      const esito = esitoSalvataggio(this.app_password, this);
      const { newpassword } = this;
      let improntaPersa = false;
      if (esito.memorizza && newpassword !== undefined) {
        const voluta = this.impronta.attiva;
        const salvataggio = this.#blocco.salvaCodice(this.AbilPass, newpassword, voluta);
        if (!(await scritto(salvataggio.then(() => undefined)))) return;
        const tenuta = await salvataggio;
        this.app_password = newpassword;
        improntaPersa = voluta && !tenuta && this.AbilPass === true;
        this.impronta = { ...this.impronta, attivabile: this.AbilPass === true, attiva: tenuta };
        log('security settings: new access code stored');
      }
      for (const campo of esito.svuota) this[campo] = undefined;
      presentToast(esito.toast);
      if (improntaPersa) presentToast(IMPRONTA_NON_RICONOSCIUTA);
    });
  }

  /**
   * "Sblocca con impronta o volto", ticked or unticked: ticking makes a passkey and stores a second wrap of
   * the data key under it; unticking deletes that wrap. The box shows what is stored once it is done.
   */
  #cambiaImpronta(attiva: boolean): void {
    this.impronta = { ...this.impronta, attiva };
    void this.#inCoda(async () => {
      if (!attiva) {
        if (!(await scritto(this.#blocco.disattivaImpronta())))
          this.impronta = { ...this.impronta, attiva: true };
        return;
      }
      let fatta = false;
      const salvata = await scritto(
        this.#blocco.attivaImpronta().then((esito) => {
          fatta = esito;
        }),
      );
      if (salvata && !fatta) presentToast(IMPRONTA_NON_DISPONIBILE);
      this.impronta = { ...this.impronta, attiva: salvata && fatta };
    });
  }

  /**
   * Runs `azione` once the stored flag and code have been read and every earlier save or back arrow of this
   * screen has settled: the back arrow must see the code that a save just under way stores, or it would
   * store the lock as off.
   */
  #inCoda(azione: () => Promise<void>): Promise<void> {
    return this.#coda.run(async () => {
      await this.#caricamento;
      await azione();
    });
  }

  // A stored code that could not be read is still a code: it shows the current-code field, and it is
  // not "no code", but it is not known either, so the lock is not stored as on with it.
  #codiceNoto(): boolean {
    return this.app_password !== undefined && this.app_password !== ILLEGGIBILE;
  }

  #renderCampo({ campo, etichetta }: CampoMascherato) {
    return html`<div class="field">
      <label for=${campo}>${etichetta}</label>
      <input
        id=${campo}
        type="password"
        inputmode="numeric"
        autocomplete="off"
        .value=${live(this[campo] ?? '')}
        @input=${(event: Event) => (this[campo] = (event.target as HTMLInputElement).value)}
      />
    </div>`;
  }

  #renderImpronta() {
    return html`<div class="check-row">
      <input
        id="impronta"
        type="checkbox"
        ?disabled=${!this.impronta.attivabile}
        .checked=${live(this.impronta.attiva)}
        @change=${(event: Event) => this.#cambiaImpronta((event.target as HTMLInputElement).checked)}
      />
      <label for="impronta">Sblocca con impronta o volto</label>
    </div>`;
  }

  protected override renderScreen() {
    return html`<zm-header heading="Imp. di sicurezza"> ${indietro(() => this.back())} </zm-header>
      <div class="content">
        <zm-card>
          <h2 slot="header">CODICE DI ACCESSO</h2>
          <div class="check-row">
            <input
              id="abilpass"
              type="checkbox"
              .checked=${live(this.AbilPass === true)}
              @change=${(event: Event) => (this.AbilPass = (event.target as HTMLInputElement).checked)}
            />
            <label for="abilpass">Richiedere il codice all'avvio</label>
          </div>
          ${this.AbilPass === true ? html`<p class="avviso">${AVVISO_BACKUP}</p>` : ''}
        </zm-card>
        <zm-card>
          <h2 slot="header">MODIFICA IL CODICE DI ACCESSO</h2>
          ${this.app_password !== undefined ? this.#renderCampo(ATTUALE) : ''}
          ${NUOVI.map((c) => this.#renderCampo(c))}
          <button type="button" class="button-full" @click=${() => this.saveImpostazione()}>
            Salva codice
          </button>
          ${this.impronta.disponibile ? this.#renderImpronta() : ''}
        </zm-card>
      </div>`;
  }
}

defineElement('zm-impostazione-page', ImpostazionePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-impostazione-page': ImpostazionePage;
  }
}
