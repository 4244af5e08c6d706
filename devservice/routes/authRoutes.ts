/*
 * Runs the sign-in of the mobile app: a page asks who the visitor is, its form post creates a
 * one-time code and redirects with it, and the app then exchanges the code and its verifier for an
 * access token. The code challenge ties these steps together: it arrives in the page's query,
 * passes through a hidden form field and is stored with the code.
 */
import { normalizedEmail, requiredText } from '../http/bodyFields.ts';
import { badRequest } from '../http/httpError.ts';
import { htmlPage, json, redirect } from '../http/replies.ts';
import { parseForm, parseJsonObject } from '../http/requestBody.ts';
import { signInPage } from '../pages/signInPage.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { issueAccessToken } from '../store/accessTokens.ts';
import { CHALLENGE_PATTERN, issueSignInCode, redeemSignInCode } from '../store/signInCodes.ts';
import { signedUpUsers, signUpUser, userById } from '../store/users.ts';
import { userJson } from './userJson.ts';

/**
 * The challenge is a SHA-256 hash: 32 bytes are 256 bits, which at 6 bits a character take 43
 * Base64url characters without padding.
 */
function checkedChallenge(value: string | null): string {
  if (value === null || !CHALLENGE_PATTERN.test(value)) {
    throw badRequest('The sign-in link needs a "code_challenge" of 43 Base64url characters.');
  }
  return value;
}

function withCode(redirectUrl: string, code: string): string {
  return redirectUrl + (redirectUrl.includes('?') ? '&' : '?') + 'code=' + encodeURIComponent(code);
}

function showSignInPage({ context, query }: ServiceCall) {
  const method = query.get('code_challenge_method');
  if (method !== null && method !== 'S256')
    throw badRequest('Only the "S256" code challenge method is supported.');
  return htmlPage(signInPage(checkedChallenge(query.get('code_challenge')), signedUpUsers(context.db)));
}

async function signIn({ context, readBody }: ServiceCall) {
  const form = parseForm(await readBody());
  // Checked again because the value now comes from the posted form, and before signUpUser, so that
  // a bad challenge creates no account.
  const challenge = checkedChallenge(form.get('code_challenge'));
  const email = normalizedEmail(form.get('email') ?? '');
  const now = context.clock();
  const user = signUpUser(context.db, email, form.get('name') ?? '', now);
  return redirect(
    withCode(context.settings.redirectUrl, issueSignInCode(context.db, user.id, challenge, now)),
  );
}

async function exchangeCode({ context, readBody }: ServiceCall) {
  const body = parseJsonObject(await readBody());
  const code = requiredText(body, 'code');
  const verifier = requiredText(body, 'code_verifier');
  const now = context.clock();
  // A code that cannot be redeemed has to throw here, since the next line issues a token for
  // whatever user id comes back.
  const userId = redeemSignInCode(context.db, code, verifier, now);
  return json({ access_token: issueAccessToken(context.db, userId, now) });
}

function currentUser({ context, userId }: ServiceCall) {
  return json(userJson(context, userById(context.db, userId)!));
}

export const authRoutes: ServiceRoute[] = [
  { method: 'GET', path: '/auth/mobile/google', access: 'page', handle: showSignInPage },
  { method: 'POST', path: '/auth/mobile/google', access: 'page', handle: signIn },
  { method: 'POST', path: '/auth/mobile/exchange', access: 'appKey', handle: exchangeCode },
  { method: 'GET', path: '/auth/me', access: 'user', handle: currentUser },
];
