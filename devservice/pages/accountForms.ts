/*
 * Builds the HTML in which a visitor says who they are: one small POST form per known account,
 * then a form for typing another name and address. Both kinds post to the same action with the
 * same hidden values, so the route behind them reads one shape of request whichever way was
 * chosen.
 */
import type { UserRow } from '../store/users.ts';
import { escapeHtml, hiddenField } from './pageLayout.ts';

// The service has no browser sessions: whoever opens a page says who they are,
// by picking a known account or typing a name and an e-mail address.
export function accountForms(
  action: string,
  hidden: Record<string, string>,
  accounts: UserRow[],
  submitLabel: string,
): string {
  const hiddenFields = Object.entries(hidden)
    .map(([name, value]) => hiddenField(name, value))
    .join('');
  // A picked account posts its e-mail address and no name, so the receiving route must accept a
  // missing "name". The button falls back to the address when the name is null.
  const picks = accounts
    .map(
      (account) =>
        `<form method="post" action="${escapeHtml(action)}">${hiddenFields}${hiddenField('email', account.email)}` +
        `<button class="account" type="submit">${escapeHtml(account.name ?? account.email)}` +
        `<br><span class="dim">${escapeHtml(account.email)}</span></button></form>`,
    )
    .join('');
  const known = accounts.length > 0 ? `<div class="card"><h2>Choose an account</h2>${picks}</div>` : '';
  return (
    known +
    `<div class="card"><h2>${accounts.length > 0 ? 'Or use another account' : 'Your account'}</h2>` +
    `<form method="post" action="${escapeHtml(action)}">${hiddenFields}` +
    '<label for="name">Name</label><input id="name" name="name" autocomplete="name" maxlength="100">' +
    '<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" required maxlength="254">' +
    `<button type="submit">${escapeHtml(submitLabel)}</button></form></div>`
  );
}
