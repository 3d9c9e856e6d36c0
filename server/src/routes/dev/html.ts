/*
 * Builds the HTML of the development pages from tagged templates. Each html call returns a
 * SafeHtml, so fragments nest inside one another without being escaped twice, while plain values
 * pass through escapeHtml on the way in. sendPage puts a finished body into the common layout and
 * sends its text.
 */
import type { FastifyReply } from 'fastify';

/** Markup that is already safe to write into a page. */
export class SafeHtml {
  /**
   * Nothing is escaped or checked here, so wrap only constant text or markup whose values were
   * escaped before.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Keep these keys in step with the character class in escapeHtml: a matched character without an
 * entry would be written as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the & of a replacement is not escaped again: "a<b & c" becomes
 * "a&lt;b &amp; c".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * A template tag that escapes every interpolated value unless it is SafeHtml (lists are
 * joined; null, undefined and false write nothing), so no value reaches a page unescaped.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  // A template has one more string than values, so strings[index + 1] exists for each value.
  let text = strings[0];
  values.forEach((value, index) => {
    text += render(value) + strings[index + 1];
  });
  return new SafeHtml(text);
}

/**
 * The SafeHtml test must come before String(), or nested markup would show up as text. Only the
 * three values named below are dropped: 0 is written as "0" and true as "true".
 */
function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * Written into the page unescaped, so it must stay constant, with no request data in it.
 */
const STYLE = `
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; background: #f5f8fc; color: #1c2430; }
  header { background: #062b52; color: #fff; padding: 12px 24px; display: flex; gap: 16px;
    align-items: center; }
  header a { color: #fff; } header form { margin-left: auto; }
  main { max-width: 960px; margin: 24px auto; padding: 0 24px; }
  .card { background: #fff; border-radius: 12px; padding: 16px 20px; margin-bottom: 16px;
    box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .error { background: #fdecea; color: #8a1c12; padding: 8px 12px; border-radius: 8px; }
  label { display: block; margin: 8px 0; } input { font: inherit; padding: 6px 8px; }
  button { font: inherit; padding: 6px 14px; background: #0e7de1; color: #fff; border: 0;
    border-radius: 8px; cursor: pointer; }
  pre { white-space: pre-wrap; background: #f5f8fc; padding: 8px; border-radius: 8px; }
  .meta { color: #5a6878; font-size: 13px; }
  .notice { background: #e7f6ec; color: #17602f; padding: 8px 12px; border-radius: 8px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e3e8ef;
    vertical-align: top; }
  form.inline { display: inline; }
  button.danger { background: #b3261e; } button.quiet { background: #5a6878; }
`;

/** Sends a complete development page. `staff` (the signed-in user) adds the sign-out button. */
export function sendPage(
  reply: FastifyReply,
  page: { title: string; body: SafeHtml; status?: number; staff?: string | null },
): FastifyReply {
  const signOut = page.staff
    ? html`<form method="post" action="/dev/logout">
        <span>${page.staff}</span> <button type="submit">Sign out</button>
      </form>`
    : null;
  const document = html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${page.title} · QELVAR Lumeno dev</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        <header><a href="/dev/">QELVAR Lumeno dev</a>${signOut}</header>
        <main>
          <h1>${page.title}</h1>
          ${page.body}
        </main>
      </body>
    </html>`;
  // The type is set because Fastify sends a plain string as text/plain by default.
  return reply
    .code(page.status ?? 200)
    .type('text/html; charset=utf-8')
    .send(document.text);
}
