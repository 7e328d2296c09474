import { css, html } from 'lit';
import { live } from 'lit/directives/live.js';
import { ArrowLeft } from 'lucide';
import { errorName, log, logError } from '../../platform/log.js';
import { onReady } from '../../platform/signals.js';
import '../../platform/toolkit/card.js';
import '../../platform/toolkit/header.js';
import { icon } from '../../platform/toolkit/icon.js';
import { iconButton } from '../../platform/toolkit/icon-button.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import {
  ILLEGGIBILE,
  leggiAbilPassSalvato,
  leggiCodiceSalvato,
  scriviAbilCode,
  scriviCodice,
  type AbilPass,
  type CodiceNoto,
} from '../../providers/lock/index.js';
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

/**
 * The security settings: the lock flag (a checkbox) and the access code. What it stores is what the lock
 * screen and the resume lock read. Until the stored flag and code have been read, the back arrow and the
 * save wait for them, so that a code not yet read is never taken for no code.
 */
export class ImpostazionePage extends ResumeLockedScreen<'ImpostazionePage'> {
  static override styles = [
    baseStyles,
    css`
      h2 {
        margin: 0;
        font-size: 0.95rem;
        font-weight: 700;
        letter-spacing: 0.03em;
      }
    `,
  ];

  static override properties = {
    AbilPass: { state: true },
    app_password: { state: true },
    nowpassword: { state: true },
    newpassword: { state: true },
    repeatpassword: { state: true },
  };

  /** The flag as the checkbox shows it; null (unticked) until the read answers, or when not set. */
  AbilPass: AbilPass = null;
  /** The access code known here: the stored one, later the last one saved here. */
  app_password: CodiceNoto = undefined;
  nowpassword: string | undefined = undefined;
  newpassword: string | undefined = undefined;
  repeatpassword: string | undefined = undefined;

  private readonly backIcon = icon(ArrowLeft);
  /** Settles once the stored flag and code have been read (set up when the screen is first loaded). */
  private caricamento: Promise<void> = new Promise(() => undefined);
  private uscito = false;

  override screenDidLoad(): void {
    this.caricamento = new Promise((resolve) => {
      onReady(() => {
        const flag = leggiAbilPassSalvato(this.services.data).then((value) => (this.AbilPass = value));
        const codice = leggiCodiceSalvato(this.services.data).then((value) => (this.app_password = value));
        void Promise.all([flag, codice]).then(() => resolve());
      });
    });
  }

  // The lock follows the checkbox as it stands, saved or not.
  protected override ownLockFlag(): () => AbilPass {
    return () => this.AbilPass;
  }

  /** The back arrow: stores the flag (false while no code is known) and opens the installation list. */
  toHome(): void {
    void this.caricamento.then(() => {
      // Once: a second tap before the list is shown must not write the flag and open the list again.
      if (this.uscito) return;
      this.uscito = true;
      if (!this.codiceNoto()) this.AbilPass = false;
      scriviAbilCode(this.services.store, this.AbilPass);
      this.nav.setRoot('HomePage').catch((err: unknown) => {
        this.uscito = false;
        logError('the installation list could not be opened:', errorName(err));
      });
    });
  }

  /** "Salva codice": stores a new code with the flag, or tells why not. */
  saveImpostazione(): void {
    void this.caricamento.then(() => {
      const { nowpassword, newpassword, repeatpassword } = this;
      const esito = esitoSalvataggio(this.app_password, { nowpassword, newpassword, repeatpassword });
      if (esito.memorizza && newpassword !== undefined) {
        scriviAbilCode(this.services.store, this.AbilPass);
        scriviCodice(this.services.store, newpassword);
        this.app_password = newpassword;
        log('security settings: new access code stored');
      }
      for (const campo of esito.svuota) this[campo] = undefined;
      presentToast(esito.toast);
    });
  }

  // A stored code that could not be read is still a code: it shows the current-code field, and it is
  // not "no code", but it is not known either, so the lock is not stored as on with it.
  private codiceNoto(): boolean {
    return this.app_password !== undefined && this.app_password !== ILLEGGIBILE;
  }

  private renderCampo({ campo, etichetta }: CampoMascherato) {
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

  protected override renderScreen() {
    return html`<zm-header heading="Imp. di sicurezza">
        ${iconButton('start', this.backIcon, 'Indietro', () => this.toHome())}
      </zm-header>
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
        </zm-card>
        <zm-card>
          <h2 slot="header">MODIFICA IL CODICE DI ACCESSO</h2>
          ${this.app_password !== undefined ? this.renderCampo(ATTUALE) : ''}
          ${NUOVI.map((c) => this.renderCampo(c))}
          <button type="button" class="button-full" @click=${() => this.saveImpostazione()}>
            Salva codice
          </button>
        </zm-card>
      </div>`;
  }
}

customElements.define('zm-impostazione-page', ImpostazionePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-impostazione-page': ImpostazionePage;
  }
}
