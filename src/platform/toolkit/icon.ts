import type { IconNode } from 'lucide';

const SVG = 'http://www.w3.org/2000/svg';

/** How the set draws every icon: 24 px square, round strokes in the colour of the text, no fill. */
const DRAWING = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 2,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
};

function svgElement(tag: string, attributes: Record<string, string | number | undefined>): SVGElement {
  const element = document.createElementNS(SVG, tag);
  for (const name in attributes) element.setAttribute(name, String(attributes[name]));
  return element;
}

/**
 * One icon of the set, as an SVG element drawn as the set draws it, to put in a template or to copy into
 * plain DOM. Icons are decoration: the control that holds one carries the accessible name.
 */
export function icon(node: IconNode): SVGElement {
  const svg = svgElement('svg', DRAWING);
  for (const [tag, attributes] of node) svg.append(svgElement(tag, attributes));
  return svg;
}
