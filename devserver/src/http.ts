// HTML for the devserver's browser pages (checkout, news, the no-export page): escaped by default.
export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a reference just written is not escaped again: "a<b"
  // becomes "a&#60;b". Both quote marks are covered, so the result also fits inside a quoted
  // attribute.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Tagged template that escapes every interpolated value unless it is already `Html`. */
export class Html {
  /**
   * Nothing is escaped or checked here: wrapping a string makes `html` insert it as it stands, so
   * it must already be finished markup.
   */
  constructor(readonly value: string) {}
  toString() {
    return this.value;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    // Array items are escaped one by one and joined without a separator, so a list of `Html` rows
    // stays markup. A lone null or undefined gives nothing, but inside an array it prints as a
    // word; 0 and false print too.
    const piece = Array.isArray(value)
      ? value.map((v) => (v instanceof Html ? v.value : escapeHtml(String(v)))).join('')
      : value instanceof Html
        ? value.value
        : escapeHtml(String(value ?? ''));
    out += piece + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

/**
 * Must be wrapped in `Html` when inserted: browsers do not decode character references inside a
 * style element, so escaped quotes would break the font list.
 */
const PAGE_CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f1f5f9;color:#0f172a;
  display:flex;min-height:100vh;align-items:center;justify-content:center;padding:16px}
.card{background:#fff;border-radius:16px;box-shadow:0 4px 24px rgba(15,23,42,.08);padding:24px;max-width:420px;width:100%;text-align:center}
.badge{display:inline-block;background:#fef3c7;color:#92400e;font-size:12px;font-weight:700;letter-spacing:.04em;
  padding:4px 10px;border-radius:999px;margin-bottom:12px}
h1{font-size:22px;margin:8px 0}
p{color:#475569;line-height:1.5}
.amount{font-size:34px;font-weight:800;margin:12px 0 4px}
.label{color:#334155;margin-bottom:20px}
.emoji{font-size:48px}
form{margin:0}
button{width:100%;border:0;border-radius:12px;padding:14px;font-size:17px;font-weight:700;cursor:pointer;margin-top:10px}
.pay{background:#0369a1;color:#fff}
.cancel{background:#e2e8f0;color:#0f172a}
.small{font-size:13px;color:#64748b;margin-top:16px}
`;

/** A small mobile-friendly page for the provider's and the backend's browser pages. */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Html(PAGE_CSS)}
        </style>
      </head>
      <body>
        <main class="card">${body}</main>
      </body>
    </html>`.value;
}
