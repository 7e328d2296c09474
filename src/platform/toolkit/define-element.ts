/** A custom element's tag: a name with a hyphen that the tag map knows. */
export type CustomTag = keyof HTMLElementTagNameMap & `${string}-${string}`;

/**
 * Registers `element` as the custom element `tag`. The tag must have its entry in `HTMLElementTagNameMap`,
 * and the entry must be this class, so that `querySelector(tag)` and `createElement(tag)` are typed as what
 * they find. Registering the same class under its tag again does nothing, so a module that is evaluated a
 * second time does no harm; a tag already taken by another class throws, as the browser does.
 */
export function defineElement<K extends CustomTag>(
  tag: K,
  element: CustomElementConstructor & { prototype: HTMLElementTagNameMap[K] },
): void {
  if (customElements.get(tag) === element) return;
  customElements.define(tag, element);
}
