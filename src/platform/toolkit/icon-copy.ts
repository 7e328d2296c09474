import { Directive, directive } from 'lit/directive.js';

class IconCopy extends Directive {
  #copy: Node | undefined;

  render(original: SVGElement): Node {
    return (this.#copy ??= original.cloneNode(true));
  }
}

/**
 * A copy of an icon drawn once with `icon`, made the first time its place in a template renders and kept
 * there: a template rendered many times over copies it once per place, not per render.
 */
export const iconCopy = directive(IconCopy);
