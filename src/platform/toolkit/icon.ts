import { createElement, type IconNode } from 'lucide';

/**
 * One icon of the set, as an SVG element to put in a template. Icons are decoration: the control that holds
 * one carries the accessible name.
 */
export function icon(node: IconNode): SVGElement {
  return createElement(node, { 'aria-hidden': 'true', focusable: 'false' });
}
