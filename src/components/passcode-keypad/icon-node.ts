import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit';
import type { IconNode, SVGProps } from 'lucide';

/**
 * Draws a lucide icon node as an inline SVG in the current text colour, hidden from assistive technology:
 * the control that holds it carries the accessible name.
 */
export function renderIconNode(node: IconNode): TemplateResult {
  return html`<svg
    class="icon"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    ${node.map(([tag, attrs]) => shape(tag, attrs))}
  </svg>`;
}

// Templates cannot bind a tag or attribute name, so each shape that lucide draws with has its own.
function shape(tag: string, a: SVGProps): SVGTemplateResult | typeof nothing {
  const v = (name: string) => a[name] ?? nothing;
  switch (tag) {
    case 'path':
      return svg`<path d=${v('d')} fill=${v('fill')}></path>`;
    case 'circle':
      return svg`<circle cx=${v('cx')} cy=${v('cy')} r=${v('r')} fill=${v('fill')}></circle>`;
    case 'ellipse':
      return svg`<ellipse cx=${v('cx')} cy=${v('cy')} rx=${v('rx')} ry=${v('ry')} fill=${v('fill')}></ellipse>`;
    case 'rect':
      return svg`<rect x=${v('x')} y=${v('y')} width=${v('width')} height=${v('height')}
        rx=${v('rx')} ry=${v('ry')} fill=${v('fill')}></rect>`;
    case 'line':
      return svg`<line x1=${v('x1')} y1=${v('y1')} x2=${v('x2')} y2=${v('y2')}></line>`;
    case 'polyline':
      return svg`<polyline points=${v('points')}></polyline>`;
    default:
      return nothing;
  }
}
