/*
 * Builds the fallback page: the description as a card, and two buttons that ask the SDK for the
 * user or the credits. Both write to the same answer paragraph, so the later reply replaces the
 * earlier one.
 */
import { escapeHtml } from '../escaping.ts';
import type { KindParts } from './kindParts.ts';

// No kind matched: the app shows its description and what the SDK knows about the user.
export function generalApp(description: string): KindParts {
  // The description is escaped because it lands in markup. A user without a name is shown by
  // e-mail address instead.
  return {
    body: `
<div class="card"><h2>About this app</h2><p id="description" class="pre">${escapeHtml(description)}</p></div>
<div class="card">
  <div class="row"><button id="whoami">Who am I?</button><button id="credits" class="ghost">AI credits</button></div>
  <p id="answer" class="pre"></p>
</div>`,
    script: `
onClick($('whoami'), async () => {
  const user = await sdk().user.current();
  $('answer').textContent = 'Signed in as ' + (user.name || user.email) + ' (' + user.email + '), role ' + user.role + '.';
});
onClick($('credits'), async () => {
  const quota = await sdk().quota();
  $('answer').textContent = quota.credits_used + ' of ' + quota.credits_limit + ' AI credits used this month.';
});
`,
  };
}
