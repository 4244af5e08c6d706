/*
 * Runs ApiService against a local recording server and checks what goes over the wire, how long
 * operations wait and what they make of the answers. A test first queues its scripted replies,
 * then makes its calls; the server hands the replies out in that order and logs the requests. All
 * tests share one server, so the hook before each test points the API at it, stores the token
 * "tok" and empties the log. The wireCases table feeds two tests, one for method, URL and body and
 * one for the headers.
 */
import { startRecordingServer, type RecordingServer, type ScriptedReply } from '../../test/recordingServer';
import { configureApi } from '../config/apiConfig';
import { ConversionError } from '../models/conversionError';
import { scaleTimeoutsForTests } from './apiClient';
import { ApiException } from './apiException';
import { ApiService } from './apiService';
import { AuthService } from './authService';
import { pathSegment, PathSegmentError } from './pathSegment';

// Jest hoists this call above the imports, so AuthService already gets the in-memory store when it
// loads. The factory loads the replacement itself because it runs before the imported names are
// ready.
jest.mock('../platform/secureStore', () => jest.requireActual('../../test/memorySecureStore'));

/**
 * App id behind the "/v1/apps/7" prefix in the expected URLs.
 */
const APP = 7;
const png = { data: 'iVBORw0KGgo=', content_type: 'image/png' };
/**
 * The slashes in this data must arrive as they are: the expected bodies hold them without a
 * backslash.
 */
const jpeg = { data: '/9j/4AAQ', content_type: 'image/jpeg' };
/**
 * Has no role on purpose of the list test, which expects "owner" for a record that names none.
 */
const projectJson = {
  id: 12,
  title: 'Notes',
  prompt: 'a notes app',
  html_content: '<html></html>',
  created_at: '2024-05-01T10:00:00Z',
  updated_at: '2024-05-01T11:00:00Z',
};
/**
 * For operations that turn the answer into a Project and would reject an answer lacking its
 * fields.
 */
const asProject: ScriptedReply = { json: projectJson };

/**
 * Assigned once in beforeAll; tests may read it only inside hooks, test bodies and callbacks, not
 * while tables are being built.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Undoes what an earlier test left behind, so tests can run alone or in a different order.
beforeEach(async () => {
  configureApi({ apiUrl: server.url });
  // Awaited so that the token is stored before the test sends its first request; the header test
  // compares with exactly "Bearer tok".
  await AuthService.saveToken('tok');
  // Without this, requests of earlier tests would break the checks for exactly one request or
  // none.
  server.requests.length = 0;
});
// Runs after a failed test too, so shortened time-outs cannot leak into the next one.
afterEach(() => scaleTimeoutsForTests(1));

/**
 * Performs one operation and returns the request it caused. The length check makes a second
 * request, such as a retry, fail the test, and a rejected call rejects here as well.
 */
async function lastRequestOf(call: () => Promise<unknown>, reply?: ScriptedReply) {
  // Has to be queued before the call, since the server may answer as soon as the request arrives.
  if (reply) server.reply(reply);
  await call();
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/**
 * One operation with the request it must produce. Leaving out the body means that the request must
 * have none.
 */
interface WireCase {
  /**
   * A function rather than a promise: building the table sends nothing, and two tests can each run
   * the same case.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * Path and query as the server receives them, without the host.
   */
  url: string;
  // The raw JSON text: member order and omissions are part of the contract.
  body?: string;
  /**
   * Needed where the operation reads its answer; other cases take what the server sends when
   * nothing is scripted.
   */
  reply?: ScriptedReply;
}

/**
 * Keys serve as test names. The code exchange has to stay first, because the header test takes the
 * first logged request to be the exchange.
 */
const wireCases: Record<string, WireCase> = {
  // Account and app library.
  exchangeMobileCode: {
    // The scripted token is required: the exchange rejects an answer without a text
    // "access_token".
    call: () => ApiService.exchangeMobileCode('c0de', 'v3rifier'),
    method: 'POST',
    url: '/auth/mobile/exchange',
    body: '{"code":"c0de","code_verifier":"v3rifier"}',
    reply: { json: { access_token: 'new' } },
  },
  getMe: {
    call: () => ApiService.getMe(),
    method: 'GET',
    url: '/auth/me',
    reply: { json: { id: 'u', email: 'e', name: 'n', created_at: '2024-05-01T10:00:00Z' } },
  },
  getProjects: { call: () => ApiService.getProjects(), method: 'GET', url: '/projects', reply: { json: [] } },
  getProject: { call: () => ApiService.getProject(12), method: 'GET', url: '/projects/12', reply: asProject },
  'generateApp with a prompt only': {
    // A null title and an empty image list both vanish from the body, while the platform is added
    // without being passed.
    call: () => ApiService.generateApp('a todo list', null, []),
    method: 'POST',
    url: '/generate',
    body: '{"prompt":"a todo list","platform":"android"}',
    reply: asProject,
  },
  'generateApp with undefined title and images': {
    call: () => ApiService.generateApp('a todo list', undefined, undefined),
    method: 'POST',
    url: '/generate',
    body: '{"prompt":"a todo list","platform":"android"}',
    reply: asProject,
  },
  'generateApp with a title and two images': {
    // Title and images follow the platform, in the order in which generateApp lists its members.
    call: () => ApiService.generateApp('a todo list', 'Todo', [png, jpeg]),
    method: 'POST',
    url: '/generate',
    body:
      '{"prompt":"a todo list","platform":"android","title":"Todo","images":' +
      '[{"data":"iVBORw0KGgo=","content_type":"image/png"},{"data":"/9j/4AAQ","content_type":"image/jpeg"}]}',
    reply: asProject,
  },
  updateProject: {
    call: () => ApiService.updateProject(12, 'make it blue'),
    method: 'PUT',
    url: '/projects/12',
    body: '{"modification_prompt":"make it blue","platform":"android"}',
    reply: asProject,
  },
  deleteProject: { call: () => ApiService.deleteProject(12), method: 'DELETE', url: '/projects/12' },
  leaveProject: { call: () => ApiService.leaveProject(12), method: 'DELETE', url: '/projects/12/membership' },
  'reportProblem from the home screen': {
    // Unlike generateApp, a report sends its empty image list as []; only the app id and title are
    // left out.
    call: () => ApiService.reportProblem(null, undefined, 'It crashed', []),
    method: 'POST',
    url: '/report',
    body: '{"description":"It crashed","images":[],"platform":"android"}',
  },
  'reportProblem about an app': {
    // The app id and title come first as arguments but last in the body.
    call: () => ApiService.reportProblem(12, 'Notes', 'It crashed', [png]),
    method: 'POST',
    url: '/report',
    body:
      '{"description":"It crashed","images":[{"data":"iVBORw0KGgo=","content_type":"image/png"}],' +
      '"platform":"android","app_id":12,"app_title":"Notes"}',
  },
  // Sharing.
  currentUserInApp: { call: () => ApiService.currentUserInApp(APP), method: 'GET', url: '/v1/apps/7/user' },
  listMembers: { call: () => ApiService.listMembers(APP), method: 'GET', url: '/v1/apps/7/members' },
  inviteMember: {
    call: () => ApiService.inviteMember(APP, 'ada@example.com', 'writer'),
    method: 'POST',
    url: '/v1/apps/7/members',
    body: '{"email":"ada@example.com","role":"writer"}',
  },
  setMemberRole: {
    call: () => ApiService.setMemberRole(APP, 'u-42', 'editor'),
    method: 'PUT',
    url: '/v1/apps/7/members/u-42',
    body: '{"role":"editor"}',
  },
  revokeMember: {
    call: () => ApiService.revokeMember(APP, 'u-42'),
    method: 'DELETE',
    url: '/v1/apps/7/members/u-42',
  },
  listShareLinks: {
    call: () => ApiService.listShareLinks(APP),
    method: 'GET',
    url: '/v1/apps/7/share-links',
  },
  'createShareLink with a role only': {
    call: () => ApiService.createShareLink(APP, 'reader'),
    method: 'POST',
    url: '/v1/apps/7/share-links',
    body: '{"role":"reader"}',
  },
  'createShareLink with nulls': {
    // Explicit nulls must give the same body as arguments left out.
    call: () => ApiService.createShareLink(APP, 'reader', null, null),
    method: 'POST',
    url: '/v1/apps/7/share-links',
    body: '{"role":"reader"}',
  },
  'createShareLink with expiry and use limit': {
    // Months count from 0 in Date.UTC, so 4 is May. The milliseconds are written even when they
    // are zero.
    call: () => ApiService.createShareLink(APP, 'writer', new Date(Date.UTC(2024, 4, 1, 10)), 3),
    method: 'POST',
    url: '/v1/apps/7/share-links',
    body: '{"role":"writer","expires_at":"2024-05-01T10:00:00.000Z","max_uses":3}',
  },
  'createShareLink with an expiry made from a zoned text': {
    // 12:00 at an offset of +02:00 is 10:00 in UTC, and the 45 milliseconds survive the
    // conversion.
    call: () => ApiService.createShareLink(APP, 'reader', new Date('2024-05-01T12:00:00.045+02:00')),
    method: 'POST',
    url: '/v1/apps/7/share-links',
    body: '{"role":"reader","expires_at":"2024-05-01T10:00:00.045Z"}',
  },
  'revokeShareLink with "/" and "+" in the token': {
    // An unescaped "/" would split the token into two path segments; "+" and "=" are escaped as
    // well.
    call: () => ApiService.revokeShareLink(APP, 'ab/c+d=='),
    method: 'DELETE',
    url: '/v1/apps/7/share-links/ab%2Fc%2Bd%3D%3D',
  },
  // Per-app services.
  'listRecords with neither cursor nor limit': {
    call: () => ApiService.listRecords(APP, 'notes'),
    method: 'GET',
    url: '/v1/apps/7/data/notes',
  },
  'listRecords with nulls': {
    call: () => ApiService.listRecords(APP, 'notes', null, null),
    method: 'GET',
    url: '/v1/apps/7/data/notes',
  },
  'listRecords with limit 20 and cursor 40': {
    // The arguments are cursor, then limit, but the query puts limit first.
    call: () => ApiService.listRecords(APP, 'notes', 40, 20),
    method: 'GET',
    url: '/v1/apps/7/data/notes?limit=20&cursor=40',
  },
  'listRecords with a cursor only': {
    // Zero is a given value: a plain truthiness test in the query builder would drop this cursor.
    call: () => ApiService.listRecords(APP, 'notes', 0),
    method: 'GET',
    url: '/v1/apps/7/data/notes?cursor=0',
  },
  'listRecords in the collection a/b': {
    // The escaped slash keeps "a/b" one segment, so it names a collection and not a record "b" in
    // "a".
    call: () => ApiService.listRecords(APP, 'a/b', undefined, 5),
    method: 'GET',
    url: '/v1/apps/7/data/a%2Fb?limit=5',
  },
  getRecord: {
    call: () => ApiService.getRecord(APP, 'notes', 3),
    method: 'GET',
    url: '/v1/apps/7/data/notes/3',
  },
  'putRecord with an id': {
    // The id is the last argument but the first member of the body.
    call: () => ApiService.putRecord(APP, 'notes', { text: 'hi', done: false }, 3),
    method: 'PUT',
    url: '/v1/apps/7/data/notes',
    body: '{"id":3,"data":{"text":"hi","done":false}}',
  },
  'putRecord without id or data': {
    // A missing id is left out, whereas missing data is sent as an empty object.
    call: () => ApiService.putRecord(APP, 'notes', null, null),
    method: 'PUT',
    url: '/v1/apps/7/data/notes',
    body: '{"data":{}}',
  },
  removeRecord: {
    // In a path a space must become %20; the "+" of form encoding would be read as a plus sign.
    call: () => ApiService.removeRecord(APP, 'my notes', 3),
    method: 'DELETE',
    url: '/v1/apps/7/data/my%20notes/3',
  },
  uploadMedia: {
    call: () => ApiService.uploadMedia(APP, 'iVBORw0KGgo=', 'image/png'),
    method: 'POST',
    url: '/v1/apps/7/media',
    body: '{"data":"iVBORw0KGgo=","content_type":"image/png"}',
  },
  'getMedia without maxDim': {
    call: () => ApiService.getMedia(APP, 'm1'),
    method: 'GET',
    url: '/v1/apps/7/media/m1',
  },
  'getMedia with maxDim 512 and an id to escape': {
    // The dots may stay because the escaped slashes keep them inside one segment, and the escaped
    // "?" cannot start the query early.
    call: () => ApiService.getMedia(APP, 'x/../y?z', 512),
    method: 'GET',
    url: '/v1/apps/7/media/x%2F..%2Fy%3Fz?max_dim=512',
  },
  'aiChat with a system text': {
    call: () => ApiService.aiChat(APP, [{ role: 'user', content: 'hi' }], 'be brief'),
    method: 'POST',
    url: '/v1/apps/7/ai/chat',
    body: '{"messages":[{"role":"user","content":"hi"}],"system":"be brief"}',
  },
  'aiChat without one': {
    // An empty message list is still sent; only the null system text disappears.
    call: () => ApiService.aiChat(APP, [], null),
    method: 'POST',
    url: '/v1/apps/7/ai/chat',
    body: '{"messages":[]}',
  },
  'aiExtract with everything': {
    // The text is the last argument but leads the body.
    call: () => ApiService.aiExtract(APP, 'm1', { type: 'object' }, 'receipt'),
    method: 'POST',
    url: '/v1/apps/7/ai/extract',
    body: '{"text":"receipt","media_id":"m1","schema":{"type":"object"}}',
  },
  'aiExtract with nothing': {
    // The schema is the one member that stays, as an empty object.
    call: () => ApiService.aiExtract(APP, null, undefined),
    method: 'POST',
    url: '/v1/apps/7/ai/extract',
    body: '{"schema":{}}',
  },
  'sendEmail to an address': {
    // Arguments run body, subject, address, while the JSON runs address, subject, body.
    call: () => ApiService.sendEmail(APP, 'Body', 'Hello', 'ada@example.com'),
    method: 'POST',
    url: '/v1/apps/7/email',
    body: '{"to":"ada@example.com","subject":"Hello","body":"Body"}',
  },
  'sendEmail to both': {
    // Empty texts count as given and are sent; only null and undefined leave a member out.
    call: () => ApiService.sendEmail(APP, '', '', 'ada@example.com', 'u-42'),
    method: 'POST',
    url: '/v1/apps/7/email',
    body: '{"to":"ada@example.com","to_user_id":"u-42","subject":"","body":""}',
  },
  'sendEmail to a member': {
    call: () => ApiService.sendEmail(APP, 'Body', 'Hello', null, 'u-42'),
    method: 'POST',
    url: '/v1/apps/7/email',
    body: '{"to_user_id":"u-42","subject":"Hello","body":"Body"}',
  },
  getQuota: { call: () => ApiService.getQuota(APP), method: 'GET', url: '/v1/apps/7/quota' },
};

describe('wire format', () => {
  // Comparing the three values as one array shows all mismatches in a single diff. A request
  // without a body is logged as an empty text, hence the fallback.
  it.each(Object.entries(wireCases))('%s', async (_, { call, method, url, body, reply }) => {
    const request = await lastRequestOf(call, reply);
    expect([request.method, request.url, request.body]).toEqual([method, url, body ?? '']);
  });

  it('sends the bearer token on every operation but the code exchange, which sends only two headers', async () => {
    // One after the other, so that the log keeps the order of the table and each scripted reply
    // meets its own call.
    for (const { call, reply } of Object.values(wireCases)) {
      if (reply) server.reply(reply);
      await call();
    }
    // Catches a wrong token as well as a missing header; reporting URLs makes a failure name the
    // operation.
    const withoutToken = server.requests
      .filter((r) => r.headers.authorization !== 'Bearer tok')
      .map((r) => r.url);
    expect(withoutToken).toEqual(['/auth/mobile/exchange']);
    const exchange = server.requests[0];
    // Allows further headers, since fetch adds some of its own.
    expect(exchange.headers).toMatchObject({
      'content-type': 'application/json',
      'x-app-key': expect.any(String),
    });
    expect(exchange.headers).not.toHaveProperty('authorization');
  });
});

describe('time-outs per operation', () => {
  // Sample operations for each of the three time-outs. The last entry picks the row of SCALED that
  // holds the scale and the delayed replies.
  const byLimit: [string, () => Promise<unknown>, 'standard' | 'media' | 'long'][] = [
    ['getProjects', () => ApiService.getProjects(), 'standard'],
    ['putRecord', () => ApiService.putRecord(APP, 'notes', {}), 'standard'],
    ['sendEmail', () => ApiService.sendEmail(APP, 'b', 's', 'a@x.io'), 'standard'],
    ['getMedia', () => ApiService.getMedia(APP, 'm1'), 'media'],
    ['generateApp', () => ApiService.generateApp('p', null, null), 'long'],
    ['updateProject', () => ApiService.updateProject(12, 'm'), 'long'],
    ['reportProblem', () => ApiService.reportProblem(null, null, 'd', []), 'long'],
    ['uploadMedia', () => ApiService.uploadMedia(APP, 'AA==', 'image/png'), 'long'],
    ['aiChat', () => ApiService.aiChat(APP, []), 'long'],
    ['aiExtract', () => ApiService.aiExtract(APP, null, null), 'long'],
  ];
  // Turns the result into a comparable value. An ApiException without a status code counts as
  // timed out; a different error is returned itself, so that the failed comparison shows it.
  const outcome = (call: Promise<unknown>) =>
    call.then(
      () => 'answered',
      (error: unknown) =>
        error instanceof ApiException && error.statusCode === undefined ? 'timed out' : error,
    );

  // Replies that come past the next shorter limit, and past the operation's own. A reply the call
  // must still take comes seconds before its limit, so that a busy machine cannot make it late.
  const SCALED = {
    // standard 45 ms
    standard: { scale: 0.003, replies: [[100, 'timed out']] },
    // standard 750 ms, media 3 s
    media: {
      scale: 0.05,
      replies: [
        [800, 'answered'],
        [3100, 'timed out'],
      ],
    },
    // media 180 ms, long 3.6 s
    long: { scale: 0.003, replies: [[400, 'answered']] },
  } as const;

  // The scale multiplies the real limits: 45 ms at 0.003 stand for 15 s, 3 s at 0.05 for 60 s, and
  // 3.6 s at 0.003 for 20 minutes. A media call must therefore outlast 800 ms, past the standard
  // 750, yet give up before 3100; a long call must outlast 400 ms, past the media limit of 180.
  it.each(byLimit)('%s waits as long as its time-out (%s)', async (_, call, limit) => {
    const { scale, replies } = SCALED[limit];
    // Must precede the calls whose time-outs it shortens; the afterEach hook sets it back to 1.
    scaleTimeoutsForTests(scale);
    for (const [delayMs, expected] of replies) {
      // A project satisfies the readers of generateApp and updateProject, and the other operations
      // expected to be answered take it as it is.
      server.reply({ json: projectJson, delayMs });
      // The delay stands on both sides only to show in the failure message which reply went wrong.
      expect([delayMs, await outcome(call())]).toEqual([delayMs, expected]);
    }
  });
});

describe('results', () => {
  it('reads the app list in server order and apps as Project records', async () => {
    // The ids 12 and 3 are out of numeric order, so sorting the list would show.
    server.reply({ json: [projectJson, { ...projectJson, id: 3, role: 'reader' }] });
    const list = await ApiService.getProjects();
    expect(list.map((p) => [p.id, p.role])).toEqual([
      [12, 'owner'],
      [3, 'reader'],
    ]);
    // One reply for each of the three awaited calls below, which run from top to bottom.
    server.reply(asProject, asProject, asProject);
    for (const project of [
      await ApiService.getProject(12),
      await ApiService.generateApp('p', null, null),
      await ApiService.updateProject(12, 'm'),
    ]) {
      expect(project).toMatchObject({ id: 12, htmlContent: '<html></html>' });
    }
  });

  // A single unreadable record fails the whole list instead of being skipped. Setting updated_at
  // to undefined removes it, because JSON has no such value.
  it.each([
    [
      'a record the app list cannot read',
      () => ApiService.getProjects(),
      { json: [projectJson, { id: '1' }] },
    ],
    [
      'an app without updated_at',
      () => ApiService.getProject(12),
      { json: { ...projectJson, updated_at: undefined } },
    ],
    ['an object instead of the app list', () => ApiService.getProjects(), { json: projectJson }],
  ])('fails with a conversion error on %s', async (_, call, reply) => {
    server.reply(reply);
    await expect(call()).rejects.toThrow(ConversionError);
  });

  it('gives the access token of the exchange', async () => {
    // The extra member must not matter: only the token is returned.
    server.reply({ json: { access_token: 'zt_abc', token_type: 'bearer' } });
    await expect(ApiService.exchangeMobileCode('c', 'v')).resolves.toBe('zt_abc');
  });

  // None of these answers may be coerced: a numeric token is not turned into text, and an array or
  // an empty answer is not searched for one.
  it.each([
    ['lacks "access_token"', { json: { token: 'x' } }],
    ['has a numeric "access_token"', { json: { access_token: 5 } }],
    ['has a null "access_token"', { json: { access_token: null } }],
    ['is an array', { json: ['zt_abc'] }],
    ['is nothing (204)', { status: 204 }],
  ])('fails the exchange with a conversion error when the answer %s', async (_, reply) => {
    server.reply(reply);
    // Turns the rejection into a value. Should the exchange succeed by mistake, the value is a
    // text and the next check fails.
    const error = await ApiService.exchangeMobileCode('c', 'v').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConversionError);
  });

  it('passes pass-through answers on unchanged, nothing as null', async () => {
    const records = { items: [{ id: 1, data: { n: 1.5 } }], next_cursor: null };
    // The three replies answer the three calls below in turn; the empty 204 has to come out as
    // null.
    server.reply({ json: records }, { status: 204 }, { json: [1, 'two'] });
    await expect(ApiService.listRecords(APP, 'notes')).resolves.toEqual(records);
    await expect(ApiService.getQuota(APP)).resolves.toBeNull();
    await expect(ApiService.aiChat(APP, [])).resolves.toEqual([1, 'two']);
  });

  // These operations have no result, so their callers learn of a failure only through the
  // rejection.
  it.each([
    ['deleteProject', () => ApiService.deleteProject(12)],
    ['leaveProject', () => ApiService.leaveProject(12)],
    ['revokeMember', () => ApiService.revokeMember(APP, 'u')],
    ['removeRecord', () => ApiService.removeRecord(APP, 'notes', 1)],
    ['reportProblem', () => ApiService.reportProblem(null, null, 'd', [])],
  ])('%s succeeds on 204 and on any 2xx JSON, and fails on an error status', async (_, call) => {
    server.reply(
      { status: 204 },
      { status: 200, json: { ok: true } },
      { status: 403, json: { detail: 'Not yours' } },
    );
    // Undefined is expected for the JSON answer too: its content is dropped, not handed on.
    await expect(call()).resolves.toBeUndefined();
    await expect(call()).resolves.toBeUndefined();
    // The detail is taken from the error body, the status code from the response.
    await expect(call()).rejects.toMatchObject({ detail: 'Not yours', statusCode: 403 });
  });
});

describe('dot segments', () => {
  // Escaping is no way out: fetch's URL parser reads "%2E%2E" as ".." and the request would go to the app's root.
  it.each([
    ['revokeShareLink', () => ApiService.revokeShareLink(APP, '..')],
    ['removeRecord', () => ApiService.removeRecord(APP, '.', 3)],
    ['getRecord', () => ApiService.getRecord(APP, '..', 3)],
    ['listRecords', () => ApiService.listRecords(APP, '.')],
    ['getMedia', () => ApiService.getMedia(APP, '..')],
    ['revokeMember', () => ApiService.revokeMember(APP, '..')],
  ])('%s refuses them before anything is sent', async (_, call) => {
    // The operations are async, so an error thrown while the URL is being built arrives as a
    // rejection and can be caught here.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PathSegmentError);
    expect(error).toMatchObject({ code: 'invalid_path_segment' });
    // The empty log proves that the refusal came before the request, not from the server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('pathSegment', () => {
  // Only a whole segment of one or two dots is refused, so "..." and ".hidden" pass. The
  // characters '()!* are escaped although encodeURIComponent leaves them alone. An existing "%2F"
  // becomes "%252F" and so decodes to the same name, and "é" becomes its two UTF-8 bytes.
  it.each([
    ['notes', 'notes'],
    ['a/b', 'a%2Fb'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['a?b#c', 'a%3Fb%23c'],
    ["it's (mine)!*", 'it%27s%20%28mine%29%21%2A'],
    ['-_.~', '-_.~'],
    ['%2F', '%252F'],
    ['café', 'caf%C3%A9'],
  ])('encodes %j as %j', (name, segment) => {
    expect(pathSegment(name)).toBe(segment);
  });
});
