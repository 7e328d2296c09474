/*
 * Holds the look of the installation list screen and the one measure its script shares with it.
 * The home page passes the row height to the virtual list as a number, and the rules here fill
 * whatever row box results with `height: 100%`, so the height is not repeated in the CSS.
 */
import { css } from '../../platform/toolkit/sheets.js';

/** Height of one installation row, in px: the list lays its rows out by it. */
export const ALTEZZA_RIGA = 56;

/**
 * The host has a fixed height, and `min-height: 0` lets `zm-virtual-list` shrink below its
 * content, so the rows scroll inside the list and not with the page. `nowrap` with the ellipsis
 * keeps a long name on one line, since a row cannot grow. `.nessuno` stays in the page while its
 * text is empty, so its padding goes to 0 then. The 56px in `--zm-side-menu-top` is written out
 * separately: changing `ALTEZZA_RIGA` does not move the menu.
 */
export const HOME_STYLES = css`
  :host {
    height: calc(100dvh - var(--zm-bar-space, 0px));
  }
  .avviso {
    margin: 0;
    padding: 12px 16px;
    border-inline-start: 4px solid var(--zm-danger);
    font-weight: 600;
  }
  .ricerca {
    position: relative;
    flex: none;
    padding: 8px 16px;
    border-bottom: 1px solid var(--zm-border);
  }
  .ricerca input {
    display: block;
    width: 100%;
    min-height: var(--zm-target);
    /* Room at the end for the clear control, so the text never runs under it. */
    padding: 8px 48px 8px 12px;
    border: 1px solid var(--zm-field-border);
    border-radius: 24px;
    background: var(--zm-surface);
    color: var(--zm-text);
    font: inherit;
  }
  .ricerca input::placeholder {
    color: var(--zm-muted);
    opacity: 1;
  }
  /* The browser's own clear mark is too small for a finger: the field has a clear control of its own. */
  .ricerca input::-webkit-search-cancel-button {
    appearance: none;
  }
  .ricerca .cancella {
    position: absolute;
    top: 8px;
    right: 16px;
    border-radius: 24px;
    color: var(--zm-text);
  }
  .nascosto {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
  .nessuno {
    flex: none;
    margin: 0;
    padding: 16px;
    color: var(--zm-muted);
  }
  .nessuno:empty {
    padding: 0;
  }
  zm-virtual-list {
    flex: 1;
    min-height: 0;
    overscroll-behavior: contain;
  }
  .sliding-row {
    border-bottom: 1px solid var(--zm-border);
  }
  .row-main {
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
  .row-main:focus-visible,
  .row-option:focus-visible {
    outline-offset: -3px;
  }
  .row-option {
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
  .row-option.elimina {
    background: var(--zm-danger);
  }
  zm-side-menu {
    --zm-side-menu-top: calc(56px + env(safe-area-inset-top));
  }
`;
