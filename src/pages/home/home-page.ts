import { html, nothing } from 'lit';
import { CirclePlus, Clipboard, Settings, Trash, X } from 'lucide';
import type { Impianto } from '../../components/impianto/index.js';
import { canInstall, onInstallChange, promptInstall } from '../../platform/install.js';
import { errorName, logError } from '../../platform/log.js';
import { onReady, type Subscription } from '../../platform/signals.js';
import { smsInbox } from '../../platform/sms-inbox.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { confirmDialog } from '../../platform/toolkit/dialog.js';
import '../../platform/toolkit/header.js';
import { icon } from '../../platform/toolkit/icon.js';
import { iconButton } from '../../platform/toolkit/icon-button.js';
import { SlidingRows, slidingRowStyles } from '../../platform/toolkit/sliding-item.js';
import type { MenuEntry } from '../../platform/toolkit/side-menu.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import type { RowParts, ZmVirtualList } from '../../platform/toolkit/virtual-list.js';
import '../../platform/toolkit/virtual-list.js';
import { prefetchWidgets, toggleSideMenu } from '../../platform/toolkit/widgets.js';
import { ELENCO_NON_LETTO, scritto } from '../shared/salvataggio.js';
import { inOrdine, senza, togli } from '../shared/modifiche-elenco.js';
import { ResumeLockedScreen } from '../shared/resume-locked-screen.js';
import { ALTEZZA_RIGA, homeStyles } from './home-page.styles.js';
import { caricaRicerca, ricercaCaricata, type Ricerca } from './carica-ricerca.js';
import { ricercaCorrente } from './ricerca-corrente.js';
import type { IndiceRicerca, Parola } from './ricerca.js';

/** Shown in place of the rows when the query finds no installation. */
const NESSUN_TROVATO = 'Nessun impianto trovato';

/**
 * The installation list, the app's home screen, with its side menu. It reads the stored list once, when it
 * is first loaded; every row acts on its own record, so rows with the same name stay independent, and so do
 * the rows that a search leaves on screen. A list that could not be read is told as such, and no save goes
 * over it.
 */
export class HomePage extends ResumeLockedScreen<'HomePage'> {
  static override properties = {
    menuAperto: { state: true },
    nonLetto: { state: true },
    query: { state: true },
  };
  static override styles = [baseStyles, slidingRowStyles, homeStyles];

  impianti: Impianto[] = [];
  private menuAperto = false;
  /** The stored list could not be read: it is not shown as empty, and nothing is stored over it. */
  private nonLetto = false;
  private caricamento: Promise<void> | undefined;
  private readonly menuIcon = icon(Settings);
  private readonly addIcon = icon(CirclePlus);
  private readonly righe = new SlidingRows(this);
  private installazione: Subscription | undefined;
  /** Drawn the first time the field holds a query. */
  private clearIcon: SVGElement | undefined;
  /** The text of the search field, the same on every list screen while the app runs. */
  private query = ricercaCorrente.query;
  /**
   * The words of the query now shown. A query left by another list screen was searched there, so the search
   * is loaded; else there are none until the search has loaded.
   */
  private parole: readonly Parola[] = ricercaCaricata()?.paroleDi(this.query) ?? [];
  /** A query typed before the search had loaded waits for it: only the last one is searched. */
  private attesaRicerca = false;
  /** The rows on screen: the whole list, or the installations that the query finds in it. */
  private mostrati: readonly Impianto[] = [];
  /** The searchable texts of `impianti`, made at the first search of each list. */
  private indice: IndiceRicerca | undefined;
  /** Where the list is to scroll once it shows the rows of a new query. */
  private scorriA: number | undefined;

  override screenDidLoad(): void {
    // The entry "Installa Zemtra" comes and goes with the browser's offer.
    this.installazione = onInstallChange(() => this.requestUpdate());
    this.caricamento = new Promise((resolve) => {
      onReady(() => {
        void this.carica().then(() => {
          resolve();
          void this.updateComplete.then(() => {
            // A user-timing mark: the benchmark measures the start-up up to the list with its rows.
            performance.mark('zemtra:list-rendered');
            // Only now: while the list is read the page is idle, and the menu and dialog would come first.
            prefetchWidgets();
          });
        });
      });
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.installazione?.unsubscribe();
  }

  /**
   * Opens the editor for a new installation, on this very list once it has been read. A list that could not
   * be read is read again first: nothing may be added to a list that nobody has seen.
   */
  addImpianto(): void {
    // Before the stored list has arrived, a new record would go into a list that is about to be replaced.
    void (this.caricamento ?? Promise.resolve()).then(async () => {
      if (this.nonLetto) await this.carica();
      if (this.nonLetto) {
        presentToast(ELENCO_NON_LETTO);
        return;
      }
      await this.nav.push('AggiungiImpiantoPage', { PUSHIMP: this.impianti, NEWIMP: true });
    });
  }

  modificaImpianto(impianto: Impianto): void {
    const posizione = this.impianti.indexOf(impianto) + 1;
    if (posizione === 0) return;
    void this.nav.push('AggiungiImpiantoPage', { PUSHIMP: this.impianti, NEWIMP: false, NUMIMP: posizione });
  }

  /**
   * Asks for confirmation, then stores the list without that very record and takes its row out. The row
   * goes only once the shortened list is stored: after a failed write it stays in its place, and a toast
   * says so.
   */
  eliminaImpianto(impianto: Impianto): void {
    void confirmDialog('Sei sicuro di eliminare ?', ['NO', 'SI']).then((risposta) => {
      if (risposta === 'SI') void inOrdine(() => this.elimina(impianto));
    });
  }

  viewImpianto(impianto: Impianto): void {
    void this.nav.setRoot('TabsPage', { N_IMP: impianto });
  }

  toImpostazioni(): void {
    void this.nav.setRoot('ImpostazionePage');
  }

  /** Opens the Info screen at once; the inbox read, where there is one, goes on without it. */
  toInfo(): void {
    this.ReadListSMS();
    void this.nav.setRoot('AboutPage');
  }

  toBackup(): void {
    void this.nav.setRoot('BackupPage');
  }

  /** Opens the browser's installation prompt, with the menu closed behind it. */
  installa(): void {
    this.menu?.close();
    promptInstall().catch((err: unknown) => logError('the install prompt failed:', errorName(err)));
  }

  /** Reads the first messages of the SMS inbox where the platform lists one; nothing of them is kept. */
  ReadListSMS(): void {
    const inbox = smsInbox;
    if (!inbox) return;
    onReady(() => {
      Promise.resolve()
        .then(() => inbox.list(0, 10))
        .catch((err: unknown) => logError('the SMS inbox could not be listed:', errorName(err)));
    });
  }

  /** Reads the stored list. One that could not be read, or does not open, is told, never shown as empty. */
  private async carica(): Promise<void> {
    const elenco = await this.services.primoElenco.leggi();
    this.nonLetto = elenco.stato !== 'letto';
    if (elenco.stato === 'letto') this.impianti = elenco.impianti;
    this.indice = undefined;
    this.mostra();
    this.requestUpdate();
  }

  private async elimina(impianto: Impianto): Promise<void> {
    if (!this.impianti.includes(impianto)) return;
    if (!(await scritto(this.services.data.save(senza(this.impianti, impianto))))) return;
    togli(this.impianti, impianto);
    this.indice = undefined;
    this.mostra();
    this.requestUpdate();
  }

  /** Puts on screen the rows of the current query: every installation when it holds no word. */
  private mostra(): void {
    const ricerca = ricercaCaricata();
    this.mostrati =
      ricerca && this.parole.length > 0
        ? ricerca.cerca(this.indiceFatto(ricerca), this.parole)
        : this.impianti;
  }

  /**
   * The searchable texts of the list, made once per list: when the field takes focus, so that the first
   * key typed only searches, or else at the first search.
   */
  private indiceFatto(ricerca: Ricerca): IndiceRicerca {
    return (this.indice ??= ricerca.indiceRicerca(this.impianti));
  }

  /** The field's first focus loads the search, and every focus makes the index of the list if need be. */
  private preparaRicerca(): void {
    caricaRicerca().then(
      (ricerca) => void this.indiceFatto(ricerca),
      (err: unknown) => logError('the search could not be loaded:', errorName(err)),
    );
  }

  /**
   * What the field holds now: shown at once, and searched as soon as the search has loaded (at once when it
   * has).
   */
  private scritta(query: string): void {
    this.query = query;
    const ricerca = ricercaCaricata();
    if (ricerca) {
      this.cercaImpianti(ricerca, query);
      return;
    }
    if (this.attesaRicerca) return;
    this.attesaRicerca = true;
    caricaRicerca()
      .then((caricata) => {
        this.cercaImpianti(caricata, this.query);
        this.requestUpdate();
      })
      .catch((err: unknown) => logError('the search could not be loaded:', errorName(err)))
      .finally(() => (this.attesaRicerca = false));
  }

  /**
   * Filters the rows by `query`. Each query shows what it finds from the top; once it holds no word again,
   * the whole list comes back scrolled as it was before the first one.
   */
  private cercaImpianti(ricerca: Ricerca, query: string): void {
    const filtrava = this.parole.length > 0;
    this.query = ricercaCorrente.query = query;
    this.parole = ricerca.paroleDi(query);
    const filtra = this.parole.length > 0;
    if (filtra && !filtrava) ricercaCorrente.scorrimento = this.lista?.scrollOffset ?? 0;
    if (filtra || filtrava) this.scorriA = filtra ? 0 : ricercaCorrente.scorrimento;
    this.mostra();
  }

  /** The clear control: the whole list again, and the field ready for another query. */
  private cancellaRicerca(): void {
    this.scritta('');
    this.renderRoot.querySelector<HTMLInputElement>('#cerca')?.focus();
  }

  private get menu() {
    return this.renderRoot.querySelector('zm-side-menu');
  }

  private get lista() {
    return this.renderRoot.querySelector<ZmVirtualList<Impianto>>('zm-virtual-list');
  }

  /** The gear: opens or closes the side menu, which is loaded on its first use. */
  private apriChiudiMenu(): void {
    toggleSideMenu(() => this.menu).catch((err: unknown) =>
      logError('the side menu could not be loaded:', errorName(err)),
    );
  }

  /** What a row shows, what a tap on it opens, and its two options, each with its icon drawn once. */
  private readonly riga: RowParts<Impianto> = {
    label: (impianto) => impianto.nome,
    open: (impianto) => this.viewImpianto(impianto),
    options: [
      { name: 'Modifica', icon: icon(Clipboard), run: (impianto) => this.modificaImpianto(impianto) },
      {
        name: 'Elimina',
        icon: icon(Trash),
        className: 'elimina',
        run: (impianto) => this.eliminaImpianto(impianto),
      },
    ],
  };

  /** The entries of the side menu; "Installa Zemtra" while the browser offers to install the app. */
  private vociMenu(): MenuEntry[] {
    const voci = [
      { label: 'Impostazioni di sicurezza', run: () => this.toImpostazioni() },
      { label: 'Info', run: () => this.toInfo() },
      { label: 'Backup e trasferimento', run: () => this.toBackup() },
    ];
    if (canInstall()) voci.push({ label: 'Installa Zemtra', run: () => this.installa() });
    voci.push({ label: 'Chiudi menu', run: () => this.menu?.close() });
    return voci;
  }

  protected override updated(): void {
    if (this.scorriA === undefined) return;
    this.lista?.scrollToOffset(this.scorriA);
    this.scorriA = undefined;
  }

  // Only over a list that holds installations: an empty list shows nothing at all.
  private ricerca() {
    if (this.impianti.length === 0) return nothing;
    const nessuno = this.parole.length > 0 && this.mostrati.length === 0;
    return html`<div class="ricerca" role="search" ?inert=${this.menuAperto}>
        <label for="cerca" class="nascosto">Cerca impianto</label>
        <input
          id="cerca"
          type="search"
          placeholder="Cerca impianto"
          autocomplete="off"
          enterkeyhint="search"
          .value=${this.query}
          @focus=${() => this.preparaRicerca()}
          @input=${(e: Event) => this.scritta((e.target as HTMLInputElement).value)}
        />
        ${
          this.query === ''
            ? nothing
            : html`<button
                type="button"
                class="icon-button cancella"
                aria-label="Cancella ricerca"
                @click=${() => this.cancellaRicerca()}
              >
                ${(this.clearIcon ??= icon(X))}
              </button>`
        }
      </div>
      <p class="nessuno" aria-live="polite">${nessuno ? NESSUN_TROVATO : ''}</p>`;
  }

  protected override renderScreen() {
    return html`<zm-header heading="Elenco impianti">
        <button
          slot="start"
          type="button"
          class="icon-button"
          aria-label="Apri menu"
          aria-expanded=${this.menuAperto ? 'true' : 'false'}
          @click=${() => this.apriChiudiMenu()}
        >
          ${this.menuIcon}
        </button>
        ${iconButton('end', this.addIcon, 'Aggiungi impianto', () => this.addImpianto())}
      </zm-header>
      ${this.nonLetto ? html`<p class="avviso" role="alert">${ELENCO_NON_LETTO}</p>` : nothing}
      ${this.ricerca()}
      <zm-virtual-list
        role="list"
        aria-label="Impianti"
        ?inert=${this.menuAperto}
        .items=${this.mostrati}
        .rowHeight=${ALTEZZA_RIGA}
        .rowParts=${this.riga}
        .releaseRow=${(riga: HTMLElement) => this.righe.release(riga)}
      ></zm-virtual-list>
      <zm-side-menu
        label="Menu'"
        .entries=${this.vociMenu()}
        @zm-menu-change=${(e: CustomEvent<{ opened: boolean }>) => (this.menuAperto = e.detail.opened)}
      ></zm-side-menu>`;
  }
}

defineElement('zm-home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-home-page': HomePage;
  }
}
