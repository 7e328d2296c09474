/*
 * Lays out and sizes the keypad from the space its host element is given. The host is a size
 * container, so the layout can compute the title picture's width first, then the key size from
 * what remains, and the keys, their gaps and the delete key's text all follow from that one size.
 * When the container is wider than high, a container query replaces the intermediate sizes and the
 * grid areas, and the side wrapper turns from a transparent box into a column beside the keys.
 * State arrives as classes: filled circles, and an error that recolours and shakes the row.
 */
import { css } from 'lit';

/**
 * Upright, 360 by 640 px with nothing slotted, the picture gets 140 px, leaving (640 - 24 - 140 -
 * 18 - 48) / 4.8 = 85.4 px per key by height and (360 - 32) / 3.7 = 88.6 by width; the cap of
 * 4.5rem, 72 px at a 16 px root, wins. Sideways, height gives (360 - 24 - 18 - 16) / 4.8 = 62.9
 * px. Landscape overrides must stay on .layout, where --_key is resolved; set on a child, they
 * would not change it. The 0px fallbacks need their unit, since calc cannot subtract a bare 0 from
 * a length. Size containment means the parent must provide a definite height.
 */
export const keypadStyles = css`
  /* The colours are the app's own; only the pressed key's tint is the keypad's. */
  :host {
    --_key-pressed: rgb(21 101 192 / 16%);

    /* The keypad is sized by the space it is given, never by its content, so that it always fits it. */
    container-type: size;
    display: block;
    box-sizing: border-box;
    inline-size: 100%;
    block-size: 100%;
    background: var(--zm-background);
    color: var(--zm-text);
    text-align: center;
  }

  /*
   * Title above the circles and the keys, and what the host adds below them; in a space wider than high,
   * the title and the host's part beside them. The keys take the smaller of what the width and the height
   * leave them, so that every key and the circles are in view without scrolling on any phone, upright or
   * sideways. --_logo and --_key are used only inside the keypad, where 100cqi and 100cqb are its own
   * width and height.
   */
  .layout {
    --_pad-block: 12px;
    --_pad-inline: 16px;
    --_gap: 16px;
    --_indicator: 18px;
    --_extra-block: var(--zm-keypad-extra-block, 0px);
    --_extra-inline: var(--zm-keypad-extra-inline, 0px);
    --_logo: min(
      140px,
      28cqb,
      100cqb - 2 * var(--_pad-block) - 3 * var(--_gap) - var(--_indicator) - var(--_extra-block) - 4.8 * 44px,
      100cqi - 2 * var(--_pad-inline)
    );
    /* Four rows of keys with three gaps of a fifth of a key between them, and a little to spare. */
    --_key-by-height: calc(
      (
          100cqb - 2 * var(--_pad-block) - var(--_logo) - var(--_indicator) - var(--_extra-block) - 3 *
            var(--_gap)
        ) /
        4.8
    );
    --_key-by-width: calc((100cqi - 2 * var(--_pad-inline)) / 3.7);
    --_key: clamp(44px, min(var(--_key-by-height), var(--_key-by-width)), 4.5rem);

    display: grid;
    grid-template-areas: 'title' 'indicator' 'keys' 'extra';
    place-content: center;
    justify-items: center;
    gap: var(--_gap);
    box-sizing: border-box;
    block-size: 100%;
    padding: var(--_pad-block) var(--_pad-inline);
  }

  /* Upright, the title and the host's part are rows of the grid of their own. */
  .side {
    display: contents;
  }

  @container (orientation: landscape) {
    .layout {
      --_logo: min(140px, 100cqb - 2 * var(--_pad-block) - var(--_extra-block) - var(--_gap), 30cqi);
      --_side: max(var(--_logo), var(--_extra-inline));
      --_key-by-height: calc((100cqb - 2 * var(--_pad-block) - var(--_indicator) - var(--_gap)) / 4.8);
      --_key-by-width: calc((100cqi - 2 * var(--_pad-inline) - var(--_side) - 3 * var(--_gap)) / 3.7);
      grid-template-areas: 'side indicator' 'side keys';
      align-items: center;
      column-gap: calc(3 * var(--_gap));
    }
    .side {
      grid-area: side;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: var(--_gap);
    }
  }

  :host([hidden]) {
    display: none;
  }

  @media (prefers-color-scheme: dark) {
    :host {
      --_key-pressed: rgb(144 202 249 / 20%);
    }
  }

  .title {
    grid-area: title;
    font-size: 1.25rem;
    max-inline-size: 100%;
  }

  /* A host may make its title a heading. */
  .title :is(h1, h2, h3) {
    margin: 0;
    font-size: inherit;
  }
  .title img {
    display: block;
    inline-size: var(--_logo);
    block-size: auto;
  }

  .extra {
    grid-area: extra;
    max-inline-size: 100%;
  }

  .indicator {
    grid-area: indicator;
    display: flex;
    gap: 1rem;
  }

  .circle {
    box-sizing: border-box;
    inline-size: var(--_indicator);
    block-size: var(--_indicator);
    border: 2px solid var(--zm-primary-text);
    border-radius: 50%;
  }

  .circle.filled {
    background: var(--zm-primary-text);
  }

  .indicator.error .circle {
    border-color: var(--zm-danger);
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
    grid-area: keys;
    display: grid;
    grid-template-columns: repeat(3, auto);
    gap: calc(var(--_key) / 5) calc(var(--_key) / 3);
  }

  .key {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    inline-size: var(--_key);
    block-size: var(--_key);
    padding: 0;
    border: 2px solid var(--zm-primary-text);
    border-radius: 50%;
    background: transparent;
    color: var(--zm-primary-text);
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

  .key:disabled {
    opacity: 0.4;
    cursor: default;
  }

  .key:focus-visible {
    outline: 3px solid var(--zm-focus);
    outline-offset: 2px;
  }

  .key.zero {
    grid-column: 2;
  }

  /* The delete key's word stays on one line in the smallest key. */
  .key.delete {
    font-size: clamp(0.6rem, var(--_key) / 5.5, 0.8rem);
    overflow-wrap: anywhere;
  }

  .delete svg {
    inline-size: 1.75rem;
    block-size: 1.75rem;
  }
`;
