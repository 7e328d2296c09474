import { noChange, type PropertyPart } from 'lit';
import { Directive, directive, type Part } from 'lit/directive.js';

// A part forgets the value it last set by holding this one, which no binding ever gives.
const FORGOTTEN = {};

/**
 * For a property binding of a form control (`.value`, `.checked`): sets the value whenever the control's
 * property differs from it, even when it is the value rendered last time, since the user may have changed
 * the property since. Lit's own `live` does the same for every kind of binding, with a module of helpers
 * that the app would carry for this one line. Bind it to a property, never to an attribute or a child.
 */
class LiveProperty extends Directive {
  render(value: unknown): unknown {
    return value;
  }

  override update(part: Part, [value]: unknown[]): unknown {
    const { element, name } = part as PropertyPart;
    if (value === (element as unknown as Record<string, unknown>)[name]) return noChange;
    // A part sets only a value other than the one it holds: make it hold none.
    (part as unknown as { _$committedValue: unknown })._$committedValue = FORGOTTEN;
    return value;
  }
}

export const live = directive(LiveProperty);
