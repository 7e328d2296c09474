import { css, html, nothing } from 'lit';
import '../../components/passcode-keypad/index.js';
import type { PasscodeOptions } from '../../components/passcode-keypad/index.js';
import { errorName, log, logError } from '../../platform/log.js';
import { SerialQueue } from '../../platform/serial-queue.js';
import { onReady } from '../../platform/signals.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import '../../platform/toolkit/header.js';
import { Screen } from '../../platform/toolkit/screen.js';
import { Step } from '../../platform/toolkit/step.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import type { AbilPass } from '../../providers/lock/index.js';
import { Sblocco } from '../../providers/lock/sblocco.js';
import { formatoAttesa } from '../../providers/lock/tentativi.js';
import { testoSalvataggioNonRiuscito } from '../shared/salvataggio.js';
import type { ContestoSchermata, Schermate } from '../shared/schermate.js';
import type { Servizi } from '../shared/servizi.js';

/**
 * The lock screen: asks for the access code on the keypad and opens the installation list when it is
 * right; with the lock off it opens the list at once. It shows the keypad only once the lock and what
 * judging needs have been read, so no entry is judged before the stored code is known. Below the keys:
 * "Usa impronta o volto" where a passkey is enrolled, and "Codice dimenticato?". It does not listen for the
 * app's return to the foreground: a lock screen is already where a return would lead.
 */
export class InputHomePage extends Screen<Servizi, Schermate, 'InputHomePage'> {
  static override styles = [
    baseStyles,
    css`
      /* The keypad gets exactly the screen below the header bar, and fits itself into it. */
      :host {
        height: 100dvh;
      }
      /* The room that the controls below the keys take: "Codice dimenticato?", the passkey's button and
         the two lines of a wait, each where it shows. */
      zm-passcode-keypad {
        flex: 1;
        min-height: 0;
        --zm-keypad-extra-inline: 11rem;
        --zm-keypad-extra-block: var(--zm-target);
      }
      zm-passcode-keypad.impronta {
        --zm-keypad-extra-block: calc(2 * var(--zm-target) + 4px);
      }
      zm-passcode-keypad.attesa {
        --zm-keypad-extra-block: calc(var(--zm-target) + 48px);
      }
      zm-passcode-keypad.impronta.attesa {
        --zm-keypad-extra-block: calc(2 * var(--zm-target) + 52px);
      }
      .extra {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 4px;
        inline-size: 11rem;
        max-inline-size: 100%;
      }
      p.attesa {
        margin: 0;
        line-height: 1.3;
        font-size: 0.95rem;
      }
      p.attesa strong {
        color: var(--zm-danger);
      }
      button.impronta {
        min-height: var(--zm-target);
        margin: 0;
        padding: 6px 12px;
        font-size: 0.95rem;
      }
      .dimenticato {
        min-height: var(--zm-target);
        padding: 6px 12px;
        border: none;
        background: transparent;
        color: var(--zm-primary-text);
        font: inherit;
        font-size: 0.9rem;
        text-decoration: underline;
        cursor: pointer;
      }
    `,
  ];

  static override properties = {
    AbilPass: { state: true },
    codiceLetto: { state: true },
    verifica: { state: true },
  };

  /** The lock as read here (the flag, or a code's wrap stored); a read that failed counts as true. */
  AbilPass: AbilPass | undefined;
  readonly passcodeOptions: PasscodeOptions;
  private codiceLetto: boolean;
  /** The passkey is being asked. */
  private verifica = false;
  readonly #sblocco: Sblocco;
  readonly #giudizi = new SerialQueue();
  #uscito = false;
  // The two reads of the screen; once it is left, what they return is dropped.
  readonly #letturaBlocco = new Step(this, {
    task: () => this.#sblocco.leggiBlocco(),
    onComplete: (flag) => {
      this.AbilPass = flag;
      if (flag !== true) {
        log('lock screen: the lock is off, opening the installation list');
        this.#toHome();
      }
    },
    onError: (err) => logError('lock screen: the lock could not be read:', errorName(err)),
  });
  readonly #letturaCodice = new Step(this, {
    task: () => this.#sblocco.carica(),
    onComplete: () => (this.codiceLetto = true),
    onError: (err) => logError('lock screen: the code could not be read:', errorName(err)),
  });

  constructor(context: ContestoSchermata<'InputHomePage'>) {
    super(context);
    this.AbilPass = undefined;
    this.codiceLetto = false;
    this.#sblocco = new Sblocco(this.services, () => this.requestUpdate());
    this.passcodeOptions = {
      // The logo is the screen's one heading: the header bar above it stays empty.
      title: html`<h1>
        <img src="${import.meta.env.BASE_URL}assets/logo.png" alt="Zemtra" width="140" height="140" />
      </h1>`,
      length: 6,
      onComplete: (entry) => this.#onComplete(entry),
    };
    // The lock is read at once, before the ready signal: it alone decides whether this screen stays.
    void this.#letturaBlocco.run([]);
  }

  override screenDidLoad(): void {
    onReady(() => void this.#letturaCodice.run([]));
  }

  override screenWillLeave(): void {
    this.#sblocco.lascia();
  }

  // The lock screen has no way back: the system back keeps it, and never leaves the app past it.
  override back(): void {
    log('lock screen: back pressed, the lock screen stays');
  }

  /**
   * Judges a full entry: true accepts it, false rejects it. Entries are judged one at a time, each against
   * what the one before left: an entry typed while a first code is being stored is judged against that code
   * once it is stored. While the code is tried the entry stays full.
   */
  #onComplete(entry: string): Promise<boolean> {
    return this.#giudizi.run(() => this.#provaCodice(entry));
  }

  async #provaCodice(entry: string): Promise<boolean> {
    const esito = await this.#sblocco.giudica(entry);
    switch (esito.esito) {
      case 'giusto':
        log('lock screen: right code, opening the installation list');
        this.#toHome();
        return true;
      case 'nuovo-codice':
        return true;
      case 'non-salvato':
        presentToast(testoSalvataggioNonRiuscito(esito.errore));
        return false;
      case 'sbagliato':
      case 'attesa':
        return false;
    }
  }

  /** "Usa impronta o volto": a verified passkey opens the list; any other leaves the keypad as it was. */
  async #usaImpronta(): Promise<void> {
    if (this.verifica || this.#uscito) return;
    this.verifica = true;
    const aperto = await this.#sblocco.usaImpronta();
    this.verifica = false;
    if (aperto) {
      log('lock screen: passkey verified, opening the installation list');
      this.#toHome();
    } else {
      presentToast('Impronta o volto non riconosciuti');
    }
  }

  #codiceDimenticato(): void {
    if (this.#uscito) return;
    this.nav.setRoot('CodiceDimenticatoPage').catch((err: unknown) => {
      logError('the notice could not be shown:', errorName(err));
    });
  }

  // Once: entries typed while the list is being opened must not open it a second time.
  #toHome(): void {
    if (this.#uscito) return;
    this.#uscito = true;
    this.nav.setRoot('HomePage').catch((err: unknown) => {
      this.#uscito = false;
      logError('the installation list could not be opened:', errorName(err));
    });
  }

  #renderExtra() {
    const resto = this.#sblocco.restoMs;
    return html`<div class="extra">
      ${
        resto > 0
          ? html`<p class="attesa"><strong>Troppi tentativi errati</strong></p>
              <p class="attesa">Riprova tra ${formatoAttesa(resto)}</p>`
          : nothing
      }
      ${
        this.#sblocco.impronta
          ? html`<button
              type="button"
              class="button-full impronta"
              ?disabled=${this.verifica}
              @click=${() => void this.#usaImpronta()}
            >
              Usa impronta o volto
            </button>`
          : nothing
      }
      <button type="button" class="dimenticato" @click=${() => this.#codiceDimenticato()}>
        Codice dimenticato?
      </button>
    </div>`;
  }

  protected override renderScreen() {
    const asking = this.AbilPass === true && this.codiceLetto;
    const attesa = this.#sblocco.restoMs > 0;
    return html`<zm-header transparent></zm-header> ${
        asking
          ? html`<zm-passcode-keypad
              class="${attesa ? 'attesa' : ''} ${this.#sblocco.impronta ? 'impronta' : ''}"
              .options=${this.passcodeOptions}
              ?disabled=${attesa}
            >
              ${this.#renderExtra()}
            </zm-passcode-keypad>`
          : nothing
      }`;
  }
}

defineElement('zm-input-home-page', InputHomePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-input-home-page': InputHomePage;
  }
}
