/*
 * Builds the shared frame and the small parts of the HTML pages, as strings. message() and field()
 * turn raw values into escaped fragments, and page() places such a fragment under the header
 * without escaping it again. escapeHtml comes from the mail templates and is passed on, so mails
 * and pages escape by the same rules.
 */
import { escapeHtml } from '../mail/messages';

export { escapeHtml };

/** Headers for every page: nothing runs but our inline styles, and no link leaks in a Referer. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

/**
 * Written inline into each page, since the content security policy allows inline styles but no
 * style sheet or font files; Raleway therefore shows only where it is installed.
 */
const STYLE = `
body{margin:0;font-family:Raleway,Segoe UI,Helvetica,Arial,sans-serif;background:#f6f1ec;color:#2b2b2b}
main{max-width:34rem;margin:0 auto;padding:2rem 1.25rem}
header{background:#c0392b;color:#fff;padding:1rem 1.25rem;font-weight:700;font-size:1.25rem}
h1{font-size:1.5rem;margin:.5rem 0 1rem}
.card{background:#fff;border-radius:8px;padding:1.25rem;box-shadow:0 1px 3px rgba(0,0,0,.08);overflow-wrap:break-word}
label{display:block;margin:.75rem 0 .25rem;font-weight:600}
input{width:100%;box-sizing:border-box;padding:.6rem;border:1px solid #bbb;border-radius:4px;font-size:1rem}
button{margin-top:1.25rem;width:100%;padding:.75rem;border:0;border-radius:4px;background:#c0392b;color:#fff;font-size:1rem;font-weight:700;cursor:pointer}
.error{color:#b00020;margin:.5rem 0}
.ok{color:#1e7d32}
p,li{line-height:1.5}
`;

/** A whole page; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="sq">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · My Dorvalo</title>
<style>${STYLE}</style>
</head>
<body>
<header>My Dorvalo</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

export function message(text: string, kind: 'ok' | 'error' | 'plain' = 'plain'): string {
  const cls = kind === 'plain' ? '' : ` class="${kind}"`;
  return `<div class="card"><p${cls}>${escapeHtml(text)}</p></div>`;
}

export function field(
  name: string,
  label: string,
  options: { type?: string; value?: string; autocomplete?: string; required?: boolean } = {},
): string {
  // Entries that do not apply are empty strings and drop out in the filter. A value of '' is still
  // written, as value="", because only undefined leaves the attribute out.
  const attrs = [
    `id="${escapeHtml(name)}"`,
    `name="${escapeHtml(name)}"`,
    `type="${escapeHtml(options.type ?? 'text')}"`,
    options.value !== undefined ? `value="${escapeHtml(options.value)}"` : '',
    options.autocomplete ? `autocomplete="${escapeHtml(options.autocomplete)}"` : '',
    options.required ? 'required' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The name doubles as the id that ties the label to its input, so it must be unique within a
  // page.
  return `<label for="${escapeHtml(name)}">${escapeHtml(label)}</label><input ${attrs}>`;
}
