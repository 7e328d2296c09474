import { ArrowLeft } from 'lucide';
import { icon } from '../../platform/toolkit/icon.js';
import { iconCopy } from '../../platform/toolkit/icon-copy.js';
import { iconButton } from '../../platform/toolkit/icon-button.js';

// Drawn once: each screen's arrow is a copy of it.
const FRECCIA = icon(ArrowLeft);

/** The left arrow of a screen's title bar, named "Indietro": a tap runs `onClick`. */
export function indietro(onClick: () => void) {
  return iconButton('start', iconCopy(FRECCIA), 'Indietro', onClick);
}
