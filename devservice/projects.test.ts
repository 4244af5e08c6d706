/*
 * Sends requests to a running service and checks what it answers for generation, the app list,
 * modification, credits, deletion and membership. Tests sign people in, let one of them create an
 * app, and then compare what that person and others get for it. They share one service variable
 * that is replaced before each test; the database file test starts two services of its own, one
 * after the other, to see what survives a restart.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { startService, type RunningService } from './server.ts';
import { call, signedIn } from './testing/serviceClient.ts';

let service: RunningService;
// Tests reuse the same addresses and count apps and credits from zero, so each needs a service
// that remembers nothing of the one before.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * Derived from the helper, so the type follows whatever signedIn returns.
 */
type Caller = Awaited<ReturnType<typeof signedIn>>;

/**
 * Checks the 201 itself, so a failed generation stops the test here and not later at a missing id.
 * Each call charges the owner one credit, which the credit tests include in their sums.
 */
async function generated(
  owner: Caller,
  body: Record<string, unknown> = { prompt: 'A shopping list', platform: 'android' },
) {
  const answer = await owner.call('POST', '/generate', body);
  expect(answer.status).toBe(201);
  return answer.body;
}

// The owner invites a second person with a role.
async function sharedWith(owner: Caller, appId: number, email: string, role: string): Promise<Caller> {
  const member = await signedIn(service, email);
  expect((await owner.call('POST', `/v1/apps/${appId}/members`, { email, role })).status).toBe(201);
  return member;
}

describe('generation', () => {
  it('answers a complete Project, lists it with its role and charges one credit', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    // The expected title shows the rule for plain descriptions: the opening "make me a" is
    // dropped, the text ends at the first full stop, and the first letter becomes a capital. The
    // prompt itself is kept unchanged.
    const app = await generated(ann, {
      prompt: 'make me a todo list for the garden. With dates.',
      platform: 'android',
    });
    expect(app).toMatchObject({
      id: expect.any(Number),
      title: 'Todo list for the garden',
      prompt: 'make me a todo list for the garden. With dates.',
      icon: '📝',
      icon_color: expect.stringMatching(/^#[0-9A-F]{6}$/),
      role: 'owner',
      created_at: expect.stringMatching(/Z$/),
      updated_at: expect.stringMatching(/Z$/),
    });
    expect(app.html_content).toMatch(/^<!DOCTYPE html>/);

    const list = await ann.call('GET', '/projects');
    expect(list.body).toEqual([expect.objectContaining({ id: app.id, title: app.title, role: 'owner' })]);
    // The list leaves the document out; a client has to read the single app to get it.
    expect(list.body[0]).not.toHaveProperty('html_content');
    // One generation costs 1 of the 50 monthly credits, which leaves 49.
    expect((await ann.call('GET', '/auth/me')).body).toMatchObject({
      credits_used: 1,
      credits_remaining: 49,
    });
  });

  it('keeps a given title and stores a whole HTML document as it stands', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    // The leading spaces and the capitals in DOCTYPE are deliberate: the document must still be
    // recognised, and must come back with its spaces untouched.
    const html = '  <!DOCTYPE HTML><html><head><title>Mine</title></head><body>hi</body></html>';
    const stored = await generated(ann, { prompt: html, platform: 'android' });
    expect(stored.html_content).toBe(html);
    expect(stored.title).toBe('Mine');
    // This one has no doctype and starts with <HTML>, which also counts as a whole document. The
    // given title wins over one derived from the prompt.
    const titled = await generated(ann, {
      prompt: '<HTML><body>x</body></HTML>',
      title: 'Given',
      platform: 'android',
    });
    expect(titled).toMatchObject({ title: 'Given', html_content: '<HTML><body>x</body></HTML>' });
  });

  it('lists a long description cut to what a card shows, and answers it whole with the app', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    // The markup before the body text is 59 characters long, so the first 300 hold 241 of the "é".
    // In UTF-8 these 300 characters take 541 bytes, so a cut that counted bytes would give a
    // shorter text and fail.
    const html = `<!DOCTYPE html><html><head><title>Long</title></head><body>${'é'.repeat(5000)}</body></html>`;
    const stored = await generated(ann, { prompt: html, platform: 'android' });
    const [listed] = (await ann.call('GET', '/projects')).body;
    expect(listed.prompt).toBe(html.slice(0, 300));
    expect((await ann.call('GET', `/projects/${stored.id}`)).body.prompt).toBe(html);
  });

  it('refuses bad reference images and more than six', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    const image = { data: Buffer.from('png bytes').toString('base64'), content_type: 'image/png' };
    // One flaw per case: a type that is not accepted, characters outside Base64, a data URL where
    // bare Base64 is expected, and one image too many.
    const cases = [
      [{ ...image, content_type: 'image/bmp' }],
      [{ ...image, data: 'not base64!' }],
      [{ ...image, data: 'data:image/png;base64,AAAA' }],
      Array(7).fill(image),
    ];
    for (const images of cases) {
      const answer = await ann.call('POST', '/generate', { prompt: 'notes', images });
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toEqual(expect.any(String));
    }
    // Six is the highest number accepted, so this pins the limit from the other side.
    expect(
      (await ann.call('POST', '/generate', { prompt: 'notes', images: Array(6).fill(image) })).status,
    ).toBe(201);
    // Just the accepted request left an app; the four refused ones stored nothing.
    expect((await ann.call('GET', '/projects')).body).toHaveLength(1);
  });

  it('checks a photo-sized image of 20 MB of Base64 and tells a flaw at its very end', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    // 15 MiB divides evenly by three, so the Base64 is exactly 4/3 as long, 20 MiB, and ends
    // without "=" padding. The last character is therefore real data, and replacing it below puts
    // the flaw at the very end, where a check of just the beginning would miss it.
    const data = Buffer.alloc(15 * 1024 * 1024, 0xa5).toString('base64');
    expect(data.length).toBe(20 * 1024 * 1024);
    const accepted = await ann.call('POST', '/generate', {
      prompt: 'notes',
      images: [{ data, content_type: 'image/png' }],
    });
    expect(accepted.status).toBe(201);
    const flawed = await ann.call('POST', '/generate', {
      prompt: 'notes',
      images: [{ data: `${data.slice(0, -1)}!`, content_type: 'image/png' }],
    });
    expect(flawed.status).toBe(400);
    // Images are numbered from one in the message.
    expect(flawed.body.detail).toBe('Image 1 needs "data" in standard Base64.');
  });
});

describe('the list', () => {
  // Each case is a name for the test title and a change made to the database file while no service
  // has it open. The second drops two indexes, so the next start has to cope with a file that
  // lacks them.
  const cases: [string, (db: DatabaseSync) => void][] = [
    ['as the service left it', () => undefined],
    [
      'written before the list had indexes of its own',
      (db) => db.exec('DROP INDEX memberships_by_user; DROP INDEX project_list_entries'),
    ],
  ];
  it.each(cases)(
    'answers from a database file %s every app newest first, each as the app itself',
    async (_, meanwhile) => {
      // A new temporary directory for each case keeps the two runs from sharing a file.
      const dbPath = join(mkdtempSync(join(tmpdir(), 'zentari-')), 'service.sqlite');
      // The clock closure reads this variable on each call, so assigning a new date moves the
      // running service forward without waiting.
      let now = new Date('2025-06-01T08:00:00Z');
      const first = await startService({ dbPath, clock: () => now });
      const ann = await signedIn(first, 'ann@example.com');
      const bob = await signedIn(first, 'bob@example.com');
      const made = async (owner: Caller, prompt: string, title?: string) =>
        (await owner.call('POST', '/generate', { prompt, title })).body.id as number;
      const oldest = await made(ann, 'A shopping list');
      now = new Date('2025-06-02T08:00:00Z');
      const long = `<!DOCTYPE html><html><head><title>Long</title></head><body>${'é'.repeat(500)}</body></html>`;
      // A title with what JSON must escape, and characters of every UTF-8 width.
      const shared = await made(bob, long, 'Bob\'s "notes" \\ \u001f\ttabs \u2028 € 😀');
      await bob.call('POST', `/v1/apps/${shared}/members`, { email: 'ann@example.com', role: 'editor' });
      now = new Date('2025-06-03T08:00:00Z');
      // Both apps get the same creation time, so the order between them depends on the tie-break:
      // the one made later comes first.
      const sameMoment = [await made(ann, 'A diary'), await made(ann, 'A timer')];
      now = new Date('2025-06-04T08:00:00Z');
      // Changes the oldest app last. It must still be listed last, which shows that the order
      // follows creation and not the latest update.
      await ann.call('PUT', `/projects/${oldest}`, { modification_prompt: 'make it green' });
      // The first service is closed before the file is opened directly, and that connection is
      // closed before the second service starts, so each works on the file alone.
      await first.close();
      const db = new DatabaseSync(dbPath);
      meanwhile(db);
      db.close();

      const second = await startService({ dbPath, clock: () => now });
      try {
        // The token was issued by the first service and is used on the second, so sign-ins have to
        // outlast the restart as well.
        const asAnn = (path: string) => call(second, 'GET', path, undefined, { token: ann.token });
        const expected = [];
        // Newest first: the two from 3 June with the later one leading, then the shared app from 2
        // June, then the one from 1 June.
        for (const id of [sameMoment[1], sameMoment[0], shared, oldest]) {
          // Builds the expected entry from the app's own answer: everything but the document, with
          // the prompt cut to 300 characters. A field that differs between the two routes
          // therefore fails the comparison.
          const { html_content: _document, ...app } = (await asAnn(`/projects/${id}`)).body;
          expected.push({ ...app, prompt: app.prompt.slice(0, 300) });
        }
        // Checked on its own, because a role that was wrong in both routes would pass the
        // comparison below.
        expect(expected.map((app) => app.role)).toEqual(['owner', 'owner', 'editor', 'owner']);
        expect((await asAnn('/projects')).body).toEqual(expected);
      } finally {
        await second.close();
      }
    },
  );
});

describe('modification', () => {
  it('regenerates with the change applied, keeps the id and charges half a credit', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    const app = await generated(ann);
    const changed = await ann.call('PUT', `/projects/${app.id}`, {
      modification_prompt: 'turn it into a habit tracker, in green',
      platform: 'android',
    });
    expect(changed.status).toBe(200);
    // Title and prompt stay those of the first generation, while the icon follows the change, here
    // the one for a habit tracker.
    expect(changed.body).toMatchObject({ id: app.id, title: app.title, prompt: app.prompt, icon: '📈' });
    // The colour named in the request ends up as the accent of the generated document.
    expect(changed.body.html_content).toContain('--accent: #10B981');
    expect(changed.body.html_content).toContain('turn it into a habit tracker, in green');
    expect((await ann.call('GET', `/projects/${app.id}`)).body.html_content).toBe(changed.body.html_content);
    // One credit for the generation and 0.5 for the change.
    expect((await ann.call('GET', '/auth/me')).body.credits_used).toBe(1.5);
  });

  it('replaces a stored document only by another whole document', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    // This app was stored from a whole document, so there is no description to regenerate from.
    // The words "make it blue" are refused with 400, and a new document replaces the old one as it
    // stands.
    const app = await generated(ann, { prompt: '<!doctype html><p>v1</p>' });
    const refused = await ann.call('PUT', `/projects/${app.id}`, { modification_prompt: 'make it blue' });
    expect(refused.status).toBe(400);
    const replaced = await ann.call('PUT', `/projects/${app.id}`, {
      modification_prompt: '<!doctype html><p>v2</p>',
    });
    expect(replaced.body.html_content).toBe('<!doctype html><p>v2</p>');
  });

  it.each([
    ['reader', 403],
    ['writer', 403],
    ['editor', 200],
  ])('answers a %s who changes the app with %i', async (role, status) => {
    const ann = await signedIn(service, 'ann@example.com');
    const app = await generated(ann);
    const member = await sharedWith(ann, app.id, 'bob@example.com', role);
    const answer = await member.call('PUT', `/projects/${app.id}`, { modification_prompt: 'add a counter' });
    expect(answer.status).toBe(status);
    // The answer carries the role of the caller, so the editor sees "editor" although the app
    // belongs to someone else.
    if (status === 403) expect(answer.body.detail).toEqual(expect.any(String));
    else expect(answer.body.role).toBe('editor');
  });
});

describe('credits', () => {
  it('answers 429 for generation, modification and AI calls once the month is used up', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    const app = await generated(ann);
    // Sets 10 credits used out of 10, which is the state the quota check at the end expects.
    await service.setCredits('ann@example.com', 10, 10);
    // The four requests run at the same time. None of them may charge anything, so their order
    // makes no difference.
    const refusals = await Promise.all([
      ann.call('POST', '/generate', { prompt: 'notes' }),
      ann.call('PUT', `/projects/${app.id}`, { modification_prompt: 'blue' }),
      ann.call('POST', `/v1/apps/${app.id}/ai/chat`, { messages: [{ role: 'user', content: 'hi' }] }),
      ann.call('POST', `/v1/apps/${app.id}/ai/extract`, { text: 'a: 1', schema: { a: 'number' } }),
    ]);
    for (const refusal of refusals)
      expect(refusal).toMatchObject({ status: 429, body: { detail: 'Monthly AI credits are used up.' } });
    // The refused generation must not have stored an app; the single entry is the one made before
    // the credits ran out.
    expect((await ann.call('GET', '/projects')).body).toHaveLength(1);
    expect((await ann.call('GET', `/v1/apps/${app.id}/quota`)).body).toMatchObject({
      credits_used: 10,
      credits_limit: 10,
      credits_remaining: 0,
    });
  });

  it('lets the last call of the month through without passing the limit', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    // Half a credit is left and a generation costs one. The call still goes through, and the sum
    // stops at 10 where plain addition would give 10.5.
    await service.setCredits('ann@example.com', 9.5, 10);
    expect((await ann.call('POST', '/generate', { prompt: 'notes' })).status).toBe(201);
    expect((await ann.call('GET', '/auth/me')).body).toMatchObject({
      credits_used: 10,
      credits_remaining: 0,
    });
  });

  it('adds tenths exactly', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    const app = await generated(ann);
    // One credit for the generation and three chats at 0.1 make 1.3. Plain floating-point addition
    // would give 1.3000000000000003, which toEqual refuses.
    for (let i = 0; i < 3; i++) {
      await ann.call('POST', `/v1/apps/${app.id}/ai/chat`, { messages: [{ role: 'user', content: 'hi' }] });
    }
    expect((await ann.call('GET', `/v1/apps/${app.id}/quota`)).body).toEqual({
      credits_used: 1.3,
      credits_limit: 50,
      credits_remaining: 48.7,
      resets_at: expect.stringMatching(/^\d{4}-\d{2}-01T00:00:00\.000Z$/),
    });
  });
});

describe('deleting and leaving', () => {
  it('lets only the owner delete; the app is gone for every member afterwards', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    const app = await generated(ann);
    const editor = await sharedWith(ann, app.id, 'ed@example.com', 'editor');
    const refused = await editor.call('DELETE', `/projects/${app.id}`);
    // The editor is a member and may know that the app exists, so the answer is 403; after the
    // deletion the same person gets 404.
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toBe('Only the owner can delete this app.');
    expect((await ann.call('DELETE', `/projects/${app.id}`)).status).toBe(204);
    expect((await editor.call('GET', `/projects/${app.id}`)).status).toBe(404);
    expect((await ann.call('GET', '/projects')).body).toEqual([]);
  });

  it('lets a member leave, but not the owner', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    const app = await generated(ann);
    const reader = await sharedWith(ann, app.id, 'rea@example.com', 'reader');
    expect((await reader.call('GET', '/projects')).body).toEqual([
      expect.objectContaining({ id: app.id, role: 'reader' }),
    ]);
    expect((await reader.call('DELETE', `/projects/${app.id}/membership`)).status).toBe(204);
    expect((await reader.call('GET', '/projects')).body).toEqual([]);
    // An owner who could leave would leave the app without one, so this is refused where the
    // reader's request succeeded.
    const owner = await ann.call('DELETE', `/projects/${app.id}/membership`);
    expect(owner.status).toBe(403);
    expect(owner.body.detail).toEqual(expect.any(String));
  });

  it('hides an app from someone who is not a member', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    const app = await generated(ann);
    const stranger = await signedIn(service, 'zed@example.com');
    // A stranger gets 404 with the same text on reading, deleting, data and members, so no answer
    // gives away that the app exists.
    for (const [method, path] of [
      ['GET', `/projects/${app.id}`],
      ['DELETE', `/projects/${app.id}`],
      ['GET', `/v1/apps/${app.id}/data/items`],
      ['GET', `/v1/apps/${app.id}/members`],
    ]) {
      expect(await stranger.call(method, path)).toMatchObject({
        status: 404,
        body: { detail: 'App not found.' },
      });
    }
  });
});
