import { css } from 'lit';

/** Height of one installation row, in px: the list lays its rows out by it. */
export const ALTEZZA_RIGA = 56;

export const homeStyles = css`
  :host {
    height: calc(100dvh - var(--zm-bar-space, 0px));
  }
  .avviso {
    margin: 0;
    padding: 12px 16px;
    border-inline-start: 4px solid var(--zm-danger);
    font-weight: 600;
  }
  zm-virtual-list {
    flex: 1;
    min-height: 0;
    overscroll-behavior: contain;
  }
  .sliding-row {
    border-bottom: 1px solid var(--zm-border);
  }
  .nome {
    display: block;
    width: 100%;
    height: 100%;
    padding: 0 16px;
    border: none;
    background: transparent;
    color: var(--zm-text);
    font: inherit;
    text-align: start;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    cursor: pointer;
  }
  .nome:focus-visible,
  .opzione:focus-visible {
    outline-offset: -3px;
  }
  .opzione {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    width: 64px;
    height: 100%;
    padding: 0;
    border: none;
    background: var(--zm-primary);
    color: var(--zm-on-primary);
    cursor: pointer;
  }
  .opzione.elimina {
    background: var(--zm-danger);
  }
  /* Until it is loaded, the menu is only its entries: they show once it is, and opened. */
  zm-side-menu:not(:defined) {
    display: none;
  }
  zm-side-menu {
    --zm-side-menu-top: calc(56px + env(safe-area-inset-top));
  }
  .voce {
    display: block;
    width: 100%;
    min-height: 52px;
    padding: 0 16px;
    border: none;
    border-bottom: 1px solid var(--zm-border);
    background: transparent;
    color: var(--zm-text);
    font: inherit;
    text-align: start;
    cursor: pointer;
  }
`;
