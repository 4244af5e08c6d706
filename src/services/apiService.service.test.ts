/*
 * Exercises ApiService over real HTTP: a service started in this process answers, and the tests
 * check both its results and the status and detail that parse puts into an ApiException.
 * ApiService calls take no user argument. The caller is whoever's token was last saved through
 * AuthService, so signIn and actAs decide on whose behalf the following calls run. Sign-in pages
 * and share links are driven with plain fetch, which leaves that token alone. The service's data
 * lasts for the whole run, so later blocks meet accounts and apps that earlier ones made.
 */
import { createHash, randomBytes } from 'node:crypto';

import { startService, type RunningService } from '../../devservice/server';
import { failureOf } from '../../test/failures';
import { configureApi } from '../config/apiConfig';
import { DEFAULT_APP_KEY } from '../config/buildSettings';
import { ShareLink } from '../models/shareLink';
import { Member } from '../models/member';
import { ApiException } from './apiException';
import { ApiService } from './apiService';
import { AuthService } from './authService';

// Jest lifts this call above the imports, so AuthService is already loaded with the replacement in
// place. The factory loads its module itself because it runs before the imported names exist.
jest.mock('../platform/secureStore', () => jest.requireActual('../../test/memorySecureStore'));

// The client's operations end to end against the local service, run in this process.

let service: RunningService;

// Port 0 asks the system for any free port, so the address is known only once the service is up.
// That is why configureApi comes second.
beforeAll(async () => {
  service = await startService({ port: 0 });
  configureApi({ apiUrl: service.url, appKey: DEFAULT_APP_KEY });
});
// Returned, not just called, so that Jest waits if closing takes time.
afterAll(() => service.close());

/**
 * The base64url alphabet is letters, digits, "-" and "_" without padding, so the results can stand
 * in a query string unescaped.
 */
const base64Url = (bytes: Buffer) => bytes.toString('base64url');

// The browser part of sign-in, done with fetch: open the page, submit its form, read the code off the redirect.
async function codeFromSignInPage(email: string, name: string, challenge: string): Promise<string> {
  const pageUrl = `${service.url}/auth/mobile/google?code_challenge=${challenge}`;
  const page = await fetch(pageUrl).then((response) => response.text());
  // The form below is built by hand, so this is the check that the page itself took up the
  // challenge from the query.
  expect(page).toContain(challenge);
  const form = new URLSearchParams({ code_challenge: challenge, name, email });
  // With redirect set to 'manual', fetch hands back the redirect itself. Following it would fail,
  // since the target is the app's own scheme and not a web address.
  const answer = await fetch(`${service.url}/auth/mobile/google`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  const location = answer.headers.get('location');
  expect(location).toMatch(/^zentari:\/\/auth\?code=/);
  // The match above has already failed a missing header, so the fallbacks only satisfy the types.
  return new URL(location ?? '').searchParams.get('code') ?? '';
}

/**
 * The challenge is the SHA-256 of the verifier's text, not of the 32 random bytes behind it. Both
 * values come out 43 characters long.
 */
function pkcePair(): { verifier: string; challenge: string } {
  const verifier = base64Url(randomBytes(32));
  return { verifier, challenge: base64Url(createHash('sha256').update(verifier).digest()) };
}

/**
 * Leaves the new user as the caller: the exchange alone changes nobody, but authHeaders reads the
 * saved token for later requests. The token is also returned so that a test can come back to this
 * user with actAs.
 */
async function signIn(email: string, name: string): Promise<string> {
  const { verifier, challenge } = pkcePair();
  const token = await ApiService.exchangeMobileCode(
    await codeFromSignInPage(email, name, challenge),
    verifier,
  );
  await AuthService.saveToken(token);
  return token;
}

/**
 * Await it before the next call, or that call may still build its headers from the previous user's
 * token.
 */
const actAs = (token: string) => AuthService.saveToken(token);

// Every failure here is the service's answer.
const apiFailureOf = (call: Promise<unknown>) => failureOf(call, ApiException);

// Submits a share link's join page the way a person would, as the given account.
async function joinThroughLink(url: string, email: string, name: string): Promise<Response> {
  // Sends neither app key nor bearer token. The form fields alone say who joins, and the caller of
  // later ApiService calls stays the same.
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, name }).toString(),
  });
}

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const png = { data: PNG_BASE64, content_type: 'image/png' };

describe('sign-in', () => {
  it('exchanges the code of the sign-in page for a token that names the user', async () => {
    await signIn('ada@example.com', 'Ada');
    // Asks the service whose token it is, so the name and address have made the whole trip through
    // form, code and token.
    const me = await ApiService.getMe();
    expect([me.email, me.name]).toEqual(['ada@example.com', 'Ada']);
  });

  it('refuses a code with the wrong verifier, and a code used before, with the service detail', async () => {
    const pair = pkcePair();
    const code = await codeFromSignInPage('eve@example.com', 'Eve', pair.challenge);
    // The verifier comes from a second, unrelated pair, so its hash cannot match the challenge the
    // code was issued for.
    const wrong = await apiFailureOf(ApiService.exchangeMobileCode(code, pkcePair().verifier));
    // A time-out or lost connection is an ApiException too, but without a status. Checking the
    // status rules those out.
    expect(wrong.statusCode).toBe(400);
    // detailText falls back to this text when the body has no detail, so the check proves that the
    // service gave one.
    expect(wrong.detail).not.toBe('Unknown error');

    // A new pair and code keep the reuse check independent of what the failed exchange did to the
    // first code.
    const fresh = pkcePair();
    const once = await codeFromSignInPage('eve@example.com', 'Eve', fresh.challenge);
    // This exchange has to succeed, otherwise the refusal of the next one would say nothing about
    // reuse.
    await expect(ApiService.exchangeMobileCode(once, fresh.verifier)).resolves.toEqual(expect.any(String));
    const reused = await apiFailureOf(ApiService.exchangeMobileCode(once, fresh.verifier));
    expect(reused.statusCode).toBe(400);
  });

  it('answers an unknown token with 401 and its detail', async () => {
    await actAs('not-a-token');
    const error = await apiFailureOf(ApiService.getMe());
    expect(error.statusCode).toBe(401);
    expect(error.detail).toBe('The session is not valid. Please sign in again.');
  });
});

describe('app library', () => {
  let ada: string;
  beforeAll(async () => {
    ada = await signIn('ada@example.com', 'Ada');
  });
  // Jest runs beforeAll first, so the token is set by now. Saving it again before each test keeps
  // a change of caller from leaking into the next one.
  beforeEach(() => actAs(ada));

  it('generates, lists, reads, modifies and deletes an app', async () => {
    const made = await ApiService.generateApp('a packing list for trips', 'Packing', [png]);
    expect(made).toMatchObject({ title: 'Packing', prompt: 'a packing list for trips', role: 'owner' });
    expect(made.htmlContent).toContain('<html');

    const listed = await ApiService.getProjects();
    expect(listed.find((item) => item.id === made.id)).toMatchObject({ title: 'Packing', role: 'owner' });

    await expect(ApiService.getProject(made.id)).resolves.toMatchObject({
      id: made.id,
      htmlContent: made.htmlContent,
    });

    const changed = await ApiService.updateProject(made.id, 'add a dark theme');
    expect(changed.id).toBe(made.id);
    // Equality is allowed because both steps can fall within the same millisecond.
    expect(changed.updatedAt.epochMs).toBeGreaterThanOrEqual(made.updatedAt.epochMs);

    await ApiService.deleteProject(made.id);
    expect((await ApiService.getProjects()).map((item) => item.id)).not.toContain(made.id);
    const gone = await apiFailureOf(ApiService.getProject(made.id));
    expect(gone.statusCode).toBe(404);
  });

  it('generates from a prompt alone', async () => {
    const made = await ApiService.generateApp('a habit tracker', null, null);
    expect(made.prompt).toBe('a habit tracker');
  });

  it('passes on the detail of a refused generation', async () => {
    const error = await apiFailureOf(ApiService.generateApp('', null, null));
    expect(error.statusCode).toBe(400);
    expect(error.detail).toMatch(/prompt/);
  });

  it('sends problem reports with and without an app', async () => {
    const app = await ApiService.generateApp('a timer', null, null);
    await expect(
      ApiService.reportProblem(app.id, app.title, 'The timer stops', [png]),
    ).resolves.toBeUndefined();
    await expect(ApiService.reportProblem(null, null, 'Sign-in is slow', [])).resolves.toBeUndefined();
  });
});

describe('sharing', () => {
  let ada: string;
  // One app serves the whole block, and its members and links pile up from test to test. Each test
  // therefore switches to Ada first and looks for its own entries, not for exact totals.
  let appId: number;
  beforeAll(async () => {
    ada = await signIn('ada@example.com', 'Ada');
    appId = (await ApiService.generateApp('a shared shopping list', 'Groceries', null)).id;
  });

  it('invites by e-mail, and the role decides who may write', async () => {
    await actAs(ada);
    // The invitation names an address that has not signed in yet in this run. It has to take
    // effect when Bob signs in on the next line, which also makes him the caller until the switch
    // back to Ada.
    await ApiService.inviteMember(appId, 'bob@example.com', 'reader');
    const bob = await signIn('bob@example.com', 'Bob');

    expect(await ApiService.currentUserInApp(appId)).toMatchObject({ role: 'reader' });
    const shared = (await ApiService.getProjects()).find((item) => item.id === appId);
    expect(shared).toMatchObject({ role: 'reader' });
    const readerWrite = await apiFailureOf(ApiService.putRecord(appId, 'items', { name: 'milk' }));
    expect([readerWrite.statusCode, readerWrite.detail]).toEqual([
      403,
      'Readers can only read the data of this app.',
    ]);
    const readerInvite = await apiFailureOf(ApiService.inviteMember(appId, 'x@example.com', 'reader'));
    expect(readerInvite.statusCode).toBe(403);

    await actAs(ada);
    const members = Member.listFromJson(await ApiService.listMembers(appId));
    // arrayContaining ignores order and further members.
    expect(members.map((m) => [m.email, m.role])).toEqual(
      expect.arrayContaining([
        ['ada@example.com', 'owner'],
        ['bob@example.com', 'reader'],
      ]),
    );
    const bobId = members.find((m) => m.email === 'bob@example.com')?.userId ?? '';
    await ApiService.setMemberRole(appId, bobId, 'writer');
    // Gives Bob a record that is not his, for the refused change further down.
    const adasItem = (await ApiService.putRecord(appId, 'items', { name: 'bread' })) as { id: number };

    await actAs(bob);
    // The same call got 403 while Bob was a reader. He still uses his old token, so a new role
    // applies without signing in again.
    await expect(ApiService.putRecord(appId, 'items', { name: 'milk' })).resolves.toMatchObject({
      data: { name: 'milk' },
    });
    // The fourth argument names an existing record, which makes this a change and not an addition.
    const writerChange = await apiFailureOf(
      ApiService.putRecord(appId, 'items', { name: 'rye' }, adasItem.id),
    );
    expect([writerChange.statusCode, writerChange.detail]).toEqual([
      403,
      'Writers can only change the records they added.',
    ]);

    await actAs(ada);
    await ApiService.revokeMember(appId, bobId);
    await actAs(bob);
    const revoked = await apiFailureOf(ApiService.getProject(appId));
    // Leaves open whether the service forbids the app (403) or acts as if it did not exist (404).
    expect(revoked.statusCode).toBeGreaterThanOrEqual(403);
    expect((await ApiService.getProjects()).map((item) => item.id)).not.toContain(appId);
  });

  it('lets a member leave, but not the owner', async () => {
    await actAs(ada);
    await ApiService.inviteMember(appId, 'cy@example.com', 'editor');
    await signIn('cy@example.com', 'Cy');
    // Leaving applies to the caller, here Cy, because signIn has just saved his token.
    await ApiService.leaveProject(appId);
    expect((await ApiService.getProjects()).map((item) => item.id)).not.toContain(appId);
    await actAs(ada);
    const ownerLeaves = await apiFailureOf(ApiService.leaveProject(appId));
    expect([ownerLeaves.statusCode, ownerLeaves.detail]).toEqual([
      403,
      'The owner cannot leave their own app. Delete it instead.',
    ]);
  });

  it('lets a share link in as many people as it allows, and no more', async () => {
    await actAs(ada);
    // 86,400,000 ms is 24 hours, so the link cannot expire during the test and only the limit of
    // one use can stop Fay.
    const expiresAt = new Date(Date.now() + 86_400_000);
    const created = ShareLink.fromJson(await ApiService.createShareLink(appId, 'writer', expiresAt, 1));
    expect(created).toMatchObject({ role: 'writer', uses: 0, maxUses: 1 });

    expect((await joinThroughLink(created.url, 'dee@example.com', 'Dee')).status).toBe(200);
    expect((await joinThroughLink(created.url, 'fay@example.com', 'Fay')).status).toBe(410);

    const links = ShareLink.listFromJson(await ApiService.listShareLinks(appId));
    // Still 1 after two attempts: the refused one is not counted.
    expect(links.find((link) => link.token === created.token)).toMatchObject({ uses: 1, maxUses: 1 });
    await signIn('dee@example.com', 'Dee');
    expect(await ApiService.currentUserInApp(appId)).toMatchObject({ role: 'writer' });
    await signIn('fay@example.com', 'Fay');
    // Fay has an account by now, so it is the missing membership that is refused, not the sign-in.
    expect((await apiFailureOf(ApiService.currentUserInApp(appId))).statusCode).toBeGreaterThanOrEqual(403);
  });

  it('turns a link off, after which it is neither listed nor usable', async () => {
    await actAs(ada);
    const link = ShareLink.fromJson(await ApiService.createShareLink(appId, 'reader'));
    // Created without a limit, the link reports null, not 0.
    expect(link.maxUses).toBeNull();
    await ApiService.revokeShareLink(appId, link.token);
    const tokens = ShareLink.listFromJson(await ApiService.listShareLinks(appId)).map((l) => l.token);
    expect(tokens).not.toContain(link.token);
    // A link that was turned off answers 404, while a used-up one answers 410.
    expect((await joinThroughLink(link.url, 'gus@example.com', 'Gus')).status).toBe(404);
    const again = await apiFailureOf(ApiService.revokeShareLink(appId, link.token));
    expect([again.statusCode, again.detail]).toEqual([404, 'No such share link for this app.']);
  });

  it('refuses an expiry in the past with the service detail', async () => {
    await actAs(ada);
    const error = await apiFailureOf(
      ApiService.createShareLink(appId, 'reader', new Date(Date.now() - 60_000)),
    );
    expect([error.statusCode, error.detail]).toEqual([400, '"expires_at" must be in the future.']);
  });
});

describe('per-app services', () => {
  let ada: string;
  let appId: number;
  beforeAll(async () => {
    ada = await signIn('ada@example.com', 'Ada');
    appId = (await ApiService.generateApp('a reading log', 'Books', null)).id;
  });
  beforeEach(() => actAs(ada));

  it('pages through a collection with limit and cursor', async () => {
    const ids: number[] = [];
    for (const title of ['A', 'B', 'C', 'D', 'E']) {
      ids.push(((await ApiService.putRecord(appId, 'books', { title })) as { id: number }).id);
    }
    const seen: number[] = [];
    let pages = 0;
    let cursor: number | null = null;
    // Five records at two a page come as 2, 2 and 1. The null cursor asks for the first page, and
    // a null next_cursor after the third ends the loop, hence three pages.
    do {
      pages += 1;
      const page = (await ApiService.listRecords(appId, 'books', cursor, 2)) as {
        items: { id: number }[];
        next_cursor: number | null;
      };
      expect(page.items.length).toBeLessThanOrEqual(2);
      seen.push(...page.items.map((item) => item.id));
      cursor = page.next_cursor;
    } while (cursor !== null);
    expect(pages).toBe(3);
    // Sorting copies leaves the page order unchecked, yet a skipped or repeated record still
    // fails. The default sort compares numbers as text, which does no harm when both sides are
    // sorted alike.
    expect([...seen].sort()).toEqual([...ids].sort());
  });

  it('reads, replaces and removes one record', async () => {
    const { id } = (await ApiService.putRecord(appId, 'notes', { text: 'first' })) as { id: number };
    // Passing the id replaces the record under the same id, as the read below confirms.
    await ApiService.putRecord(appId, 'notes', { text: 'second' }, id);
    await expect(ApiService.getRecord(appId, 'notes', id)).resolves.toMatchObject({
      id,
      data: { text: 'second' },
    });
    await ApiService.removeRecord(appId, 'notes', id);
    const error = await apiFailureOf(ApiService.getRecord(appId, 'notes', id));
    expect([error.statusCode, error.detail]).toEqual([404, 'Record not found.']);
  });

  it('keeps names with "/", spaces and accents as one collection each', async () => {
    // Each collection gets a different number, so a name cut at the slash or garbled on the way
    // would show up as a wrong or extra entry.
    await ApiService.putRecord(appId, 'a/b', { n: 1 });
    await ApiService.putRecord(appId, 'a', { n: 2 });
    await ApiService.putRecord(appId, 'to read — é', { n: 3 });
    const dataOf = async (collection: string) =>
      ((await ApiService.listRecords(appId, collection)) as { items: { data: unknown }[] }).items.map(
        (i) => i.data,
      );
    expect(await dataOf('a/b')).toEqual([{ n: 1 }]);
    expect(await dataOf('a')).toEqual([{ n: 2 }]);
    expect(await dataOf('to read — é')).toEqual([{ n: 3 }]);
  });

  it('stores media and gives it back', async () => {
    const uploaded = (await ApiService.uploadMedia(appId, PNG_BASE64, 'image/png')) as { media_id: string };
    await expect(ApiService.getMedia(appId, uploaded.media_id, 512)).resolves.toMatchObject({
      media_id: uploaded.media_id,
      content_type: 'image/png',
      data: PNG_BASE64,
    });
    const missing = await apiFailureOf(ApiService.getMedia(appId, 'no/such id'));
    // The detail matters as much as the status: if the slash in the id split the path, a 404 could
    // also come from a route that does not exist.
    expect([missing.statusCode, missing.detail]).toEqual([404, 'Media not found.']);
  });

  it('answers AI chat and extraction', async () => {
    await expect(
      ApiService.aiChat(appId, [{ role: 'user', content: 'Suggest a book' }], 'You are a librarian.'),
    ).resolves.toMatchObject({ role: 'assistant', content: expect.any(String) });
    await expect(
      ApiService.aiExtract(
        appId,
        null,
        { type: 'object', properties: { title: { type: 'string' } } },
        'Dune',
      ),
    ).resolves.toMatchObject({ data: expect.any(Object) });
  });

  it('sends e-mail to an address and to a member, and refuses a mail to no one', async () => {
    await ApiService.sendEmail(appId, 'See you', 'Book club', 'hal@example.com');
    const members = Member.listFromJson(await ApiService.listMembers(appId));
    const owner = members.find((m) => m.role === 'owner');
    // No address this time, only a user id. The outbox has to show Ada's address, which proves
    // that the service looked it up.
    await ApiService.sendEmail(appId, 'Reminder', 'Return the book', null, owner?.userId);
    const outbox = await service.outbox();
    expect(outbox.map((mail) => [mail.to, mail.subject])).toEqual(
      expect.arrayContaining([
        ['hal@example.com', 'Book club'],
        ['ada@example.com', 'Return the book'],
      ]),
    );
    const none = await apiFailureOf(ApiService.sendEmail(appId, 'x', 'y', null, null));
    expect(none.statusCode).toBe(400);
  });

  it('reports the quota, and 429 with its detail once the credits are used up', async () => {
    // Ivy gets an account of her own so that using up the credits does not touch Ada's. Her app
    // has to exist before setCredits, since generating is itself refused afterwards.
    await signIn('ivy@example.com', 'Ivy');
    const own = await ApiService.generateApp('a water tracker', null, null);
    expect(await ApiService.getQuota(own.id)).toMatchObject({
      credits_used: expect.any(Number),
      credits_limit: 50,
    });
    await service.setCredits('ivy@example.com', 50, 50);
    // Functions, not promises: each request starts only when the loop reaches it, so no rejection
    // occurs before something is waiting for it.
    for (const call of [
      () => ApiService.aiChat(own.id, [{ role: 'user', content: 'hi' }]),
      () => ApiService.aiExtract(own.id, null, null, 'text'),
      () => ApiService.generateApp('one more', null, null),
      () => ApiService.updateProject(own.id, 'more'),
    ]) {
      const error = await apiFailureOf(call());
      expect([error.statusCode, error.detail]).toEqual([429, 'Monthly AI credits are used up.']);
    }
    // Reading the quota still works with no credits left, and 50 used of 50 leaves 0.
    expect(await ApiService.getQuota(own.id)).toMatchObject({ credits_remaining: 0 });
  });
});
