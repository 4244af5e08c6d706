/*
 * Exercises media, AI, e-mail and problem reports through HTTP calls against a real local service.
 * Each test gets a service of its own, and most begin with ownApp, which signs in an owner and
 * generates an app whose base path the calls share. Expected credit totals therefore include the
 * charge for that generation. Some checks read the service object directly, to see what was stored
 * and not just what was answered.
 */
import { startService, type RunningService } from './server.ts';
import { CAMERA_PNG as PNG } from './testing/kivoHost.ts';
import { signedIn } from './testing/serviceClient.ts';

let service: RunningService;
// A new service for each test lets the checks on credits, outbox and reports expect exact totals.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * Generating the app already costs the owner one credit, so credits_used starts at 1 in tests that
 * call this.
 */
async function ownApp() {
  const owner = await signedIn(service, 'ann@example.com', 'Ann');
  const app = (await owner.call('POST', '/generate', { prompt: 'Photo journal' })).body;
  return { owner, appId: app.id as number, base: `/v1/apps/${app.id}` };
}

describe('media', () => {
  it('stores an upload and gives the same bytes back, with or without max_dim', async () => {
    const { owner, base } = await ownApp();
    const uploaded = await owner.call('POST', `${base}/media`, { data: PNG, content_type: 'image/png' });
    expect(uploaded).toMatchObject({
      status: 201,
      body: { media_id: expect.any(String), content_type: 'image/png' },
    });
    const mediaId = uploaded.body.media_id;
    // The image must come back unchanged even when a maximum size is asked for; the exact
    // comparison would catch any re-encoding.
    for (const query of ['', '?max_dim=512']) {
      // The id is encoded because it is an opaque string that could hold characters with a meaning
      // in a path.
      const fetched = await owner.call('GET', `${base}/media/${encodeURIComponent(mediaId)}${query}`);
      expect(fetched.body).toEqual({ media_id: mediaId, content_type: 'image/png', data: PNG });
    }
  });

  // Each row breaks one thing: a type that is not accepted, no type, a space inside the base64, a
  // length that is not a multiple of four, empty data, and data that is not a string.
  it.each([
    [{ data: PNG, content_type: 'image/svg+xml' }],
    [{ data: PNG }],
    [{ data: 'iVBOR w0K', content_type: 'image/png' }],
    [{ data: 'abc', content_type: 'image/png' }],
    [{ data: '', content_type: 'image/png' }],
    [{ data: 7, content_type: 'image/png' }],
  ])('refuses the upload %j', async (body) => {
    const { owner, base } = await ownApp();
    const answer = await owner.call('POST', `${base}/media`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it('answers 404 for unknown media, media of another app and 400 for a bad max_dim', async () => {
    const { owner, base } = await ownApp();
    // The same owner has both apps, so the 404 below comes from the media belonging to another app
    // and not from a lack of access.
    const other = (await owner.call('POST', '/generate', { prompt: 'Other' })).body.id;
    const mediaId = (
      await owner.call('POST', `/v1/apps/${other}/media`, { data: PNG, content_type: 'image/png' })
    ).body.media_id;
    expect((await owner.call('GET', `${base}/media/${mediaId}`)).status).toBe(404);
    expect((await owner.call('GET', `${base}/media/nope`)).status).toBe(404);
    // Uses the app that does hold the media, so that only the bad max_dim can cause the refusal.
    expect((await owner.call('GET', `/v1/apps/${other}/media/${mediaId}?max_dim=0`)).status).toBe(400);
  });

  it('lets a reader look but not upload', async () => {
    const { owner, base } = await ownApp();
    const mediaId = (await owner.call('POST', `${base}/media`, { data: PNG, content_type: 'image/png' })).body
      .media_id;
    const reader = await signedIn(service, 'rea@example.com');
    await owner.call('POST', `${base}/members`, { email: 'rea@example.com', role: 'reader' });
    // The successful read proves the membership is in force, so the 403 that follows is about the
    // reader role and not about being a stranger.
    expect((await reader.call('GET', `${base}/media/${mediaId}`)).status).toBe(200);
    expect(
      (await reader.call('POST', `${base}/media`, { data: PNG, content_type: 'image/png' })).status,
    ).toBe(403);
  });
});

describe('AI', () => {
  const say = (content: string) => ({ role: 'user', content });

  it('answers chat deterministically with {"role", "content", "model"} and charges a tenth of a credit', async () => {
    const { owner, base } = await ownApp();
    const body = { messages: [say('Hello there, assistant')], system: 'Be brief.' };
    const first = await owner.call('POST', `${base}/ai/chat`, body);
    const second = await owner.call('POST', `${base}/ai/chat`, body);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      role: 'assistant',
      content: expect.stringContaining('Hello there, assistant'),
      model: 'zentari-local',
    });
    // Identical requests must give identical replies; a time stamp or random id in the body would
    // break this.
    expect(second.body).toEqual(first.body);
    // One credit for generating the app plus two chats at 0.1 each. toBe wants exactly 1.2, while
    // adding 0.1 twice to 1 in floating point gives 1.2000000000000002, so the service may not
    // simply sum fractions.
    expect((await owner.call('GET', `${base}/quota`)).body.credits_used).toBe(1.2);
  });

  it('runs a quiz: asks, grades the answer, asks the next question', async () => {
    const { owner, base } = await ownApp();
    const messages: { role: string; content: string }[] = [say('start the quiz')];
    // Sends the whole conversation and appends the reply to it, because the question number and
    // the grading both come from earlier assistant messages. Without the push each call would ask
    // question 1 again.
    const ask = async () => {
      const reply = (
        await owner.call('POST', `${base}/ai/chat`, { messages, system: 'You are a quiz master.' })
      ).body.content;
      messages.push({ role: 'assistant', content: reply });
      return reply as string;
    };
    expect(await ask()).toBe('Question 1: What is the capital of France?');
    // The answer is looked for inside the text, in lower case, so a full sentence containing
    // "paris" is accepted.
    messages.push(say('I think Paris'));
    expect(await ask()).toBe('Correct! Question 2: How many legs does a spider have?');
    messages.push(say('six'));
    // "six" contains neither "8" nor "eight". A wrong answer still moves on to question 3; the
    // question is not repeated.
    expect(await ask()).toMatch(/^Not quite: the answer is 8\. Question 3: /);
  });

  // Covers missing and empty messages, a message that is not an object, content that is not a
  // string, and a system prompt that is not a string.
  it.each([
    [{}],
    [{ messages: [] }],
    [{ messages: ['hi'] }],
    [{ messages: [{ role: 'user', content: 5 }] }],
    [{ messages: [say('hi')], system: 3 }],
  ])('refuses the chat %j without charging', async (body) => {
    const { owner, base } = await ownApp();
    expect((await owner.call('POST', `${base}/ai/chat`, body)).status).toBe(400);
    // Still the one credit from generating the app: validation has to come before charging.
    expect((await owner.call('GET', `${base}/quota`)).body.credits_used).toBe(1);
  });

  it('fills the schema keys from the text and charges a fifth of a credit', async () => {
    const { owner, base } = await ownApp();
    // The comma in 1,234.50 is followed by three digits, so it stays in the value and is dropped
    // before conversion, giving 1234.5. The key item_count matches "item count" because an
    // underscore also stands for a space.
    const answer = await owner.call('POST', `${base}/ai/extract`, {
      text: 'Invoice from ACME Ltd\nTotal: 1,234.50 EUR\nPaid: yes\nitem count = 3\nreach us at billing@acme.test on 2025-04-01',
      schema: {
        vendor: 'string',
        total: 'number',
        paid: { type: 'boolean' },
        item_count: 'integer',
        email: 'string',
        date: 'string',
        tax: 'number',
      },
    });
    expect(answer.status).toBe(200);
    // The address and the date have no label and are found by their shape, because the key names
    // contain "email" and "date". vendor and tax have neither a label nor such a shape, so they
    // are null rather than left out.
    expect(answer.body.data).toEqual({
      vendor: null,
      total: 1234.5,
      paid: true,
      item_count: 3,
      email: 'billing@acme.test',
      date: '2025-04-01',
      tax: null,
    });
    // One credit for the app plus 0.2 for the extraction.
    expect((await owner.call('GET', `${base}/quota`)).body.credits_used).toBe(1.2);
  });

  it('reads a JSON schema with properties, and needs text or a known media id', async () => {
    const { owner, base } = await ownApp();
    // With type "object" and a properties object, the fields come from properties; otherwise
    // "type" and "properties" would themselves be taken as keys.
    const schema = { type: 'object', properties: { name: { type: 'string' } } };
    expect((await owner.call('POST', `${base}/ai/extract`, { text: 'Name: Ada', schema })).body.data).toEqual(
      { name: 'Ada' },
    );
    expect((await owner.call('POST', `${base}/ai/extract`, { schema })).status).toBe(400);
    expect((await owner.call('POST', `${base}/ai/extract`, { media_id: 'nope', schema })).status).toBe(404);
    const mediaId = (await owner.call('POST', `${base}/media`, { data: PNG, content_type: 'image/png' })).body
      .media_id;
    // A known media id is accepted in place of text, but this image yields no name, so the key is
    // present with null.
    expect((await owner.call('POST', `${base}/ai/extract`, { media_id: mediaId, schema })).body.data).toEqual(
      { name: null },
    );
  });
});

describe('e-mail', () => {
  it('keeps mail in the outbox, to an address or to a member by user id, and shows it on the outbox page', async () => {
    const { owner, base, appId } = await ownApp();
    await signedIn(service, 'bob@example.com', 'Bob');
    const bobId = (await owner.call('POST', `${base}/members`, { email: 'bob@example.com', role: 'reader' }))
      .body.user_id;
    // Gives both kinds of recipient at once: each gets a mail of its own, the address first in the
    // answer.
    const sent = await owner.call('POST', `${base}/email`, {
      to: 'x@example.com',
      to_user_id: bobId,
      subject: 'Hi <you>',
      body: 'Line 1\nLine 2',
    });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({
      ok: true,
      sent: [
        expect.objectContaining({ to: 'x@example.com' }),
        expect.objectContaining({ to: 'bob@example.com' }),
      ],
    });
    const mail = (await service.outbox()).filter((email) => email.subject === 'Hi <you>');
    // Sorted so that the test does not depend on the order in which the outbox lists the two
    // mails.
    expect(mail.map((email) => email.to).sort()).toEqual(['bob@example.com', 'x@example.com']);
    // Either mail may come first; sender, app and body are the same for both.
    expect(mail[0]).toMatchObject({ from: 'ann@example.com', app_id: appId, body: 'Line 1\nLine 2' });

    const page = await (await fetch(`${service.url}/outbox`)).text();
    // The subject holds angle brackets on purpose: the page must show them as text and not as
    // markup.
    expect(page).toContain('Hi &lt;you&gt;');
    expect(page).toContain('x@example.com');
  });

  // Blank recipients count as none, hence 400, whereas a well-formed id that matches nobody gives
  // 404.
  it.each([
    [{ subject: 's', body: 'b' }, 400],
    [{ to: 'not-an-address', body: 'b' }, 400],
    [{ to: '  ', to_user_id: ' ', body: 'b' }, 400],
    [{ to_user_id: 'nobody', body: 'b' }, 404],
    [{ to: 'a@b.co', subject: 1 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const { owner, base } = await ownApp();
    const answer = await owner.call('POST', `${base}/email`, body);
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toEqual(expect.any(String));
    // A refused request must leave nothing behind, not even for a valid recipient such as the one
    // in the last row.
    expect(await service.outbox()).toEqual([]);
  });
});

describe('problem reports', () => {
  it('stores a report with its images and refuses a bad one', async () => {
    const { owner, appId } = await ownApp();
    const good = await owner.call('POST', '/report', {
      description: 'The list does not scroll',
      images: [{ data: PNG, content_type: 'image/png' }],
      platform: 'android',
      app_id: appId,
      app_title: 'Photo journal',
    });
    expect(good).toMatchObject({ status: 201, body: { id: expect.any(Number) } });
    expect(
      (await owner.call('POST', '/report', { description: 'x', images: [], platform: 'android' })).status,
    ).toBe(201);
    // The later report comes first. It was sent without app_id and app_title, which are stored as
    // null instead of being dropped.
    expect(await service.reports()).toEqual([
      expect.objectContaining({ description: 'x', app_id: null, app_title: null, images: [] }),
      {
        id: good.body.id,
        from: 'ann@example.com',
        description: 'The list does not scroll',
        platform: 'android',
        app_id: appId,
        app_title: 'Photo journal',
        created_at: expect.any(String),
        images: [{ content_type: 'image/png', data: PNG }],
      },
    ]);
    // Blank text counts as no description, image data must be base64, app_id must be a number even
    // if the string looks like one, and 5001 characters are too many.
    for (const bad of [
      { description: '   ', images: [] },
      { description: 'x', images: [{ data: '!!', content_type: 'image/png' }] },
      { description: 'x', images: [], app_id: '12' },
      { description: 'x'.repeat(5001), images: [] },
    ]) {
      expect((await owner.call('POST', '/report', bad)).status).toBe(400);
    }
  });
});
