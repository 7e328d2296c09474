import { CirclePlus, Clipboard, Settings, Trash, X } from 'lucide';
import type { Impianto } from '../../components/impianto/index.js';
import { canInstall, onInstallChange, promptInstall } from '../../platform/install.js';
import { errorName, logError } from '../../platform/log.js';
import { onReady, type Subscription } from '../../platform/signals.js';
import { smsInbox } from '../../platform/sms-inbox.js';
import { SCREEN_STYLES } from '../../platform/toolkit/base-styles.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { confirmDialog } from '../../platform/toolkit/dialog.js';
import { DomScreen } from '../../platform/toolkit/dom-screen.js';
import '../../platform/toolkit/header.js';
import { icon } from '../../platform/toolkit/icon.js';
import type { ScreenContext } from '../../platform/toolkit/navigation.js';
import { SLIDING_ROW_STYLES, SlidingRows } from '../../platform/toolkit/sliding-item.js';
import type { MenuEntry } from '../../platform/toolkit/side-menu.js';
import { presentToast } from '../../platform/toolkit/toast.js';
import type { RowParts, ZmVirtualList } from '../../platform/toolkit/virtual-list.js';
import '../../platform/toolkit/virtual-list.js';
import { prefetchWidgets, toggleSideMenu } from '../../platform/toolkit/widgets.js';
import { ResumeLock } from '../../providers/lock/resume-lock.js';
import { ELENCO_NON_LETTO, scritto } from '../shared/salvataggio.js';
import { inOrdine, senza, togli } from '../shared/modifiche-elenco.js';
import type { Schermate } from '../shared/schermate.js';
import type { Servizi } from '../shared/servizi.js';
import { ALTEZZA_RIGA, HOME_STYLES } from './home-page.styles.js';
import { ricercaCorrente } from './ricerca-corrente.js';
import { cerca, indiceRicerca, paroleDi, type IndiceRicerca, type Parola } from './ricerca.js';

/** Shown in place of the rows when the query finds no installation. */
const NESSUN_TROVATO = 'Nessun impianto trovato';

/** An element of the screen: `tag`, with `attributes`, holding `children`. */
function crea<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const name in attributes) element.setAttribute(name, attributes[name] ?? '');
  element.append(...children);
  return element;
}

/** A button of the title bar that shows only an icon, named `name`. */
function bottoneIcona(slot: string, name: string, svg: SVGElement, onClick: () => void): HTMLButtonElement {
  const button = crea('button', { slot, type: 'button', class: 'icon-button', 'aria-label': name }, svg);
  button.addEventListener('click', onClick);
  return button;
}

/**
 * The installation list, the app's home screen, with its side menu. It reads the stored list once, when it
 * is first loaded; every row acts on its own record, so rows with the same name stay independent, and so do
 * the rows that a search leaves on screen. A list that could not be read is shown as such, and no save goes
 * over it.
 *
 * It is the first screen, drawn in plain DOM so that it needs no Lit, and whole once made: the app builds it
 * while the start's reads are under way, and shows it, or drops it unseen, once the lock flag is known.
 * Nothing of it acts before it is shown: its reads and watches start when it is first loaded.
 */
export class HomePage extends DomScreen<Servizi, Schermate, 'HomePage'> {
  impianti: Impianto[] = [];
  #menuAperto = false;
  /** The stored list could not be read: it is not shown as empty, and nothing is stored over it. */
  #nonLetto = false;
  #caricamento: Promise<void> | undefined;
  readonly #righe: SlidingRows;
  #installazione: Subscription | undefined;
  /** The text of the search field, the same on every list screen while the app runs. */
  #query = ricercaCorrente.query;
  /** The words of the query now shown. */
  #parole: readonly Parola[] = paroleDi(this.#query);
  /** The rows on screen: the whole list, or the installations that the query finds in it. */
  #mostrati: readonly Impianto[] = [];
  /** The searchable texts of `impianti`, made at the first search of each list. */
  #indice: IndiceRicerca | undefined;
  /** Where the list is to scroll once it shows the rows of a new query. */
  #scorriA: number | undefined;

  // The screen's nodes that change: made once, put in and taken out as the state asks.
  readonly #header = crea('zm-header', { heading: 'Elenco impianti' });
  readonly #ingranaggio: HTMLButtonElement;
  readonly #avviso = crea('p', { class: 'avviso', role: 'alert' }, ELENCO_NON_LETTO);
  readonly #campo = crea('input', {
    id: 'cerca',
    type: 'search',
    placeholder: 'Cerca impianto',
    autocomplete: 'off',
    enterkeyhint: 'search',
  });
  /** The text the field was last given by the screen, as a Lit binding keeps it. */
  #testoDato = this.#query;
  readonly #cancella: HTMLButtonElement;
  readonly #ricerca: HTMLDivElement;
  readonly #nessuno = crea('p', { class: 'nessuno', 'aria-live': 'polite' });
  readonly #elenco = crea('zm-virtual-list', {
    role: 'list',
    'aria-label': 'Impianti',
  }) as ZmVirtualList<Impianto>;
  readonly #menuLaterale = crea('zm-side-menu', { label: "Menu'" });

  constructor(context: ScreenContext<Servizi, Schermate, 'HomePage'>) {
    super(context, [SCREEN_STYLES, SLIDING_ROW_STYLES, HOME_STYLES]);
    this.#ingranaggio = bottoneIcona('start', 'Apri menu', icon(Settings), () => this.#apriChiudiMenu());
    const aggiungi = bottoneIcona('end', 'Aggiungi impianto', icon(CirclePlus), () => this.addImpianto());
    this.#header.append(this.#ingranaggio, aggiungi);
    this.#campo.value = this.#query;
    // Made on focus, so that the first key typed only searches.
    this.#campo.addEventListener('focus', () => void this.#indiceFatto());
    this.#campo.addEventListener('input', () => this.#scritta(this.#campo.value));
    this.#cancella = crea('button', {
      type: 'button',
      class: 'icon-button cancella',
      'aria-label': 'Cancella ricerca',
    });
    this.#cancella.addEventListener('click', () => this.#cancellaRicerca());
    const etichetta = crea('label', { for: 'cerca', class: 'nascosto' }, 'Cerca impianto');
    this.#ricerca = crea('div', { class: 'ricerca', role: 'search' }, etichetta, this.#campo);
    this.#elenco.rowHeight = ALTEZZA_RIGA;
    this.#elenco.rowParts = this.#riga;
    this.#elenco.releaseRow = (riga) => this.#righe.release(riga);
    this.#menuLaterale.addEventListener('zm-menu-change', (e) => {
      this.#menuAperto = (e as CustomEvent<{ opened: boolean }>).detail.opened;
      this.#disegna();
    });
    this.renderRoot.append(this.#header, this.#elenco, this.#menuLaterale);
    this.#righe = new SlidingRows(this.renderRoot);
    this.#disegna();
  }

  override screenDidLoad(): void {
    // Made here, not with the screen: the lock's read of the flag starts once the screen is shown.
    new ResumeLock(this, { nav: this.nav, data: this.services.data, lock: this.services.lock });
    // The entry "Installa Zemtra" comes and goes with the browser's offer.
    this.#installazione = onInstallChange(() => this.#disegna());
    this.#caricamento = new Promise((resolve) => {
      onReady(() => {
        void this.#carica().then(() => {
          resolve();
          // After the list has drawn its rows, which it does in a microtask of its own.
          queueMicrotask(() => {
            // A user-timing mark: the benchmark measures the start-up up to the list with its rows.
            performance.mark('zemtra:list-rendered');
            // Only now: while the list is read the page is idle, and the menu and dialog would come first.
            prefetchWidgets();
          });
        });
      });
    });
  }

  disconnectedCallback(): void {
    this.#installazione?.unsubscribe();
  }

  /**
   * Opens the editor for a new installation, on this very list once it has been read. A list that could not
   * be read is read again first: nothing may be added to a list that nobody has seen.
   */
  addImpianto(): void {
    // Before the stored list has arrived, a new record would go into a list that is about to be replaced.
    void (this.#caricamento ?? Promise.resolve()).then(async () => {
      if (this.#nonLetto) await this.#carica();
      if (this.#nonLetto) {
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
      if (risposta === 'SI') void inOrdine(() => this.#elimina(impianto));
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
    this.#menu?.close();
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

  /** Reads the stored list. One that could not be read, or does not open, is reported, never shown as empty. */
  async #carica(): Promise<void> {
    const elenco = await this.services.primoElenco.leggi();
    this.#nonLetto = elenco.stato !== 'letto';
    if (elenco.stato === 'letto') this.impianti = elenco.impianti;
    this.#indice = undefined;
    this.#mostra();
    this.#disegna();
  }

  async #elimina(impianto: Impianto): Promise<void> {
    if (!this.impianti.includes(impianto)) return;
    if (!(await scritto(this.services.data.save(senza(this.impianti, impianto))))) return;
    togli(this.impianti, impianto);
    this.#indice = undefined;
    this.#mostra();
    this.#disegna();
  }

  /** Puts on screen the rows of the current query: every installation when it holds no word. */
  #mostra(): void {
    this.#mostrati = this.#parole.length > 0 ? cerca(this.#indiceFatto(), this.#parole) : this.impianti;
  }

  /**
   * The searchable texts of the list, made once per list: when the field takes focus, so that the first
   * key typed only searches, or else at the first search.
   */
  #indiceFatto(): IndiceRicerca {
    return (this.#indice ??= indiceRicerca(this.impianti));
  }

  /** What the field holds now, searched and shown at once. */
  #scritta(query: string): void {
    this.#cercaImpianti(query);
    this.#disegna();
  }

  /**
   * Filters the rows by `query`. Each query shows what it finds from the top; once it holds no word again,
   * the whole list comes back scrolled as it was before the first one.
   */
  #cercaImpianti(query: string): void {
    const filtrava = this.#parole.length > 0;
    this.#query = ricercaCorrente.query = query;
    this.#parole = paroleDi(query);
    const filtra = this.#parole.length > 0;
    // A covered screen has dropped its nodes: its list is at the top.
    if (filtra && !filtrava) ricercaCorrente.scorrimento = this.covered ? 0 : this.#elenco.scrollOffset;
    if (filtra || filtrava) this.#scorriA = filtra ? 0 : ricercaCorrente.scorrimento;
    this.#mostra();
  }

  /** The clear control: the whole list again, and the field ready for another query. */
  #cancellaRicerca(): void {
    this.#scritta('');
    this.#campo.focus();
  }

  /** The side menu while the screen shows it: a covered screen has dropped its nodes. */
  get #menu() {
    return this.covered ? null : this.#menuLaterale;
  }

  /** The gear: opens or closes the side menu, which is loaded on its first use. */
  #apriChiudiMenu(): void {
    toggleSideMenu(() => this.#menu).catch((err: unknown) =>
      logError('the side menu could not be loaded:', errorName(err)),
    );
  }

  /** What a row shows, what a tap on it opens, and its two options, each with its icon drawn once. */
  readonly #riga: RowParts<Impianto> = {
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
  #vociMenu(): MenuEntry[] {
    const voci = [
      { label: 'Impostazioni di sicurezza', run: () => this.toImpostazioni() },
      { label: 'Info', run: () => this.toInfo() },
      { label: 'Backup e trasferimento', run: () => this.toBackup() },
    ];
    if (canInstall()) voci.push({ label: 'Installa Zemtra', run: () => this.installa() });
    voci.push({ label: 'Chiudi menu', run: () => this.#menu?.close() });
    return voci;
  }

  /**
   * Brings every node of the screen in line with its state, as a render would: the menu's state, the notice
   * of a list not read, the search (only over a list that holds installations: an empty list shows nothing
   * at all), and the rows.
   */
  #disegna(): void {
    if (this.covered) return;
    this.#ingranaggio.setAttribute('aria-expanded', this.#menuAperto ? 'true' : 'false');
    this.#mettiDopo(this.#header, this.#avviso, this.#nonLetto);
    this.#disegnaRicerca();
    this.#elenco.toggleAttribute('inert', this.#menuAperto);
    this.#elenco.items = this.#mostrati;
    this.#menuLaterale.entries = this.#vociMenu();
    if (this.#scorriA === undefined) return;
    this.#elenco.scrollToOffset(this.#scorriA);
    this.#scorriA = undefined;
  }

  #disegnaRicerca(): void {
    const mostrata = this.impianti.length > 0;
    this.#mettiDopo(this.#nonLetto ? this.#avviso : this.#header, this.#ricerca, mostrata);
    this.#mettiDopo(this.#ricerca, this.#nessuno, mostrata);
    if (!mostrata) return;
    this.#ricerca.toggleAttribute('inert', this.#menuAperto);
    if (this.#query !== this.#testoDato) this.#campo.value = this.#testoDato = this.#query;
    if (this.#query !== '' && !this.#cancella.firstChild) this.#cancella.append(icon(X));
    this.#mettiDopo(this.#campo, this.#cancella, this.#query !== '');
    const nessuno = this.#parole.length > 0 && this.#mostrati.length === 0;
    this.#nessuno.textContent = nessuno ? NESSUN_TROVATO : '';
  }

  /** Puts `node` right after `before` while `shown`, and takes it out while not. */
  #mettiDopo(before: Element, node: Element, shown: boolean): void {
    if (!shown) node.remove();
    else if (before.nextElementSibling !== node) before.after(node);
  }
}

defineElement('zm-home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-home-page': HomePage;
  }
}
