import type { IconNode } from 'lucide';

const SVG = 'http://www.w3.org/2000/svg';

const DEFAULTS: Record<string, string> = {
  width: '24',
  height: '24',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
};

/**
 * One icon of the set, as an SVG element to put in a template. Icons are decoration: the control that holds
 * one carries the accessible name.
 */
export function icon(node: IconNode): SVGSVGElement {
  const root = document.createElementNS(SVG, 'svg');
  for (const [name, value] of Object.entries(DEFAULTS)) root.setAttribute(name, value);
  for (const [tag, attrs] of node) {
    const child = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attrs)) {
      if (value !== undefined) child.setAttribute(name, String(value));
    }
    root.append(child);
  }
  return root;
}
