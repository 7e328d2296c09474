import { css } from 'lit';

/** Height of a row of the export list, in px: the list lays its rows out by it. */
export const ALTEZZA_RIGA = 52;
/** Height of a row of the import preview, two lines high, in px. */
export const ALTEZZA_VOCE = 68;

export const backupStyles = css`
  /* Bold as any heading. */
  h2 {
    margin: 0;
    font-size: 0.95rem;
    letter-spacing: 0.03em;
  }
  p {
    margin: 8px 0;
    line-height: 1.5;
  }
  zm-virtual-list {
    max-height: 45vh;
    overscroll-behavior: contain;
    border-block: 1px solid var(--zm-border);
  }
  .riga {
    height: ${ALTEZZA_RIGA}px;
  }
  .voce {
    height: ${ALTEZZA_VOCE}px;
    border-bottom: 1px solid var(--zm-border);
  }
  .testo {
    display: flex;
    flex-direction: column;
    min-width: 0;
  }
  .nome {
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .dettaglio {
    font-size: 0.85rem;
    color: var(--zm-muted);
  }
  button:disabled {
    opacity: 0.6;
    cursor: default;
  }
`;

/** The two parts of the screen, export and import: blocks in the screen's content, with no page look. */
export const parteStyles = css`
  :host {
    display: block;
    min-height: 0;
    background: none;
  }
  /* Side by side where they fit, else one above the other. */
  .tutti {
    display: flex;
    flex-wrap: wrap;
    gap: 0 8px;
  }
  .tutti .button-full {
    flex: auto;
    width: auto;
    margin: 4px 0 10px;
  }
  .avviso {
    font-size: 0.9rem;
    color: var(--zm-muted);
  }
`;
