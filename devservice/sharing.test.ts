/*
 * Checks memberships and share links through real HTTP requests against a running service. Each
 * test gets its own service with an in-memory database on a free port, so nothing carries over
 * between tests. API calls go through a signed-in client, while join pages are fetched directly,
 * as a browser would. Time is the shared variable "now", which the service's clock reads.
 */
import { startService, type RunningService } from './server.ts';
import { signedIn } from './testing/serviceClient.ts';

/**
 * The clock option is a function that reads this variable, so assigning a new Date moves the
 * service's time at once.
 */
let now = new Date('2025-06-01T08:00:00Z');
let service: RunningService;
// Resets the time as well, because the expiry test moves it forward.
beforeEach(async () => {
  now = new Date('2025-06-01T08:00:00Z');
  service = await startService({ publicUrl: 'http://localhost:8787', clock: () => now });
});
afterEach(() => service.close());

/**
 * Ann owns the app because she generated it. The base path leads to its member and share-link
 * routes.
 */
async function ownerWithApp() {
  const owner = await signedIn(service, 'ann@example.com', 'Ann');
  const app = (await owner.call('POST', '/generate', { prompt: 'Team notes' })).body;
  return { owner, appId: app.id as number, base: `/v1/apps/${app.id}` };
}

// What a person does on the join page: name themselves and press "Join".
async function joinThroughPage(url: string, email: string) {
  // The link's url starts with the configured publicUrl, which is not where the test service
  // listens, so only its path is used.
  const path = new URL(url).pathname;
  const response = await fetch(service.url + path, {
    method: 'POST',
    body: new URLSearchParams({ email, name: email.split('@')[0] }),
  });
  return { status: response.status, page: await response.text() };
}

describe('members', () => {
  it('lists the owner first and tells each member its own role', async () => {
    const { owner, base } = await ownerWithApp();
    const bob = await signedIn(service, 'bob@example.com', 'Bob');
    // The mixed-case address must reach the account Bob signed in with, not create a second one.
    await owner.call('POST', `${base}/members`, { email: 'Bob@Example.com', role: 'writer' });
    const members = (await bob.call('GET', `${base}/members`)).body;
    // toEqual also fixes the order and the length: Ann first, then Bob, and nobody else.
    expect(members).toEqual([
      expect.objectContaining({
        email: 'ann@example.com',
        name: 'Ann',
        role: 'owner',
        user_id: expect.any(String),
      }),
      expect.objectContaining({ email: 'bob@example.com', name: 'Bob', role: 'writer', status: 'active' }),
    ]);
    expect((await bob.call('GET', `${base}/user`)).body).toMatchObject({
      email: 'bob@example.com',
      role: 'writer',
    });
    expect((await owner.call('GET', `${base}/user`)).body.role).toBe('owner');
  });

  it('keeps an unknown address as a pending member who has the app from the first sign-in, and mails an invitation', async () => {
    const { owner, base, appId } = await ownerWithApp();
    const invited = await owner.call('POST', `${base}/members`, { email: 'new@example.com', role: 'editor' });
    // The name stays null and the status 'pending' because nobody has signed in with this address
    // yet.
    expect(invited).toMatchObject({
      status: 201,
      body: { email: 'new@example.com', name: null, role: 'editor', status: 'pending' },
    });
    // Exactly one mail, sent in the name of the inviting owner and naming the app in its subject.
    expect(await service.outbox()).toEqual([
      expect.objectContaining({
        to: 'new@example.com',
        from: 'ann@example.com',
        app_id: appId,
        subject: expect.stringContaining('Team notes'),
      }),
    ]);
    // Signing in with the invited address is enough: no step accepts the invitation, yet the app
    // is in the list.
    const newcomer = await signedIn(service, 'new@example.com', 'Nia');
    expect((await newcomer.call('GET', '/projects')).body).toEqual([
      expect.objectContaining({ id: appId, role: 'editor' }),
    ]);
    // Index 1 is the newcomer, since the owner comes first.
    expect((await owner.call('GET', `${base}/members`)).body[1]).toMatchObject({
      name: 'Nia',
      status: 'active',
    });
  });

  it('changes a role and removes a member, but never the owner', async () => {
    const { owner, base } = await ownerWithApp();
    const bob = await signedIn(service, 'bob@example.com');
    const bobId = (await owner.call('POST', `${base}/members`, { email: 'bob@example.com', role: 'reader' }))
      .body.user_id;
    const ownerId = (await owner.call('GET', `${base}/members`)).body[0].user_id;

    expect((await owner.call('PUT', `${base}/members/${bobId}`, { role: 'editor' })).body.role).toBe(
      'editor',
    );
    expect((await bob.call('GET', `${base}/user`)).body.role).toBe('editor');
    // The owner's role is guarded on all three ways to it: changing the role, removing the member,
    // and inviting the owner's own address.
    expect((await owner.call('PUT', `${base}/members/${ownerId}`, { role: 'reader' })).status).toBe(400);
    expect((await owner.call('DELETE', `${base}/members/${ownerId}`)).status).toBe(400);
    expect(
      (await owner.call('POST', `${base}/members`, { email: 'ann@example.com', role: 'reader' })).status,
    ).toBe(400);

    expect((await owner.call('DELETE', `${base}/members/${bobId}`)).status).toBe(204);
    // Without a membership the app answers 404 and not 403, so Bob cannot tell that it still
    // exists.
    expect((await bob.call('GET', `${base}/user`)).status).toBe(404);
    // The second removal finds no member, which is 404 and not a silent success.
    expect((await owner.call('DELETE', `${base}/members/${bobId}`)).status).toBe(404);
  });

  // The word OWNER in a path is replaced by the owner's user id. Aiming at the owner also tests
  // the order of checks: if the target were looked up before the caller's role, the answer would
  // be 400 and not 403.
  it.each([
    ['invite', 'POST', '/members', { email: 'x@example.com', role: 'reader' }],
    ['change a role', 'PUT', '/members/OWNER', { role: 'reader' }],
    ['remove a member', 'DELETE', '/members/OWNER', undefined],
    ['create a link', 'POST', '/share-links', { role: 'reader' }],
    ['list links', 'GET', '/share-links', undefined],
  ])('lets only the owner %s: an editor gets 403', async (_action, method, path, body) => {
    const { owner, base } = await ownerWithApp();
    const ownerId = (await owner.call('GET', `${base}/members`)).body[0].user_id;
    const editor = await signedIn(service, 'ed@example.com');
    await owner.call('POST', `${base}/members`, { email: 'ed@example.com', role: 'editor' });
    const answer = await editor.call(method, base + path.replace('OWNER', ownerId), body);
    expect(answer.status).toBe(403);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  // In turn: a malformed address, a role that exists but cannot be granted, an unknown role, a
  // missing address, and a number where text is expected.
  it.each([
    [{ email: 'not an address', role: 'reader' }],
    [{ email: 'x@example.com', role: 'owner' }],
    [{ email: 'x@example.com', role: 'admin' }],
    [{ role: 'reader' }],
    [{ email: 42 }],
  ])('refuses the invitation %j', async (body) => {
    const { owner, base } = await ownerWithApp();
    const answer = await owner.call('POST', `${base}/members`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  });
});

describe('share links', () => {
  it('creates a link whose url opens a join page of this service, lists and revokes it', async () => {
    const { owner, base } = await ownerWithApp();
    const created = await owner.call('POST', `${base}/share-links`, {
      role: 'writer',
      max_uses: 3,
      expires_at: '2025-06-02T08:00:00.000Z',
    });
    expect(created.status).toBe(201);
    const link = created.body;
    // The whole object is compared, so an extra field in the reply would fail. The token has 32
    // characters that need no escaping in a URL.
    expect(link).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
      url: `http://localhost:8787/join/${link.token}`,
      role: 'writer',
      uses: 0,
      max_uses: 3,
      expires_at: '2025-06-02T08:00:00.000Z',
      created_at: expect.any(String),
    });
    // A plain fetch without app key or token, because the join page must open for someone who has
    // neither.
    const page = await fetch(`${service.url}/join/${link.token}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Team notes');

    expect((await owner.call('GET', `${base}/share-links`)).body).toEqual([link]);
    expect((await owner.call('DELETE', `${base}/share-links/${encodeURIComponent(link.token)}`)).status).toBe(
      204,
    );
    expect((await owner.call('GET', `${base}/share-links`)).body).toEqual([]);
    // After revoking, the token is unknown, so the page gives 404 and not the 410 of an expired or
    // used-up link.
    expect((await fetch(`${service.url}/join/${link.token}`)).status).toBe(404);
    expect((await owner.call('DELETE', `${base}/share-links/${link.token}`)).status).toBe(404);
  });

  it('admits as many people as its use limit, and a member again for free', async () => {
    const { owner, base, appId } = await ownerWithApp();
    const link = (await owner.call('POST', `${base}/share-links`, { role: 'reader', max_uses: 2 })).body;

    // With a limit of 2, the first join makes the uses 1, the same person again leaves them at 1,
    // the second person makes them 2, and the third gets 410.
    expect((await joinThroughPage(link.url, 'one@example.com')).page).toContain('You joined');
    expect((await joinThroughPage(link.url, 'one@example.com')).page).toContain('already have access');
    expect((await joinThroughPage(link.url, 'two@example.com')).status).toBe(200);
    const third = await joinThroughPage(link.url, 'three@example.com');
    expect(third.status).toBe(410);
    expect(third.page).toContain('used up');

    // The repeated join and the refused one must both be missing from the count.
    expect((await owner.call('GET', `${base}/share-links`)).body).toEqual([
      expect.objectContaining({ uses: 2, max_uses: 2 }),
    ]);
    const one = await signedIn(service, 'one@example.com');
    expect((await one.call('GET', '/projects')).body).toEqual([
      expect.objectContaining({ id: appId, role: 'reader' }),
    ]);
    // The refused person can still sign in but has no app, so the refusal wrote no membership.
    const three = await signedIn(service, 'three@example.com');
    expect((await three.call('GET', '/projects')).body).toEqual([]);
  });

  it('gives a link asked for without a limit the configured one, and keeps a limit asked for', async () => {
    // The service from beforeEach has no default limit, so it is closed and replaced; afterEach
    // then closes the new one.
    await service.close();
    service = await startService({ publicUrl: 'http://localhost:8787', clock: () => now, linkMaxUses: 2 });
    const { owner, base } = await ownerWithApp();
    expect((await owner.call('POST', `${base}/share-links`, { role: 'writer' })).body.max_uses).toBe(2);
    expect((await owner.call('POST', `${base}/share-links`, { max_uses: 5 })).body.max_uses).toBe(5);
  });

  it('stops admitting after its expiry and leaves the list', async () => {
    const { owner, base } = await ownerWithApp();
    const link = (await owner.call('POST', `${base}/share-links`, { expires_at: '2025-06-01T09:00:00Z' }))
      .body;
    // Neither request field named a role, so the link falls back to 'reader'.
    expect(link.role).toBe('reader');
    // Exactly the expiry time, which already counts as expired.
    now = new Date('2025-06-01T09:00:00Z');
    expect((await joinThroughPage(link.url, 'late@example.com')).status).toBe(410);
    expect((await owner.call('GET', `${base}/share-links`)).body).toEqual([]);
  });

  // Values are not converted: the text '3' and a numeric timestamp are refused like 1.5 and 0. The
  // date on May 31 is well formed but lies a day before the test's time.
  it.each([
    [{ role: 'owner' }],
    [{ max_uses: 0 }],
    [{ max_uses: 1.5 }],
    [{ max_uses: '3' }],
    [{ expires_at: 'tomorrow' }],
    [{ expires_at: '2025-05-31T08:00:00Z' }],
    [{ expires_at: 1717228800000 }],
  ])('refuses the link %j', async (body) => {
    const { owner, base } = await ownerWithApp();
    const answer = await owner.call('POST', `${base}/share-links`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it('escapes what the join page shows', async () => {
    const owner = await signedIn(service, 'ann@example.com');
    const app = (
      await owner.call('POST', '/generate', { prompt: 'notes', title: '<script>alert(1)</script>' })
    ).body;
    const link = (await owner.call('POST', `/v1/apps/${app.id}/share-links`, {})).body;
    const page = await (await fetch(link.url.replace('http://localhost:8787', service.url))).text();
    // Both checks are needed: the first alone would also pass if the page left the title out.
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;');
  });
});
