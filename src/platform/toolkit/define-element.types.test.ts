// Checked by `npm run typecheck`, not run: each `@ts-expect-error` fails the check once the line below it
// stops being an error, so a registration that loses its tie to the tag map is caught.
import { ZmCard } from './card.component.js';
import { defineElement } from './define-element.js';
import { ZmHeader } from './header.component.js';

export function registrations(): void {
  defineElement('zm-header', ZmHeader);

  // @ts-expect-error a tag that the tag map does not know
  defineElement('zm-heder', ZmHeader);
  // @ts-expect-error a built-in element's tag
  defineElement('header', ZmHeader);
  // @ts-expect-error a class that is not the one the tag map gives for its tag
  defineElement('zm-header', ZmCard);
}
