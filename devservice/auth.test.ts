/*
 * Checks sign-in and request authentication over HTTP against a fresh service per test. The
 * browser flow runs in two steps: posting the sign-in form redirects with a one-time code, and the
 * exchange trades that code plus the PKCE verifier for an access token. Time comes from the shared
 * variable now, which tests move forward to reach expiry. Other tests take a token straight from
 * the service, skipping the page.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { startService, type RunningService } from './server.ts';
import { call } from './testing/serviceClient.ts';

// RFC 7636, appendix B.
const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
/**
 * The base64url form of the SHA-256 of VERIFIER, so the two only work as a pair; changing one
 * means recomputing the other.
 */
const CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

let now = new Date('2025-03-10T12:00:00Z');
let service: RunningService;

beforeEach(async () => {
  now = new Date('2025-03-10T12:00:00Z');
  // The clock is a closure that reads now at each call, so a test moves the service's time by
  // assigning to now, with no waiting.
  service = await startService({ redirectUrl: 'http://localhost:8081/auth-callback.html', clock: () => now });
});
afterEach(() => service.close());

/**
 * Returns the code without spending it. The redirect is not followed, since nothing listens at the
 * callback address and the code is read from the Location header.
 */
async function signInThroughPage(email: string, name: string, challenge = CHALLENGE): Promise<string> {
  const response = await fetch(`${service.url}/auth/mobile/google`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code_challenge: challenge, email, name }).toString(),
    redirect: 'manual',
  });
  expect(response.status).toBe(302);
  const location = new URL(response.headers.get('location')!);
  expect(location.origin + location.pathname).toBe('http://localhost:8081/auth-callback.html');
  return location.searchParams.get('code')!;
}

const exchange = (code: string, verifier = VERIFIER) =>
  call(service, 'POST', '/auth/mobile/exchange', { code, code_verifier: verifier });

describe('browser sign-in with PKCE', () => {
  it('serves a sign-in page that lists known accounts, escaped', async () => {
    await service.signIn('eve@example.com', '<b>Eve</b>');
    const response = await fetch(`${service.url}/auth/mobile/google?code_challenge=${CHALLENGE}`);
    const page = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page).toContain('Sign in');
    expect(page).toContain(`value="${CHALLENGE}"`);
    // The account name contains markup, so this shows that names typed by users are escaped in the
    // list.
    expect(page).toContain('&lt;b&gt;Eve&lt;/b&gt;');
    expect(page).not.toContain('<b>Eve</b>');
  });

  it.each([
    ['no challenge', ''],
    ['a short challenge', '?code_challenge=abc'],
    ['the plain method', `?code_challenge=${CHALLENGE}&code_challenge_method=plain`],
  ])('refuses a sign-in page with %s', async (_case, query) => {
    const response = await fetch(`${service.url}/auth/mobile/google${query}`);
    expect(response.status).toBe(400);
  });

  it('exchanges the code for a token once, with the RFC 7636 verifier', async () => {
    const code = await signInThroughPage('Ann@Example.com', 'Ann');
    const first = await exchange(code);
    expect(first.status).toBe(200);
    // 43 base64url characters without padding hold 32 bytes.
    expect(first.body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await call(service, 'GET', '/auth/me', undefined, { token: first.body.access_token });
    expect(me.status).toBe(200);
    // The address was entered with capitals and comes back in lower case, so one person does not
    // end up with two accounts by spelling.
    expect(me.body).toMatchObject({
      email: 'ann@example.com',
      name: 'Ann',
      credits_used: 0,
      credits_limit: 50,
    });

    const again = await exchange(code);
    expect(again.status).toBe(400);
    expect(again.body.detail).toEqual(expect.any(String));
  });

  it('adds &code= to a redirect URL that already has a query', async () => {
    // Replaces the service from beforeEach. That one has to be closed here, because afterEach
    // closes only what the variable holds at the end.
    await service.close();
    service = await startService({ redirectUrl: 'zentari://auth?from=browser' });
    const response = await fetch(`${service.url}/auth/mobile/google`, {
      method: 'POST',
      body: new URLSearchParams({ code_challenge: CHALLENGE, email: 'a@b.co' }),
      redirect: 'manual',
    });
    // The existing query must survive, with the code joined by "&"; a second "?" would make it
    // part of the value of from.
    expect(response.headers.get('location')).toMatch(
      /^zentari:\/\/auth\?from=browser&code=[A-Za-z0-9_-]{43}$/,
    );
  });

  it('burns a code on a wrong verifier, so not even the right one works afterwards', async () => {
    const code = await signInThroughPage('bob@example.com', 'Bob');
    // 43 characters is the shortest verifier PKCE allows, so this one is well formed and fails
    // only because its hash differs.
    const wrong = await exchange(code, 'A'.repeat(43));
    expect(wrong).toMatchObject({
      status: 400,
      body: { detail: 'The code verifier does not match this sign-in.' },
    });
    expect((await exchange(code)).status).toBe(400);
  });

  it('takes a code for five minutes only', async () => {
    // Two codes are needed because an exchange uses one up. Both are issued at the same frozen
    // instant, so they expire together.
    const early = await signInThroughPage('bob@example.com', 'Bob');
    const late = await signInThroughPage('bob@example.com', 'Bob');
    now = new Date(now.getTime() + 5 * 60 * 1000 - 1);
    expect((await exchange(early)).status).toBe(200);
    // The first exchange was one millisecond short of five minutes; this step reaches exactly
    // five, which already counts as expired.
    now = new Date(now.getTime() + 1);
    const expired = await exchange(late);
    expect(expired).toMatchObject({ status: 400, body: { detail: expect.stringContaining('expired') } });
  });

  it('refuses a code it never issued', async () => {
    const answer = await exchange('x'.repeat(43));
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it('needs the app key for the exchange, and refuses a malformed body', async () => {
    const code = await signInThroughPage('cy@example.com', 'Cy');
    expect(
      (
        await call(
          service,
          'POST',
          '/auth/mobile/exchange',
          { code, code_verifier: VERIFIER },
          { appKey: null },
        )
      ).status,
    ).toBe(401);
    // A code of the wrong type must be refused with a message naming the field, not treated as an
    // unknown code.
    const typed = await call(service, 'POST', '/auth/mobile/exchange', { code: 5, code_verifier: VERIFIER });
    expect(typed.status).toBe(400);
    expect(typed.body.detail).toContain('"code"');
  });
});

describe('request authentication', () => {
  it.each([
    ['no app key', { appKey: null, token: 'good' }],
    ['a wrong app key', { appKey: 'f'.repeat(64), token: 'good' }],
    ['no token', { token: null }],
    ['an unknown token', { token: 'x'.repeat(43) }],
  ])('answers 401 with a detail for %s', async (_case, options) => {
    const token = await service.signIn('dee@example.com', 'Dee');
    // The table is built before any service runs, so "good" stands in for a token and is swapped
    // here for the real one. Rows without an appKey use the helper's default.
    const answer = await call(service, 'GET', '/projects', undefined, {
      ...options,
      token: options.token === 'good' ? token : options.token,
    });
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it('stores tokens only as their SHA-256', async () => {
    // Uses a database file in a new temporary directory, so that a second connection can read what
    // the service wrote.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'zentari-')), 'service.sqlite');
    const onFile = await startService({ dbPath });
    const token = await onFile.signIn('fay@example.com', 'Fay');
    // Closed before the file is opened again, so the read does not compete with a running service.
    await onFile.close();
    const db = new DatabaseSync(dbPath);
    const stored = db
      .prepare('SELECT token_hash FROM access_tokens')
      .all()
      .map((row) => row.token_hash);
    db.close();
    // Comparing the whole list shows there is exactly one row and that it holds the hex digest,
    // not the token.
    expect(stored).toEqual([createHash('sha256').update(token).digest('hex')]);
  });

  it('answers a browser preflight without credentials', async () => {
    // Browsers send a preflight without the app key or token, so it has to be answered before
    // authentication; a 401 would block every cross-origin call.
    const response = await fetch(`${service.url}/projects`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'x-app-key,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});
