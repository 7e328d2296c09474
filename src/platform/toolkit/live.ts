import { noChange, type PropertyPart } from 'lit';
import { Directive, directive, type Part } from 'lit/directive.js';
import { setCommittedValue } from 'lit/directive-helpers.js';

/**
 * For a property binding of a form control (`.value`, `.checked`): sets the value whenever the control's
 * property differs from it, even when it is the value rendered last time, since the user may have changed
 * the property since. Lit's own `live` does the same for every kind of binding, and checks each binding
 * it is given, with code that the app would carry for nothing. Bind it to a property, never to an attribute or a child.
 */
class LiveProperty extends Directive {
  render(value: unknown): unknown {
    return value;
  }

  override update(part: Part, [value]: unknown[]): unknown {
    const { element, name } = part as PropertyPart;
    if (value === (element as unknown as Record<string, unknown>)[name]) return noChange;
    // A part sets only a value other than the one it holds: make it hold none.
    setCommittedValue(part);
    return value;
  }
}

export const live = directive(LiveProperty);
