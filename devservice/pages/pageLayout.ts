/*
 * Holds the frame that the other pages put their content in, with the shared style, the error page
 * and the hidden form field. It also passes escapeHtml on, so a page module gets its layout and
 * its escaping from one import.
 */
import { escapeHtml } from '../generator/escaping.ts';

export { escapeHtml };

/**
 * The pages use the classes card, dim, account and error by name, so renaming one here means
 * changing their markup too. In pre, pre-wrap keeps the line breaks of a mail while long lines
 * still wrap.
 */
const STYLE = `
body { margin: 0; background: #0D0D1A; color: #F4F4FB; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 480px; margin: 0 auto; padding: 32px 20px; }
h1 { font-size: 24px; margin: 0 0 8px; }
h2 { font-size: 17px; margin: 0 0 4px; }
p { color: #C8C8DA; }
.card { background: #1A1A2E; border-radius: 14px; padding: 16px; margin: 16px 0; }
label { display: block; font-size: 14px; color: #A0A0B8; margin: 10px 0 4px; }
input { width: 100%; box-sizing: border-box; background: #10101F; color: #F4F4FB; border: 1px solid #2A2A44; border-radius: 10px; padding: 12px; font: inherit; }
button { background: #7C3AED; color: #fff; border: 0; border-radius: 10px; padding: 12px 16px; font: inherit; font-weight: 600; cursor: pointer; margin-top: 12px; width: 100%; }
button.account { background: #26263D; text-align: left; }
.dim { color: #A0A0B8; font-size: 14px; }
.error { color: #FF5252; }
pre { white-space: pre-wrap; overflow-wrap: anywhere; font: inherit; margin: 8px 0 0; }
`;

// Pages carry no script; what they show from the database is escaped.
export function page(title: string, body: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>`,
    `<body><main>${body}</main></body></html>`,
  ].join('\n');
}

export function errorPage(detail: string): string {
  return page('Zentari', `<h1>Something is not right</h1><p class="error">${escapeHtml(detail)}</p>`);
}

/**
 * Both parts sit inside double quotes, so an unescaped quote in a value would end the attribute
 * early.
 */
export function hiddenField(name: string, value: string): string {
  return `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`;
}
