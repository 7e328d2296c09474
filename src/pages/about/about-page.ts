import { css, html, nothing } from 'lit';
import { CirclePlus, Settings } from 'lucide';
import { installsFromShareMenu } from '../../platform/ios-install.js';
import { errorName, logError } from '../../platform/log.js';
import { persistence, type PersistenceState } from '../../platform/store/index.js';
import '../../platform/toolkit/card.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import '../../platform/toolkit/header.js';
import { icon } from '../../platform/toolkit/icon.js';
import { iconButton } from '../../platform/toolkit/icon-button.js';
import { Step } from '../../platform/toolkit/step.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { indietro } from '../shared/indietro.js';
import { ResumeLockedScreen } from '../shared/resume-locked-screen.js';
import { testoPersistenza } from './persistenza.js';

/** Where the user takes the installations to another phone. */
export const TESTO_BACKUP =
  'Backup e trasferimento, nel menu laterale, porta gli impianti su un altro telefono in un file cifrato con una password.';

/**
 * Fixed information about the app: what it is for, a warning, how the list and its menu work, and where the
 * backup is; where the app is installed by hand (Safari on iOS), the steps that install it; below them,
 * whether the browser keeps the data.
 */
export class AboutPage extends ResumeLockedScreen<'AboutPage'> {
  static override styles = [
    baseStyles,
    css`
      h2 {
        margin: 0;
        font-size: 1rem;
      }
      p {
        margin: 0;
        line-height: 1.5;
      }
      .backup,
      .persistenza {
        margin: 16px 0 0;
      }
      .persistenza {
        color: var(--zm-muted);
      }
      zm-card .icon-button {
        color: var(--zm-primary-text);
      }
    `,
  ];

  static override properties = { persistenza: { state: true } };

  /** Whether the browser keeps the data, once it has replied. */
  private persistenza: PersistenceState | undefined;
  readonly #addIcon = icon(CirclePlus);
  readonly #menuIcon = icon(Settings);
  readonly #lettura = new Step(this, {
    task: () => persistence.state(),
    onComplete: (stato) => (this.persistenza = stato),
    onError: (err) => logError('whether the browser keeps the data could not be read:', errorName(err)),
  });

  override screenDidLoad(): void {
    void this.#lettura.run([]);
  }

  // The system back does what the arrow does.
  override back(): void {
    this.toHome();
  }

  toHome(): void {
    void this.nav.setRoot('HomePage');
  }

  protected override renderScreen() {
    // The two card icons show the list screen's buttons; like pictures, they do nothing when tapped.
    return html`<zm-header heading="Info"> ${indietro(() => this.back())} </zm-header>
      <div class="content">
        <zm-card>
          <h2 slot="header">ZEMTRA v.1.1.0</h2>
          <p>
            L'app Zemtra permette di gestire a distanza, tramite l'invio di SMS, i combinatori telefonici
            prodotti da Norvalo.
          </p>
        </zm-card>
        <zm-card>
          <h2 slot="header">AVVISO</h2>
          <p>
            Al termine di ogni utilizzo, cancella sempre dalla memoria del telefono gli SMS inviati
            all'impianto, usando l'app con cui invii e ricevi normalmente i messaggi.
          </p>
        </zm-card>
        <zm-card>
          <h2 slot="header">ELENCO IMPIANTO</h2>
          ${iconButton('end', this.#addIcon, 'Icona Aggiungi impianto')}
          <p>
            Con il pulsante + in alto a destra aggiungi un nuovo impianto. Una volta creato, tocca il nome
            dell'impianto per aprirlo e inviare i comandi. Facendo scorrere il nome verso sinistra puoi
            modificare o eliminare l'impianto. Il pulsante delle impostazioni in alto a sinistra apre il menu
            laterale.
          </p>
        </zm-card>
        <zm-card>
          <h2 slot="header">MENU' LATERALE</h2>
          ${iconButton('end', this.#menuIcon, 'Icona Apri menu')}
          <p>
            Dal menu laterale si raggiungono la pagina delle impostazioni di sicurezza, dove puoi attivare un
            codice di accesso all'app Zemtra, e questa pagina Info, con le informazioni per il corretto
            utilizzo dell'app Zemtra.
          </p>
        </zm-card>
        <p class="backup">${TESTO_BACKUP}</p>
        ${
          installsFromShareMenu()
            ? html`<zm-card>
                <h2 slot="header">INSTALLA ZEMTRA</h2>
                <p>Per installare Zemtra, in Safari tocca Condividi → Aggiungi alla schermata Home.</p>
              </zm-card>`
            : nothing
        }
        ${this.persistenza ? html`<p class="persistenza">${testoPersistenza(this.persistenza)}</p>` : nothing}
      </div>`;
  }
}

defineElement('zm-about-page', AboutPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-about-page': AboutPage;
  }
}
