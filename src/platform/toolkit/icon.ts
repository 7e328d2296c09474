import { createElement, type IconNode } from 'lucide';
import { Directive, directive } from 'lit/directive.js';

/**
 * One icon of the set, as an SVG element to put in a template. Icons are decoration: the control that holds
 * one carries the accessible name.
 */
export function icon(node: IconNode): SVGElement {
  return createElement(node, { 'aria-hidden': 'true', focusable: 'false' });
}

class IconCopy extends Directive {
  private copy: Node | undefined;

  render(original: SVGElement): Node {
    return (this.copy ??= original.cloneNode(true));
  }
}

/**
 * A copy of an icon drawn once with `icon`, made the first time its place in a template renders and kept
 * there: a template rendered many times over, as a list row is, copies it once per place, not per render.
 */
export const iconCopy = directive(IconCopy);
