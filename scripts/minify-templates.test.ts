/*
 * Compares small style sheets, markup and a whole module with their exact minified text, so both a
 * lost space that matters and a kept one that does not fail.
 */
import { describe, expect, it } from 'vitest';
import { minifyMarkup, minifyStyles, minifyTemplates } from './minify-templates.mjs';

describe('minifying the templates of the build', () => {
  it.each([
    ['declarations', ':host {\n    display: flex;\n    gap: 4px;\n  }\n', ':host{display:flex;gap:4px}'],
    ['a comment', 'a { /* why */ color: red; }', 'a{color:red}'],
    ['selector lists and children', '.a > .b,\n  .c .d {\n  x: 1;\n}', '.a>.b,.c .d{x:1}'],
    ['a pseudo-class of a descendant', ':host([opened]) :focus { x: 1 }', ':host([opened]) :focus{x:1}'],
    [
      'a calc()',
      'top: calc(56px + env(safe-area-inset-top) - 1px);',
      'top:calc(56px + env(safe-area-inset-top) - 1px);',
    ],
    ['a quoted string', 'a[type=\'a,  b\'] { content: "x ;  y"; }', 'a[type=\'a,  b\']{content:"x ;  y"}'],
    [
      'a media query',
      '@media (prefers-reduced-motion: reduce) {\n  a { b: c; }\n}',
      '@media (prefers-reduced-motion:reduce){a{b:c}}',
    ],
  ])('keeps what styles mean: %s', (_, css, expected) => {
    // Only a `;` before `}` goes, so the calc() row, which has no brace, keeps its last one.
    expect(minifyStyles(css)).toBe(expected);
  });

  // The two spaces in `Salva  codice` hold no line break, so both stay.
  it('turns each line break of markup, with the indentation around it, into one space', () => {
    expect(
      minifyMarkup(
        '<div>\n    <button\n      type="button"\n    >\n      Salva  codice\n    </button>\n  </div>',
      ),
    ).toBe('<div> <button type="button" > Salva  codice </button> </div>');
  });

  it('minifies only the static text of html and css templates, around every expression', () => {
    // Single-quoted lines keep `${...}` as plain text for the minifier to parse. In `e`, `\\` is
    // one backslash, and a part that holds one is left as written.
    const code = [
      'const a = css`',
      '  :host {',
      '    height: ${ALTEZZA}px;',
      '  }',
      '`;',
      'const b = html`<p>',
      '  ${x ? html`<b>\n  si</b>` : "no"}',
      '</p>`;',
      'const c = `keep\n    this`;',
      'const d = other`keep\n    this`;',
      'const e = html`line\\',
      '   continued`;',
    ].join('\n');
    // After `${ALTEZZA}`, the text `px;`, line break, `}` shrinks to `px}`. The template nested
    // inside `b`'s expression is minified as well.
    expect(minifyTemplates(code, 'a.ts')).toBe(
      [
        'const a = css`:host{height:${ALTEZZA}px}`;',
        'const b = html`<p> ${x ? html`<b> si</b>` : "no"} </p>`;',
        'const c = `keep\n    this`;',
        'const d = other`keep\n    this`;',
        'const e = html`line\\',
        '   continued`;',
      ].join('\n'),
    );
  });
});
