import { unsafeCSS } from 'lit';
import { SCREEN_STYLES } from './base-styles.js';
import { css } from './sheets.js';

/**
 * What the forms of the screens share: full-width buttons and labelled fields. Every control takes taps in a
 * box at least as wide and high as a fingertip (`--zm-target`, for a checkbox together with its label).
 */
const FORM_STYLES = css`
  .content {
    flex: 1;
    padding: 12px 16px 24px;
  }
  .button-full {
    display: block;
    width: 100%;
    min-height: var(--zm-target);
    margin: 10px 0;
    padding: 10px 16px;
    border: none;
    border-radius: 8px;
    background: var(--zm-primary);
    color: var(--zm-on-primary);
    font: inherit;
    font-weight: 600;
    letter-spacing: 0.02em;
    cursor: pointer;
  }
  .button-full.danger {
    background: var(--zm-danger);
  }
  /* A button beside the screen's main ones, drawn as an outline so that it does not compete with them. */
  .button-full.secondary {
    border: 1px solid var(--zm-field-border);
    background: transparent;
    color: var(--zm-primary-text);
  }
  .field {
    display: flex;
    flex-direction: column;
    gap: 4px;
    margin: 12px 0;
  }
  .field label {
    font-size: 0.9rem;
    color: var(--zm-muted);
  }
  .field input,
  .field select,
  .check-row input[type='text'] {
    min-height: var(--zm-target);
    padding: 8px 10px;
    border: 1px solid var(--zm-field-border);
    border-radius: 6px;
    background: var(--zm-surface);
    color: var(--zm-text);
    font: inherit;
  }
  .check-row input[type='text'] {
    flex: 1;
    min-width: 0;
  }
  .check-row {
    display: flex;
    align-items: center;
    gap: 12px;
    min-height: var(--zm-target);
  }
  .check-row input[type='checkbox'] {
    flex: none;
    width: 24px;
    height: 24px;
    margin: 10px;
    accent-color: var(--zm-primary);
  }
  /* A box is tapped through its label too: the label fills the row, so the target is the whole row. */
  .check-row label {
    flex: 1;
    /* A long unbroken name wraps inside the row instead of widening it and squeezing the box. */
    min-width: 0;
    overflow-wrap: anywhere;
    align-self: stretch;
    display: flex;
    align-items: center;
    cursor: pointer;
  }
  /* A box with no text of its own gets a label around it, as large as a fingertip. */
  .check-row label.box-target {
    flex: none;
    justify-content: center;
    min-width: var(--zm-target);
  }
  .box-target input[type='checkbox'] {
    margin: 0;
  }
`;

/** The look shared by every screen, forms included, for the styles of a Lit element. */
export const baseStyles = unsafeCSS(SCREEN_STYLES + FORM_STYLES);
