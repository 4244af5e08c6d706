/*
 * Builds a chat page whose script holds the conversation in the messages array and sends all of it
 * with the system text on each turn. Nothing is stored, so a reload starts afresh. Helpers such as
 * $, el, run and sdk are used but not defined here; the surrounding page has to supply them.
 */
import { escapeHtml, scriptLiteral } from '../escaping.ts';
import type { KindParts } from './kindParts.ts';

// A conversation kept in the page and sent whole to kivo.ai.chat; the answer's "content" is shown.
export function chatApp(system: string, starter: string): KindParts {
  // The question is pushed before the call because the request sends the array itself. If the call
  // fails it is popped again, so no unanswered turn is sent next time, and the input keeps its
  // text for another try.
  return {
    body: `
<div class="card">
  <div id="log" aria-live="polite"></div>
  <div class="row">
    <input type="text" id="message" placeholder="${escapeHtml(starter)}" maxlength="2000" aria-label="Message">
    <button id="send">Send</button>
  </div>
  <p class="dim" id="quota"></p>
</div>`,
    script: `
const SYSTEM = ${scriptLiteral(system)};
const messages = [];
function bubble(role, text) {
  $('log').append(el('div', { class: 'bubble ' + role, text: text }));
}
async function showQuota() {
  const quota = await sdk().quota();
  $('quota').textContent = quota.credits_remaining + ' of ' + quota.credits_limit + ' AI credits left this month';
}
onClick($('send'), async () => {
  const input = $('message');
  const text = input.value.trim();
  if (!text) { showInfo('Type a message first.'); return; }
  messages.push({ role: 'user', content: text });
  let reply;
  try {
    reply = await sdk().ai.chat({ messages: messages, system: SYSTEM });
  } catch (error) {
    messages.pop();
    throw error;
  }
  input.value = '';
  bubble('user', text);
  const content = String((reply && reply.content) || '');
  messages.push({ role: 'assistant', content: content });
  bubble('assistant', content);
  await showQuota();
});
submitOnEnter($('message'), $('send'));
run(showQuota);
`,
  };
}
