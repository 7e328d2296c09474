/**
 * The text of a style sheet, written as a `css` template so that the build takes out the white space it
 * does not need, as it does for Lit's (`scripts/minify-templates.mjs`): for the elements drawn without Lit.
 * Only the app's own constant texts go in.
 */
export function css(strings: TemplateStringsArray, ...values: string[]): string {
  let text = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) text += `${values[i]}${strings[i + 1] ?? ''}`;
  return text;
}

const sheets = new Map<string, CSSStyleSheet>();

/**
 * Gives `root` the style sheets of `texts`, in order: constructed sheets, made once for each text and shared
 * by every element that adopts it, as Lit adopts its styles (the page's policy refuses inline styles).
 */
export function adoptStyles(root: ShadowRoot, texts: readonly string[]): void {
  root.adoptedStyleSheets = texts.map((text) => {
    let sheet = sheets.get(text);
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(text);
      sheets.set(text, sheet);
    }
    return sheet;
  });
}
