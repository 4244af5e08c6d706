/*
 * Sends malformed, oversized, over-nested and cut-off requests to a real service over HTTP and
 * checks the status and detail that come back, along with bodies just inside the limits that must
 * be accepted. A new service is started before each test and closed after it, so ids and project
 * lists start fresh. Most requests go through a signed-in client, whose rawBody option sends text
 * as it stands instead of an object. The hang-up test needs a socket it can destroy, so it builds
 * its request with node:http. Several tests finish with an ordinary call to show that the service
 * still answers.
 */
import { request } from 'node:http';

import { DEFAULT_APP_KEY } from '../src/config/buildSettings.ts';
import { MAX_BODY_BYTES, MAX_NESTING } from './http/requestBody.ts';
import { startService, type RunningService } from './server.ts';
import { signedIn } from './testing/serviceClient.ts';

let service: RunningService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

describe('bad input', () => {
  // The last three bodies are valid JSON but not objects, so a successful parse alone is not
  // enough. null needs its own case because typeof null is 'object' in JavaScript.
  it.each([
    ['not JSON', '{"prompt": '],
    ['an empty body', ''],
    ['a JSON array', '["notes"]'],
    ['a JSON text', '"notes"'],
    ['null', 'null'],
  ])('answers a body that is %s with 400 and a detail', async (_case, rawBody) => {
    const ann = await signedIn(service, 'ann@example.com');
    const answer = await ann.call('POST', '/generate', undefined, { rawBody });
    expect(answer).toMatchObject({
      status: 400,
      body: { detail: 'The request body must be a JSON object.' },
    });
  });

  it.each([
    ['a number for a text', { prompt: 5 }],
    ['a missing member', { platform: 'android' }],
    ['an empty description', { prompt: '  ' }],
    ['an object for the title', { prompt: 'notes', title: {} }],
    ['a text for the images', { prompt: 'notes', images: 'none' }],
  ])('answers %s with 400 naming the member', async (_case, body) => {
    const ann = await signedIn(service, 'ann@example.com');
    const answer = await ann.call('POST', '/generate', body);
    expect(answer.status).toBe(400);
    // The second case sends only platform, so the member it lacks is prompt, and the detail has to
    // name it just as it names a member of the wrong type.
    expect(answer.body.detail).toMatch(/"(prompt|title|images)"/);
  });

  // A well-formed id that does not exist gives 404, while one that cannot be an id gives 400.
  // 12345678901234567890 is above Number.MAX_SAFE_INTEGER and would be rounded as a number.
  // %E0%A4%A is broken percent-encoding, on which decodeURIComponent throws.
  it.each([
    ['GET', '/projects/99', 404],
    ['GET', '/projects/-1', 400],
    ['GET', '/v1/apps/99/quota', 404],
    ['GET', '/v1/apps/12345678901234567890/quota', 400],
    ['GET', '/nowhere', 404],
    ['PATCH', '/projects', 405],
    ['GET', '/v1/apps/1/data/%E0%A4%A', 400],
  ])('answers %s %s with %i and a detail', async (method, path, status) => {
    const ann = await signedIn(service, 'ann@example.com');
    const answer = await ann.call(method, path);
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it('answers a body over 25 MB with 413 and keeps serving', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    // The text alone fills the limit, and the 13 bytes of JSON around it push the body over.
    const big = JSON.stringify({ prompt: 'x'.repeat(MAX_BODY_BYTES) });
    const answer = await ann.call('POST', '/generate', undefined, { rawBody: big });
    expect(answer.status).toBe(413);
    expect(answer.body.detail).toContain('25 MB');
    expect((await ann.call('GET', '/projects')).status).toBe(200);
  });

  it.each([
    ['an object', (inner: string) => `{"a":${inner}}`],
    ['an array', (inner: string) => `[${inner}]`],
  ])('refuses a record nested deeper than the limit in %s with 400 and a detail', async (_, wrap) => {
    const ann = await signedIn(service, 'ann@example.com');
    const app = (await ann.call('POST', '/generate', { prompt: 'Notes' })).body;
    // Wraps a text in the given number of levels. The brackets inside that text are unbalanced on
    // purpose: a depth check that counted them without regard to quotes would get the wrong depth.
    const nested = (levels: number) => {
      let inner = '"x ]]] }}} [[["';
      for (let level = 0; level < levels; level++) inner = wrap(inner);
      return `{"data":{"note":${inner}}}`;
    };
    const put = (levels: number) =>
      ann.call('PUT', `/v1/apps/${app.id}/data/notes`, undefined, { rawBody: nested(levels) });

    // The body and its data object are two levels themselves.
    expect((await put(MAX_NESTING - 2)).status).toBe(201);
    // With the two outer levels, MAX_NESTING - 1 comes to one level too many. 4500 shows that a
    // much deeper body gets the same answer rather than a failure.
    for (const levels of [MAX_NESTING - 1, 4500]) {
      expect(await put(levels)).toMatchObject({
        status: 400,
        body: { detail: `The request body is nested more than ${MAX_NESTING} levels deep.` },
      });
    }
  });

  it('takes a body just under the limit', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    // The JSON around the long title takes 46 bytes, so the body ends 54 bytes below
    // MAX_BODY_BYTES.
    const body = JSON.stringify({
      description: 'x',
      images: [],
      app_title: 'y'.repeat(MAX_BODY_BYTES - 100),
    });
    expect((await ann.call('POST', '/report', undefined, { rawBody: body })).status).toBe(201);
  });

  it('survives a client that hangs up in the middle of a body', async () => {
    const ann = await signedIn(service, 'ann@example.com');
    await new Promise<void>((resolve) => {
      // Promises 1000 bytes but writes only 14, so the service is still waiting for the rest when
      // the connection drops.
      const req = request(`${service.url}/generate`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': '1000',
          'X-App-Key': DEFAULT_APP_KEY,
          Authorization: `Bearer ${ann.token}`,
        },
      });
      // Destroying a request that has no response yet emits an error, which would be thrown as
      // unhandled without this listener. Whichever resolve comes second has no effect.
      req.on('error', () => resolve());
      req.write('{"prompt": "no');
      // The pause gives the headers and the partial body time to reach the service before the
      // socket goes.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    // An empty list shows both that the service survived and that the half-received prompt created
    // no project.
    expect((await ann.call('GET', '/projects')).body).toEqual([]);
  });
});
