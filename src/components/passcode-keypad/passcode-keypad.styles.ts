import { css } from 'lit';

export const keypadStyles = css`
  :host {
    --_background: var(--zm-keypad-background, var(--zm-background, #ffffff));
    --_text: var(--zm-keypad-text, var(--zm-text, #1f1f1f));
    --_accent: var(--zm-keypad-accent, var(--zm-primary-text, #0d47a1));
    --_focus: var(--zm-keypad-focus, var(--zm-focus, #111111));
    --_error: var(--zm-keypad-error, var(--zm-danger, #c62828));
    --_key-bg: var(--zm-keypad-key-background, transparent);
    --_key-pressed: var(--zm-keypad-key-pressed, rgb(21 101 192 / 16%));

    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 2rem;
    box-sizing: border-box;
    inline-size: 100%;
    block-size: 100%;
    padding: 1.5rem 1rem;
    background: var(--_background);
    color: var(--_text);
    text-align: center;
  }

  :host([hidden]) {
    display: none;
  }

  @media (prefers-color-scheme: dark) {
    :host {
      --_background: var(--zm-keypad-background, var(--zm-background, #121212));
      --_text: var(--zm-keypad-text, var(--zm-text, #ececec));
      --_accent: var(--zm-keypad-accent, var(--zm-primary-text, #90c2ff));
      --_focus: var(--zm-keypad-focus, var(--zm-focus, #ffb74d));
      --_error: var(--zm-keypad-error, var(--zm-danger, #ef9a9a));
      --_key-pressed: var(--zm-keypad-key-pressed, rgb(144 202 249 / 20%));
    }
  }

  .title {
    font-size: 1.25rem;
    max-inline-size: 100%;
  }

  /* A host may make its title a heading. */
  .title :is(h1, h2, h3) {
    margin: 0;
    font-size: inherit;
  }
  .title img {
    max-inline-size: 100%;
    block-size: auto;
  }

  .indicator {
    display: flex;
    gap: 1rem;
  }

  .circle {
    inline-size: 0.875rem;
    block-size: 0.875rem;
    border: 2px solid var(--_accent);
    border-radius: 50%;
  }

  .circle.filled {
    background: var(--_accent);
  }

  .indicator.error .circle {
    border-color: var(--_error);
  }

  .indicator.error {
    animation: shake 400ms ease-in-out;
  }

  @keyframes shake {
    0%,
    100% {
      transform: translateX(0);
    }
    20%,
    60% {
      transform: translateX(-0.5rem);
    }
    40%,
    80% {
      transform: translateX(0.5rem);
    }
  }

  @media (prefers-reduced-motion: reduce) {
    .indicator.error {
      animation: none;
    }
  }

  .keys {
    display: grid;
    grid-template-columns: repeat(3, auto);
    gap: 1rem 1.5rem;
  }

  .key {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    min-inline-size: 44px;
    min-block-size: 44px;
    inline-size: clamp(44px, 18vw, 4.5rem);
    block-size: clamp(44px, 18vw, 4.5rem);
    padding: 0;
    border: 2px solid var(--_accent);
    border-radius: 50%;
    background: var(--_key-bg);
    color: var(--_accent);
    font: inherit;
    font-size: 1.5rem;
    cursor: pointer;
    touch-action: manipulation;
    user-select: none;
    -webkit-tap-highlight-color: transparent;
  }

  .key:active {
    background: var(--_key-pressed);
  }

  .key:focus-visible {
    outline: 3px solid var(--_focus);
    outline-offset: 2px;
  }

  .key.zero {
    grid-column: 2;
  }

  .key.delete {
    font-size: 0.8rem;
    overflow-wrap: anywhere;
  }

  .delete svg {
    inline-size: 1.75rem;
    block-size: 1.75rem;
  }
`;
