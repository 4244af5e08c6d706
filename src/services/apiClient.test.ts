/*
 * Exercises the API client over real HTTP against a local recording server, which keeps what it
 * was sent and answers with the replies a test sets. The tests cover the headers and bodies going
 * out, the decoding of replies, the time-outs and the failures of the connection itself. The last
 * group replaces global fetch, to raise errors that the local server cannot produce. The server,
 * the token store and the time-out scale are shared, so the hooks below reset them around each
 * test.
 */
import { failureOf } from '../../test/failures';
import { gate } from '../../test/gate';
import { refusedOrigin, startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { configureApi } from '../config/apiConfig';
import { Utf8DecodingError } from '../utils/utf8';
import { del, get, LONG_TIMEOUT_MS, parse, post, put, scaleTimeoutsForTests } from './apiClient';
import { ApiException } from './apiException';
import { AuthService } from './authService';

// Jest lifts this call above the imports, so AuthService gets the in-memory store when it loads.
// The factory loads the store through jest.requireActual, because it runs before the file's own
// imports could supply it.
jest.mock('../platform/secureStore', () => jest.requireActual('../../test/memorySecureStore'));

const APP_KEY = 'ab'.repeat(32);
/**
 * Compared in full, so a change to the client's wording has to be made here too.
 */
const TIMEOUT = 'The request timed out. Check your internet connection and try again.';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The token outlives a test, as the store is shared, so it is cleared here. Emptying the requests
// in place keeps the array the server holds, and index 0 is then the test's own first request.
beforeEach(async () => {
  configureApi({ apiUrl: server.url, appKey: APP_KEY });
  await AuthService.clearToken();
  server.requests.length = 0;
});
// The scale is state inside the client's module, so a shortened time-out would carry over into the
// tests that follow.
afterEach(() => scaleTimeoutsForTests(1));

describe('headers', () => {
  it('sends Content-Type and X-App-Key, in that order, and no Authorization without a token', async () => {
    await get(`${server.url}/projects`);
    const [request] = server.requests;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-app-key']).toBe(APP_KEY);
    expect(request.headers).not.toHaveProperty('authorization');
    // Headers added by the HTTP layer are filtered out first, so only the order of these two
    // relative to each other is checked.
    expect(request.headerOrder.filter((name) => ['content-type', 'x-app-key'].includes(name))).toEqual([
      'content-type',
      'x-app-key',
    ]);
  });

  // The token changes between the calls: tok-1, then tok-2, then none. A client that kept the
  // first one would send "Bearer tok-1" three times.
  it('adds the stored token as bearer, read afresh for every request', async () => {
    await AuthService.saveToken('tok-1');
    await get(`${server.url}/a`);
    await AuthService.saveToken('tok-2');
    await del(`${server.url}/b`);
    await AuthService.clearToken();
    await get(`${server.url}/c`);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      undefined,
    ]);
    expect(
      server.requests[0].headerOrder.filter((n) => /^(content-type|x-app-key|authorization)$/.test(n)),
    ).toEqual(['content-type', 'x-app-key', 'authorization']);
  });

  // The exact comparison also rules out a charset suffix on the content type.
  it('sends bodies as UTF-8 JSON with the bare content type', async () => {
    await post(`${server.url}/p`, { text: 'Café 😀', n: 1 });
    await put(`${server.url}/q`, { ok: true });
    expect(server.requests.map((r) => [r.method, r.body, r.headers['content-type']])).toEqual([
      ['POST', '{"text":"Café 😀","n":1}', 'application/json'],
      ['PUT', '{"ok":true}', 'application/json'],
    ]);
  });

  it('sends Content-Type on GET and DELETE too, with no body', async () => {
    await get(`${server.url}/a`);
    await del(`${server.url}/b`);
    expect(server.requests.map((r) => [r.method, r.headers['content-type'], r.body])).toEqual([
      ['GET', 'application/json', ''],
      ['DELETE', 'application/json', ''],
    ]);
  });
});

describe('responses', () => {
  // The last two rows both give null by different routes: the 201 has the JSON text null to parse,
  // while the 204 has no body at all.
  it.each([
    ['an object', { json: { a: [1, 'é'] } }, { a: [1, 'é'] }],
    ['an array', { json: [1, 2] }, [1, 2]],
    ['a scalar', { json: 'done' }, 'done'],
    ['a JSON null', { status: 201, body: 'null' }, null],
    ['204 with nothing', { status: 204 }, null],
  ])('completes a 2xx with %s', async (_, reply, expected) => {
    server.reply(reply);
    await expect(get(`${server.url}/x`)).resolves.toEqual(expected);
  });

  it.each([
    ['no charset', 'application/json'],
    ['a wrong charset', 'application/json; charset=iso-8859-1'],
    ['no content type at all', undefined],
  ])('decodes a UTF-8 body as UTF-8 with %s declared', async (_, contentType) => {
    // With contentType undefined no header is passed, which is how the last row leaves the type
    // undeclared.
    const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
    server.reply({ body: Buffer.from('{"name":"Zoë — 日本 😀"}', 'utf8'), headers });
    await expect(get(`${server.url}/x`)).resolves.toEqual({ name: 'Zoë — 日本 😀' });
  });

  // Node's server drops a 204's body before it reaches the wire, so this rule is checked on parse itself.
  it('ignores a body that comes with 204', () => {
    // The bytes are not JSON, so null can come back only if the status is looked at before the
    // body is parsed.
    expect(parse({ status: 204, bytes: new TextEncoder().encode('<html>not json</html>') })).toBeNull();
  });

  // "Unknown error" stands in when the body has no detail or a null one. An empty text is a detail
  // and stays empty, the number 42 becomes "42", and a structure is shown as its JSON text.
  it.each([
    ['a text detail', 404, { detail: 'Project not found' }, 'Project not found'],
    ['a null detail', 404, { detail: null }, 'Unknown error'],
    ['no detail', 404, { error: 'x' }, 'Unknown error'],
    ['an empty array', 404, [], 'Unknown error'],
    ['a JSON string', 404, 'Project not found', 'Unknown error'],
    ['a numeric detail', 400, { detail: 42 }, '42'],
    [
      'a structured detail',
      422,
      { detail: [{ loc: ['body'], msg: 'bad' }] },
      '[{"loc":["body"],"msg":"bad"}]',
    ],
    ['an empty text detail', 500, { detail: '' }, ''],
  ])('fails a non-2xx with %s as ApiException', async (_, status, json, detail) => {
    server.reply({ status, json });
    const error = await failureOf(get(`${server.url}/x`));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, statusCode: status, message: detail });
    // A plain Error would print its name before the message; this one has to print the detail
    // alone, as it may be shown to the user as it is.
    expect(String(error)).toBe(detail);
  });

  // The body is decoded before the status is judged, so a 500 or 404 that cannot be read fails
  // with the decoding error and carries no ApiException. Bytes that are not UTF-8 fail a step
  // earlier than text that is not JSON, hence the two error types.
  it.each([
    ['an empty 200', { status: 200, body: '' }, SyntaxError],
    ['an HTML 500', { status: 500, body: '<html><body>Internal Server Error</body></html>' }, SyntaxError],
    [
      'a 404 in Latin-1',
      { status: 404, body: Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x7d]) },
      Utf8DecodingError,
    ],
    ['a 200 cut off mid-JSON', { status: 200, body: '{"a":' }, SyntaxError],
  ])('fails %s with the decoding error itself', async (_, reply, errorType) => {
    server.reply(reply);
    const error = await failureOf(get(`${server.url}/x`));
    expect(error).toBeInstanceOf(errorType);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

// Until the server has had that many requests.
async function requestsArrived(count: number): Promise<void> {
  // Checks every 5 ms and has no limit of its own; if a request never comes, Jest's time-out ends
  // the test. The count starts from zero in each test, because beforeEach empties the list.
  while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('time-outs', () => {
  it('abandons a GET that outlasts the standard time-out, without a status', async () => {
    scaleTimeoutsForTests(0.01); // standard 150 ms
    // Within the long time-out: a GET that waited for it would get this reply.
    server.reply({ delayMs: 1000 });
    const error = await failureOf(get(`${server.url}/slow`));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail: TIMEOUT, statusCode: undefined });
  });

  it('counts the body into the time-out', async () => {
    scaleTimeoutsForTests(0.01);
    // Only the body is late here, so a timer stopped at the arrival of the headers would let this
    // call succeed.
    server.reply({ bodyDelayMs: 1000 });
    await expect(get(`${server.url}/slow-body`)).rejects.toMatchObject({ detail: TIMEOUT });
  });

  it('waits for a generation past the standard time-out and gives up only at the long one', async () => {
    scaleTimeoutsForTests(0.01); // standard 150 ms, long 12 s
    // 300 ms is twice the scaled standard time-out and far below the long one, so the reply gets
    // through only if the third argument is honoured.
    server.reply({ delayMs: 300, json: { id: 1 } });
    await expect(post(`${server.url}/generate`, {}, LONG_TIMEOUT_MS)).resolves.toEqual({ id: 1 });

    // The second half uses a smaller scale, as waiting out 12 s would be too slow. The reply at 5
    // s comes well after the 1.2 s limit.
    scaleTimeoutsForTests(0.001); // long 1.2 s
    server.reply({ delayMs: 5000 });
    const started = Date.now();
    await expect(post(`${server.url}/generate`, {}, LONG_TIMEOUT_MS)).rejects.toMatchObject({
      detail: TIMEOUT,
    });
    // The lower bound shows that the call did not give up at the standard time-out, now 15 ms. It
    // sits 100 ms under the limit to leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1100);
  });

  it('ends only the wait of its own call', async () => {
    scaleTimeoutsForTests(0.01); // standard 150 ms, long 12 s
    const slowOver = gate<void>();
    // Replies are handed out in order, so the first goes to the slow call and the second, held by
    // the gate, to the fast one.
    server.reply({ delayMs: 1000 }, { json: { fast: true }, until: slowOver.promise });
    // failureOf is attached at once, so the rejection already has a handler while the test waits
    // for other things.
    const slow = failureOf(get(`${server.url}/slow`));
    // The second call starts only after the first has reached the server; otherwise the two could
    // swap replies.
    await requestsArrived(1);
    const fast = post(`${server.url}/fast`, {}, LONG_TIMEOUT_MS);
    await requestsArrived(2);
    expect(await slow).toMatchObject({ detail: TIMEOUT });
    // The other call was waiting all along, and still takes its answer.
    slowOver.open();
    await expect(fast).resolves.toEqual({ fast: true });
  });
});

describe('transport failures', () => {
  // In plain words: the platform's own reason ("Failed to fetch", "ECONNREFUSED") is not shown.
  const LOST = 'Connection lost. Check your internet connection and try again.';

  it('reports a refused connection in plain words and no status', async () => {
    const origin = await refusedOrigin();
    const error = await failureOf(get(`${origin}/projects`));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail: LOST, statusCode: undefined });
  });

  it('reports a connection dropped by the server', async () => {
    // Unlike the refused connection above, this one is accepted and then broken off, and it must
    // read the same to the user.
    server.reply({ hangUp: true });
    const error = await failureOf(get(`${server.url}/x`));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail: LOST, statusCode: undefined });
  });

  describe('as other fetch implementations raise them', () => {
    const realFetch = global.fetch;
    afterEach(() => {
      global.fetch = realFetch;
    });
    const failWith = (error: unknown) => {
      global.fetch = () => Promise.reject(error);
    };

    // The two rows differ in class as well as in message, a plain Error and a TypeError, so a
    // check for TypeError alone would miss the first.
    it.each([
      // expo/fetch, the app's fetch on Android, raises an Error whose message carries the native reason.
      ['Android', new Error('fetch failed: Failed to connect to /10.0.2.2:8787')],
      ['a browser', new TypeError('Failed to fetch')],
    ])('maps the failure of %s', async (_, raised) => {
      failWith(raised);
      await expect(get(`${server.url}/x`)).rejects.toMatchObject({ detail: LOST, statusCode: undefined });
    });

    it('passes any other error unchanged', async () => {
      const other = new RangeError('header value out of range');
      failWith(other);
      // toBe asks for the same object, so wrapping the error or copying it would fail here even
      // with an equal message.
      await expect(get(`${server.url}/x`)).rejects.toBe(other);
    });
  });
});
