import { html } from 'lit';
import { live } from '../../platform/toolkit/live.js';
import type { Voce } from '../../providers/backup/index.js';
import type { Data } from '../../providers/data/data.js';
import type { Impianto } from '../../components/impianto/index.js';
import '../../platform/toolkit/card.js';
import '../../platform/toolkit/virtual-list.js';
import { inOrdine } from '../shared/modifiche-elenco.js';
import { ELENCO_NON_LETTO, esitoScrittura } from '../shared/salvataggio.js';
import { ALTEZZA_VOCE } from './backup-page.styles.js';
import { testoAggiungi } from './testi.js';

/** What the preview of a file's records shows, and what its buttons do. */
export interface Anteprima {
  voci: Voce[];
  /** How many records are ticked. */
  scelte: number;
  riga: (voce: Voce) => unknown;
  /** The ticked records are being stored: neither button acts. */
  inCorso: boolean;
  aggiungi: () => void;
  annulla: () => void;
}

/** The card of the preview: the records of a file, "Aggiungi N impianti" and "Annulla". */
export function anteprima({ voci, scelte, riga, inCorso, aggiungi, annulla }: Anteprima) {
  return html`<zm-card>
    <h2 slot="header">IMPIANTI NEL BACKUP</h2>
    <zm-virtual-list
      role="list"
      aria-label="Impianti nel backup"
      .items=${voci}
      .rowHeight=${ALTEZZA_VOCE}
      .renderItem=${riga}
    ></zm-virtual-list>
    <button type="button" class="button-full" ?disabled=${scelte === 0 || inCorso} @click=${aggiungi}>
      ${testoAggiungi(scelte)}
    </button>
    <button type="button" class="button-full secondary" ?disabled=${inCorso} @click=${annulla}>
      Annulla
    </button>
  </zm-card>`;
}

/**
 * A row of the import's preview: the record's name, its model and whether it is there already or cannot be
 * read, with the box that ticks it (never for a record that cannot be read).
 */
export function rigaVoce(voce: Voce, scelta: boolean, scegli: (scelta: boolean) => void) {
  const nota = { nuovo: '', presente: 'già presente', illeggibile: 'non leggibile' }[voce.stato];
  const dettaglio = [voce.modello, nota].filter((t) => t !== '').join(' · ');
  return html`<label class="check-row voce">
    <input
      type="checkbox"
      ?disabled=${voce.stato === 'illeggibile'}
      .checked=${live(scelta)}
      @change=${(e: Event) => scegli((e.target as HTMLInputElement).checked)}
    />
    <span class="testo">
      <span class="nome" dir="auto">${voce.nome}</span>
      <span class="dettaglio">${dettaglio}</span>
    </span>
  </label>`;
}

/**
 * Appends `scelti` to the list as stored now, as a change of the list like any other: after those issued
 * before it, and before an update reloads. Returns undefined once stored, else the toast that says why not.
 */
export function aggiungiInCoda(
  data: Pick<Data, 'leggiElenco' | 'save'>,
  scelti: readonly Impianto[],
): Promise<string | undefined> {
  return inOrdine(async () => {
    const elenco = await data.leggiElenco();
    if (elenco.stato !== 'letto') return ELENCO_NON_LETTO;
    return esitoScrittura(data.save([...elenco.impianti, ...scelti]));
  });
}
