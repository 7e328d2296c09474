import ts from 'typescript';

// Whitespace that a template's markup or styles do not need, taken out at build time.
const TAGS = new Set(['html', 'css', 'svg']);

/** Markup: every run of white space that holds a line break becomes one space, as the page would show it. */
export function minifyMarkup(text) {
  return text.replace(/\s*\n\s*/g, ' ');
}

/**
 * Styles: comments go, white space shrinks to one space, none is kept around `{ } ; , >` or after `:`, and
 * a rule's last `;` goes. Quoted strings stay as written; a space before `:` (a descendant's pseudo-class)
 * and around `+` and `-` (in `calc()`) stays.
 */
export function minifyStyles(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split(/("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/)
    .map((part, i) => (i % 2 ? part : minifyOutsideStrings(part)))
    .join('');
}

function minifyOutsideStrings(text) {
  return text
    .replace(/\s+/g, ' ')
    .replace(/ ?([{};,>]) ?/g, '$1')
    .replace(/: /g, ':')
    .replace(/;}/g, '}');
}

function literalParts(template) {
  if (ts.isNoSubstitutionTemplateLiteral(template)) return [[template.getStart() + 1, template.end - 1]];
  const parts = [[template.head.getStart() + 1, template.head.end - 2]];
  for (const span of template.templateSpans) {
    const tail = ts.isTemplateTail(span.literal);
    parts.push([span.literal.getStart() + 1, span.literal.end - (tail ? 1 : 2)]);
  }
  return parts;
}

/** `code` with the static text of its `html`, `css` and `svg` templates minified. */
export function minifyTemplates(code, fileName) {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true);
  const edits = [];
  const visit = (node) => {
    if (ts.isTaggedTemplateExpression(node) && ts.isIdentifier(node.tag) && TAGS.has(node.tag.text)) {
      const styles = node.tag.text === 'css';
      const parts = literalParts(node.template);
      parts.forEach(([start, end], i) => {
        const raw = code.slice(start, end);
        // An escape may hang on the white space next to it: such a part is left as written.
        if (raw.includes('\\')) return;
        let text = styles ? minifyStyles(raw) : minifyMarkup(raw);
        // White space at either end of a style sheet separates nothing.
        if (styles && i === 0) text = text.trimStart();
        if (styles && i === parts.length - 1) text = text.trimEnd();
        edits.push([start, end, text]);
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  let out = code;
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0]))
    out = out.slice(0, start) + text + out.slice(end);
  return out;
}

/** A Vite plugin: the app's templates, minified in the build. */
export function templateMinifier() {
  return {
    name: 'zemtra-minify-templates',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !/\b(html|css|svg)`/.test(code)) return undefined;
      return { code: minifyTemplates(code, id), map: null };
    },
  };
}
