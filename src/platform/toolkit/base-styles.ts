import { css } from './sheets.js';

/**
 * The look of every screen, the first one's included: colours from the page's custom properties (light and
 * dark), icon buttons, the focus ring. Every control takes taps in a box at least as wide and high as a
 * fingertip (`--zm-target`). The Lit screens add the look of forms to it (see styles.ts).
 */
export const SCREEN_STYLES = css`
  :host {
    display: flex;
    flex-direction: column;
    min-height: 100%;
    box-sizing: border-box;
    color: var(--zm-text);
    background: var(--zm-background);
    font: inherit;
  }
  :host([hidden]) {
    display: none;
  }
  /* Set on every element, not inherited: an element slotted into a card or a row inherits from the slot
     it is shown in, which is the other element's, so it would not get it from here. */
  *,
  *::before,
  *::after {
    box-sizing: border-box;
  }
  .icon-button {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    min-width: var(--zm-target);
    min-height: var(--zm-target);
    padding: 0;
    border: none;
    border-radius: 50%;
    background: transparent;
    color: inherit;
    cursor: pointer;
  }
  button:focus-visible,
  input:focus-visible,
  select:focus-visible {
    outline: 3px solid var(--zm-focus);
    outline-offset: 2px;
  }
`;
