/*
 * Assembles the HTML document of a generated app from an AppPage. The style sheet, the script
 * helpers and the page frame are the same for each app; the caller supplies the texts, colours,
 * body markup and script. Styles and script are written inline, so the document loads nothing
 * else. At run time the app's script reaches the host through sdk(), which throws an error with
 * the code no_sdk when window.kivo is absent, and run and onClick catch failures and show them in
 * the status element that appDocument places above the body.
 */
import { escapeHtml } from './escaping.ts';

/**
 * title, lead and changes are plain text and are escaped here. icon, iconColor, accent, body and
 * script are inserted as they are, so the caller must escape any user text it puts into them.
 */
export interface AppPage {
  title: string;
  icon: string;
  iconColor: string;
  /**
   * A CSS colour that becomes --accent, used for buttons, focus outlines, checkboxes and the
   * user's chat bubbles.
   */
  accent: string;
  /**
   * Line breaks in this text stay visible because the lead style uses pre-wrap.
   */
  lead: string;
  changes: string[];
  /**
   * Markup placed after the status line. Ids used here must differ from status, lead and changes,
   * which the frame already uses.
   */
  body: string;
  /**
   * Runs in the same script element as the helpers, so it is in strict mode and can call them
   * directly. Declaring $ again at the top level would be a syntax error and stop the whole
   * script, helpers included. User text belongs in it only as a literal from scriptLiteral,
   * because a closing script tag inside a string would still end the element.
   */
  script: string;
}

/**
 * --accent is missing from these variables because appDocument defines it in a rule of its own
 * before this text. The hidden rule needs !important: classes such as row set display themselves
 * and would otherwise keep a hidden element visible.
 */
const STYLE = `
:root { --bg: #0D0D1A; --surface: #1A1A2E; --line: #2A2A44; --text: #F4F4FB; --dim: #A0A0B8; --error: #FF5252; }
* { box-sizing: border-box; }
[hidden] { display: none !important; }
html, body { margin: 0; background: var(--bg); color: var(--text); font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 560px; margin: 0 auto; padding: 20px 16px 40px; }
header { display: flex; align-items: center; gap: 12px; }
.icon { width: 44px; height: 44px; border-radius: 12px; display: grid; place-items: center; font-size: 24px; flex: none; }
h1 { font-size: 22px; margin: 0; }
h2 { font-size: 16px; margin: 0 0 8px; }
.lead { color: var(--dim); margin: 8px 0 4px; white-space: pre-wrap; overflow-wrap: anywhere; }
.card { background: var(--surface); border-radius: 14px; padding: 14px; margin: 12px 0; }
.row { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; }
input[type=text], textarea { flex: 1; min-width: 0; background: #10101F; color: var(--text); border: 1px solid var(--line); border-radius: 10px; padding: 12px; font: inherit; }
input:focus, textarea:focus { outline: 2px solid var(--accent); border-color: transparent; }
input[type=checkbox] { width: 22px; height: 22px; accent-color: var(--accent); }
button { background: var(--accent); color: #fff; border: 0; border-radius: 10px; padding: 12px 16px; font: inherit; font-weight: 600; cursor: pointer; }
button.ghost { background: transparent; color: var(--dim); border: 1px solid var(--line); }
button:disabled { opacity: 0.5; cursor: default; }
ul { list-style: none; padding: 0; margin: 0; }
li { display: flex; gap: 10px; align-items: center; padding: 10px 0; border-bottom: 1px solid var(--line); }
li:last-child { border-bottom: 0; }
.grow { flex: 1; min-width: 0; overflow-wrap: anywhere; }
.done { text-decoration: line-through; color: var(--dim); }
.dim { color: var(--dim); font-size: 14px; }
.pre { white-space: pre-wrap; overflow-wrap: anywhere; }
.status { min-height: 1.4em; margin: 8px 0 0; font-size: 14px; color: var(--dim); }
.status.error { color: var(--error); }
.empty { color: var(--dim); text-align: center; padding: 12px 0; margin: 0; }
.bubble { padding: 10px 12px; border-radius: 12px; margin: 6px 0; max-width: 85%; white-space: pre-wrap; overflow-wrap: anywhere; }
.bubble.user { background: var(--accent); margin-left: auto; }
.bubble.assistant { background: #26263D; }
img.photo { width: 100%; border-radius: 10px; display: block; background: #10101F; }
footer { color: var(--dim); font-size: 12px; margin-top: 24px; }
footer ol { padding-left: 18px; margin: 4px 0 0; }
`;

// Shared by every app: the status line shows the code and message of any failed call,
// and every button goes through onClick so that none fails silently.
const PRELUDE = `
'use strict';
const $ = (id) => document.getElementById(id);
function sdk() {
  if (!window.kivo) {
    const error = new Error('Open this app in Zentari: window.kivo is missing.');
    error.code = 'no_sdk';
    throw error;
  }
  return window.kivo;
}
function showError(error) {
  const status = $('status');
  const code = error && error.code ? error.code + ': ' : '';
  status.textContent = code + ((error && error.message) || String(error));
  status.className = 'status error';
}
function showInfo(text) {
  const status = $('status');
  status.textContent = text;
  status.className = 'status';
}
async function run(work) {
  try { await work(); } catch (error) { showError(error); }
}
function onClick(button, work) {
  button.addEventListener('click', async () => {
    if (button.disabled) return;
    button.disabled = true;
    showInfo('');
    try { await work(); } catch (error) { showError(error); } finally { button.disabled = false; }
  });
}
function submitOnEnter(input, button) {
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') { event.preventDefault(); button.click(); }
  });
}
function el(tag, attributes, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes || {})) {
    if (name === 'class') node.className = value;
    else if (name === 'text') node.textContent = value;
    else node.setAttribute(name, value);
  }
  node.append(...children);
  return node;
}
`;

/**
 * Lists the changes in the order given, numbered from 1. With no changes it returns an empty text,
 * which leaves just a blank line in the document.
 */
function changesFooter(changes: string[]): string {
  if (changes.length === 0) return '';
  const items = changes.map((change) => `<li>${escapeHtml(change)}</li>`).join('');
  return `<footer id="changes">Changes applied:<ol>${items}</ol></footer>`;
}

/**
 * The order of the parts matters. The doctype comes first to keep browsers out of quirks mode, and
 * the script comes last in the body so that the elements it looks up by id already exist. The
 * status element must stay, since showError and showInfo write to it without checking for it. The
 * final empty entry makes the document end with a line break.
 */
export function appDocument(page: AppPage): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    `<title>${escapeHtml(page.title)}</title>`,
    `<style>:root { --accent: ${page.accent}; }${STYLE}</style>`,
    '</head>',
    '<body>',
    '<main>',
    `<header><div class="icon" style="background: ${page.iconColor}">${page.icon}</div><h1>${escapeHtml(page.title)}</h1></header>`,
    `<p class="lead" id="lead">${escapeHtml(page.lead)}</p>`,
    '<div id="status" class="status" role="status" aria-live="polite"></div>',
    page.body,
    changesFooter(page.changes),
    '</main>',
    `<script>${PRELUDE}${page.script}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
