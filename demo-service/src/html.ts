const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * "a<b" gives "a&lt;b". Both quote characters are covered, so a value can also sit inside a quoted
 * attribute.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/**
 * Text taken from a request, set inside a sentence of ours: isolated (U+2068 … U+2069) so that
 * bidirectional characters in it cannot reorder the words around it.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** A piece of markup that is already safe to place in a page. */
export class Html {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

type Part = Html | string | number | readonly Part[];

function render(part: Part): string {
  if (part instanceof Html) return part.markup;
  if (typeof part === 'number') return String(part);
  if (typeof part === 'string') return escapeHtml(part);
  // Joined with an empty separator, because turning an array straight into a string would put
  // commas between the items.
  return part.map(render).join('');
}

/** Template tag: interpolated strings are escaped, Html values and arrays of them are kept. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f6fb;color:#1c2333;line-height:1.5}
main{max-width:32rem;margin:0 auto;padding:1.5rem 1rem}
h1{font-size:1.6rem;margin:0 0 1rem;color:#0b3d91}
.card{background:#fff;border-radius:12px;padding:1rem 1.25rem;box-shadow:0 1px 4px rgba(0,0,0,.08);margin-bottom:1rem}
dl{display:grid;grid-template-columns:auto 1fr;gap:.35rem 1rem;margin:0}
dt{color:#5a6478}
dd{margin:0;font-weight:600;overflow-wrap:anywhere}
.price{font-size:1.4rem;font-weight:700;color:#0b3d91}
.error{background:#fdecec;color:#8a1c1c;border-radius:12px;padding:1rem 1.25rem;margin-bottom:1rem}
.notice{background:#fff7e0;color:#6b4e00;border-radius:12px;padding:.75rem 1rem;margin-bottom:1rem}
.ok{background:#e7f6ec;color:#135c2a;border-radius:12px;padding:1rem 1.25rem;margin-bottom:1rem}
button{width:100%;font-size:1.1rem;padding:.9rem;border:0;border-radius:10px;background:#0b3d91;color:#fff;font-weight:600}
nav a,a.app{display:block;padding:.75rem 0;color:#0b3d91;font-weight:600}
`;

/**
 * STYLE is wrapped in Html because escaping would turn the quotes around "Segoe UI" into entities,
 * which browsers do not decode inside a style element.
 */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="fr">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.markup;
}
