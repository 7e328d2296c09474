import type { Impianto } from '../../components/impianto/index.js';
import { logError } from '../../platform/log.js';
import { baseStyles } from '../../platform/toolkit/styles.js';
import { ResumeLockedScreen } from './resume-locked-screen.js';
import type { ContestoSchermata } from './schermate.js';

/** The screens that name the inputs or the outputs of one installation. */
type EditoreNomi = 'CambiaNomeIngressiPage' | 'CambiaNomeUscitePage';

/**
 * A name editor: the installation at position `indiceimpianto` (1-based) of the shared list `impianti`, and
 * the way back to the installation editor, which both its arrow and the system back take.
 */
export abstract class NameEditorScreen<N extends EditoreNomi> extends ResumeLockedScreen<N> {
  static override styles = [baseStyles];

  readonly impianti: Impianto[];
  readonly indiceimpianto: number;
  protected readonly impianto: Impianto | undefined;
  #uscito = false;

  constructor(context: ContestoSchermata<N>) {
    super(context);
    this.impianti = this.params.PUSHIMP;
    this.indiceimpianto = this.params.NUMIMP;
    this.impianto = this.impianti[this.indiceimpianto - 1];
    if (!this.impianto) logError('a name editor has no installation at the position it was given');
  }

  // The system back does what the arrow does: it opens a new editor, not the one beneath.
  override back(): void {
    this.toAggiungiImpianto();
  }

  /**
   * Opens a new installation editor on this installation. Once: a save that commits after the back arrow,
   * or a second tap, must not open another.
   */
  toAggiungiImpianto(): void {
    if (this.#uscito) return;
    this.#uscito = true;
    void this.nav.push('AggiungiImpiantoPage', {
      NEWIMP: false,
      PUSHIMP: this.impianti,
      NUMIMP: this.indiceimpianto,
    });
  }
}
