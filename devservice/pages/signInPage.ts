/*
 * Wraps the account forms in a sign-in page and carries the code challenge along as a hidden
 * field, so it comes back with the post.
 */
import type { UserRow } from '../store/users.ts';
import { accountForms } from './accountForms.ts';
import { page } from './pageLayout.ts';

export function signInPage(codeChallenge: string, accounts: UserRow[]): string {
  return page(
    'Sign in to Zentari',
    '<h1>Sign in to Zentari</h1><p>Local development sign-in: no password is asked.</p>' +
      accountForms('/auth/mobile/google', { code_challenge: codeChallenge }, accounts, 'Sign in'),
  );
}
