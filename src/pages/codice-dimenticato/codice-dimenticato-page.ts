import { html } from 'lit';
import { errorName, logError } from '../../platform/log.js';
import { defineElement } from '../../platform/toolkit/define-element.js';
import { NoticeScreen } from '../shared/notice-screen.js';

/**
 * Opened from the lock screen's "Codice dimenticato?": without the code the stored installations cannot be
 * opened, so the only ways on are to start again, with an empty list or a backup, the stored records set
 * aside as they stand. "Torna al codice", and the system back, lead back to the lock screen.
 */
export class CodiceDimenticatoPage extends NoticeScreen<'CodiceDimenticatoPage'> {
  protected readonly titolo = 'Codice dimenticato';

  /** "Torna al codice": the lock screen again. */
  override back(): void {
    this.nav.setRoot('InputHomePage').catch((err: unknown) => {
      logError('the lock screen could not be shown:', errorName(err));
    });
  }

  protected spiegazione(): readonly string[] {
    return ['Senza il codice di accesso gli impianti salvati non si possono aprire, nemmeno da Zemtra.'];
  }

  protected azioni() {
    return html`${this.bottoniRipartenza(this.services.ripartenza)}
    ${this.bottone('Torna al codice', () => this.back())}`;
  }
}

defineElement('zm-codice-dimenticato-page', CodiceDimenticatoPage);

declare global {
  interface HTMLElementTagNameMap {
    'zm-codice-dimenticato-page': CodiceDimenticatoPage;
  }
}
