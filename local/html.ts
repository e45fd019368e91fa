/** Markup that is already safe to place in a document as is. */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Fragment = string | number | Markup | readonly Fragment[];

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

function render(part: Fragment): string {
  if (part instanceof Markup) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(String(part));
}

/** Template tag: every interpolated value is escaped unless it is Markup already. */
export function markup(strings: TemplateStringsArray, ...parts: Fragment[]): Markup {
  let out = strings[0] ?? '';
  parts.forEach((part, i) => {
    out += render(part) + (strings[i + 1] ?? '');
  });
  return new Markup(out);
}

const BASE_CSS = `
*{box-sizing:border-box}
body{margin:0;padding:8px;font:15px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2330;background:#f6f7fb}
h1{font-size:1.15em;margin:4px 0}
h2{font-size:.95em;margin:10px 0 4px;color:#4a5266;text-transform:uppercase;letter-spacing:.04em}
.sample{margin:0 0 6px;padding:2px 8px;border-radius:4px;background:#fff3c4;color:#6b5200;font-size:.8em}
.meta{margin:0 0 6px;color:#4a5266;font-size:.85em}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #d9dce6;padding:4px 6px;text-align:center}
th{background:#eef0f6;font-weight:600}
`;

interface PageOptions {
  title: string;
  body: Markup;
  css?: string;
  /** Every page carries a visible mark that its content is made up. */
  notice?: string;
}

export function documentPage({
  title,
  body,
  css = '',
  notice = 'Sample data — not real results',
}: PageOptions): string {
  // The data: icon keeps the browser from asking for /favicon.ico on every origin.
  return markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="icon" href="data:,">
<style>${new Markup(BASE_CSS + css)}</style>
</head>
<body>
<p class="sample">${notice}</p>
${body}
</body>
</html>
`.text;
}
