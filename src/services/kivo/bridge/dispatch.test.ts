/*
 * Runs bridge calls through `handle` against a local recording server and faked device services,
 * checking what reaches either side and what comes back to the caller. Every call goes through one
 * `KivoBridge` for app 7, rebuilt before each test with an approval prompt that says yes and a
 * scanner that reads nothing. The server and the saved token are shared by the whole run, so the
 * recorded requests are emptied between tests. The suites go from methods that become HTTP
 * requests, through approval, to the device methods and their failure codes.
 */
import { failureOf } from '../../../../test/failures';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedReply,
} from '../../../../test/recordingServer';
import { configureApi } from '../../../config/apiConfig';
import { scaleTimeoutsForTests } from '../../apiClient';
import { ApiException } from '../../apiException';
import { AuthService } from '../../authService';
import {
  CalendarFailure,
  ContactsFailure,
  LocationFailure,
  setDeviceServices,
  type DeviceServices,
} from '../../device/deviceServices';
import { handle } from './dispatch';
import { KivoBridge, type KivoAnswer } from './kivoBridge';
import { KivoError } from './kivoError';
import { kivoErrorPayload } from './kivoErrorPayload';
import type { ScannedBarcode } from '../../device/scannedBarcode';

// Jest moves these mocks above the imports, so the modules loaded there already get the in-memory
// store and Node's crypto. The factories load their replacements through `requireActual` because
// they run before this module's own imports are available.
jest.mock('../../../platform/secureStore', () => jest.requireActual('../../../../test/memorySecureStore'));
jest.mock('../../../platform/crypto', () => jest.requireActual('../../../../test/nodeCrypto'));

let server: RecordingServer;
let bridge: KivoBridge;
let confirm: jest.Mock<Promise<KivoAnswer>>;
let scanBarcode: jest.Mock<Promise<ScannedBarcode | undefined>>;

beforeAll(async () => {
  // This is the reply to any request a test has not scripted, and the service tests recognise it
  // by its `served` member.
  server = await startRecordingServer({ status: 200, json: { served: true } });
  configureApi({ apiUrl: server.url, appKey: 'key-1' });
  // The token has to be saved before the first request, because the specs expect it as the bearer
  // token.
  await AuthService.saveToken('token-1');
});
afterAll(() => server.close());

beforeEach(() => {
  // Setting the length empties the array in place, so the reference held by `server` stays the
  // same. Requests left over from an earlier test would break the checks that nothing was sent.
  server.requests.length = 0;
  // Approval is granted unless a test overrides it, so calls that ask go straight on to their
  // work.
  confirm = jest.fn(async (): Promise<KivoAnswer> => 'allow');
  // `undefined` stands for a scanner closed without a reading; a test that wants a code sets its
  // own result.
  scanBarcode = jest.fn(async () => undefined);
  bridge = new KivoBridge(7, 'Trip Planner', confirm, scanBarcode);
  // An app of the user's own, whose AI calls ask nothing; their consent has its own suite.
  bridge.appRole = Promise.resolve('owner');
  // Fakes registered by one test would otherwise still answer in the next, and the suite on
  // missing device modules relies on an empty registration.
  setDeviceServices({});
});

/**
 * Matches by the error's name and code. The message is added only when one is given, because
 * `objectContaining` with `message: undefined` would demand an undefined message and reject every
 * real error.
 */
const kivoFailure = (code: string, message?: string) =>
  expect.objectContaining({ name: 'KivoError', code, ...(message === undefined ? {} : { message }) });

/**
 * The 7 is the app id handed to `KivoBridge` in `beforeEach`; the two have to change together.
 */
const APP = '/v1/apps/7';

// A request with its JSON body decoded; undefined when none was sent.
const decoded = ({ method, url, body }: RecordedRequest) => ({
  method,
  url,
  body: body === '' ? undefined : (JSON.parse(body) as unknown),
});

describe('service methods', () => {
  // Each row gives the method, its arguments, then the HTTP method, URL and decoded body expected.
  // Numbers may come as texts and lose their fraction, so a cursor of 40.9 is sent as 40, and
  // "a/b" is escaped to stay one path segment. Unknown options such as `sort` are dropped, and so
  // are fields beside `data` in a document: `{ title: 'a' }` is stored as empty data. An expiry of
  // 12:00 at +02:00 goes out as 10:00 UTC, while "next week" cannot be parsed and is left out.
  // "email.send" trims its address, but "share.invite" sends it as given.
  it.each<[string, Record<string, unknown>, string, string, unknown]>([
    [
      'db.list',
      { collection: 'notes', opts: { limit: '10' } },
      'GET',
      `${APP}/data/notes?limit=10`,
      undefined,
    ],
    [
      'db.list',
      { collection: 'a/b', opts: { limit: 20, cursor: 40.9, sort: 'x' } },
      'GET',
      `${APP}/data/a%2Fb?limit=20&cursor=40`,
      undefined,
    ],
    ['db.list', { collection: 'notes', opts: null }, 'GET', `${APP}/data/notes`, undefined],
    ['db.get', { collection: 'notes', id: '42' }, 'GET', `${APP}/data/notes/42`, undefined],
    ['db.get', { collection: 'notes', id: 4.7 }, 'GET', `${APP}/data/notes/4`, undefined],
    ['db.put', { collection: 'notes', doc: { title: 'a' } }, 'PUT', `${APP}/data/notes`, { data: {} }],
    [
      'db.put',
      { collection: 'notes', doc: { id: 3, data: { title: 'a' }, extra: 1 } },
      'PUT',
      `${APP}/data/notes`,
      { id: 3, data: { title: 'a' } },
    ],
    [
      'ai.chat',
      {
        messages: [{ role: 'user', content: 5, seen: true, note: null, parts: [1, 'b'] }],
        system: 'Be brief.',
      },
      'POST',
      `${APP}/ai/chat`,
      {
        messages: [{ role: 'user', content: '5', seen: 'true', note: 'null', parts: '[1,"b"]' }],
        system: 'Be brief.',
      },
    ],
    ['ai.chat', {}, 'POST', `${APP}/ai/chat`, { messages: [] }],
    [
      'ai.extract',
      { mediaId: 'm1', schema: { total: 'number' } },
      'POST',
      `${APP}/ai/extract`,
      { media_id: 'm1', schema: { total: 'number' } },
    ],
    ['ai.extract', { text: 'Milk 2.50' }, 'POST', `${APP}/ai/extract`, { text: 'Milk 2.50', schema: {} }],
    [
      'email.send',
      { to: ' ', toUserId: ' u1 ', subject: ' Hi ', body: 'Body' },
      'POST',
      `${APP}/email`,
      { to_user_id: 'u1', subject: ' Hi ', body: 'Body' },
    ],
    [
      'email.send',
      { to: ' bo@example.com ' },
      'POST',
      `${APP}/email`,
      { to: 'bo@example.com', subject: '', body: '' },
    ],
    ['user.current', {}, 'GET', `${APP}/user`, undefined],
    ['quota', {}, 'GET', `${APP}/quota`, undefined],
    ['share.members', {}, 'GET', `${APP}/members`, undefined],
    [
      'share.invite',
      { email: ' bo@example.com' },
      'POST',
      `${APP}/members`,
      { email: ' bo@example.com', role: 'reader' },
    ],
    [
      'share.invite',
      { email: 'bo@example.com', role: 'editor' },
      'POST',
      `${APP}/members`,
      { email: 'bo@example.com', role: 'editor' },
    ],
    [
      'share.createLink',
      { role: 'writer', expiresAt: '2024-05-01T12:00:00+02:00', maxUses: '3' },
      'POST',
      `${APP}/share-links`,
      { role: 'writer', expires_at: '2024-05-01T10:00:00.000Z', max_uses: 3 },
    ],
    ['share.createLink', { expiresAt: 'next week' }, 'POST', `${APP}/share-links`, { role: 'reader' }],
  ])('%s %j sends %s %s', async (method, args, httpMethod, url, body) => {
    await expect(handle(bridge, method, args)).resolves.toEqual({ served: true });

    // The last request is the call itself ("email.send" to a user id first looks up the member for its prompt).
    expect(server.requests.map(decoded).at(-1)).toEqual(
      expect.objectContaining({ method: httpMethod, url, body }),
    );
  });

  // Any method would do here; "quota" needs no arguments and makes a plain GET.
  it('sends the app key and the bearer token with every request', async () => {
    await handle(bridge, 'quota', {});

    expect(server.requests[0].headers).toMatchObject({
      'x-app-key': 'key-1',
      authorization: 'Bearer token-1',
    });
  });

  // A 204 carries no body to pass on, so the `ok` object has to come from the bridge itself. The
  // id is given as the text "5" and ends up in the path.
  it('answers "db.remove" with ok whatever the service returned', async () => {
    server.reply({ status: 204 });

    await expect(handle(bridge, 'db.remove', { collection: 'notes', id: '5' })).resolves.toEqual({
      ok: true,
    });
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'DELETE', url: `${APP}/data/notes/5` }),
    ]);
  });

  // The first row shows two defaults: a null `maxDim` adds no query, and an answer without
  // `content_type` counts as "image/jpeg". Its id is escaped in the URL but comes back unescaped.
  // In the second row the text "512" becomes `max_dim=512` and the server's own type is used.
  it.each([
    [{ mediaId: 'm/1', maxDim: null }, `${APP}/media/m%2F1`, { media_id: 'm/1', data: 'QUJD' }, 'image/jpeg'],
    [
      { mediaId: 'm1', maxDim: '512' },
      `${APP}/media/m1?max_dim=512`,
      { media_id: 'm1', content_type: 'image/png', data: 'QUJD' },
      'image/png',
    ],
  ])('"media.get" %j fetches %s and builds a data URI', async (args, url, answer, contentType) => {
    server.reply({ status: 200, json: answer });

    await expect(handle(bridge, 'media.get', args)).resolves.toEqual({
      mediaId: answer.media_id,
      contentType,
      dataUri: `data:${contentType};base64,QUJD`,
    });
    expect(server.requests.map((r) => r.url)).toEqual([url]);
  });

  // A missing content type has a default, but one of the wrong type is an error and not replaced
  // by it. A list fails because the answer has to be a JSON object.
  it.each<[string, ScriptedReply]>([
    ['a list', { status: 200, json: [] }],
    ['a numeric content type', { status: 200, json: { media_id: 'm1', content_type: 5, data: '' } }],
  ])('"media.get" fails with "error" on an answer with %s', async (_, answer) => {
    server.reply(answer);

    await expect(handle(bridge, 'media.get', { mediaId: 'm1' })).rejects.toEqual(kivoFailure('error'));
  });

  // Values of the wrong type mostly fail with "error", while a missing `mediaId`, an email without
  // recipient and an unacceptable address give "invalid_args". An undefined message means that
  // only the code is compared. The two odd addresses hold a full-width at sign (U+FF20) and a run
  // of zero-width spaces, so what they look like differs from what they are. An id of `true` fails
  // because `asInt` reads only numbers and decimal texts.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['db.get', { collection: 'notes', id: 'x' }, 'error', undefined],
    ['db.get', { collection: 'notes' }, 'error', undefined],
    ['db.remove', { collection: 'notes', id: true }, 'error', undefined],
    ['db.list', {}, 'error', undefined],
    ['db.list', { collection: 'notes', opts: [1] }, 'error', undefined],
    ['db.put', { collection: 'notes', doc: { data: 'text' } }, 'error', undefined],
    ['ai.chat', { messages: ['hi'] }, 'error', undefined],
    ['ai.chat', { messages: [null] }, 'error', undefined],
    ['ai.chat', { messages: {} }, 'error', undefined],
    ['ai.chat', { system: 3 }, 'error', undefined],
    ['media.get', { mediaId: '' }, 'invalid_args', 'mediaId is required.'],
    ['media.get', {}, 'invalid_args', 'mediaId is required.'],
    ['email.send', { to: '  ', toUserId: '' }, 'invalid_args', 'Provide either "to" or "toUserId".'],
    ['email.send', { to: 5 }, 'error', undefined],
    ['share.invite', {}, 'error', undefined],
    ['share.invite', { email: 'bo\uFF20example.com' }, 'invalid_args', undefined],
    ['email.send', { to: `a@b.cd${'\u200B'.repeat(9)}@mallory.example` }, 'invalid_args', undefined],
    ['share.invite', { email: 'bo@example.com', role: 1 }, 'error', undefined],
  ])('%s %j fails with %s before any request', async (method, args, code, message) => {
    await expect(handle(bridge, method, args)).rejects.toEqual(kivoFailure(code, message));

    // The arguments are checked before anything is sent, so a failing call leaves no trace on the
    // server.
    expect(server.requests).toEqual([]);
  });

  // Method names are case-sensitive. "constructor" and "__proto__" are in the list because a plain
  // property lookup on an object would find them on `Object.prototype` and take them for methods.
  it.each(['nope', 'DB.LIST', 'Db.list', 'constructor', '__proto__', ''])(
    'fails the unknown method %j with "unknown_method"',
    async (method) => {
      await expect(handle(bridge, method, {})).rejects.toEqual(
        kivoFailure('unknown_method', `Unknown kivo method: ${method}`),
      );
      // The name is looked up before approval, so the user is not asked about a method that does
      // not exist.
      expect(confirm).not.toHaveBeenCalled();
    },
  );

  // `handle` does not turn HTTP failures into a `KivoError`; that mapping belongs to
  // `kivoErrorPayload`. The test follows both steps, and the server's `detail` becomes the message
  // the page sees.
  it('lets a 429 reach the caller as the ApiException that becomes "quota_exceeded"', async () => {
    server.reply({ status: 429, json: { detail: 'Monthly AI credits used up.' } });

    const error = await failureOf(handle(bridge, 'ai.chat', { messages: [] }));

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 429, detail: 'Monthly AI credits used up.' });
    expect(kivoErrorPayload(error)).toEqual({
      code: 'quota_exceeded',
      message: 'Monthly AI credits used up.',
    });
  });

  it('lets a time-out reach the caller as an ApiException without status, which becomes "http_0"', async () => {
    // Answers long after the scaled time limit.
    server.reply({ delayMs: 1000 });
    // The factor shrinks the client's time limits far below the 1000 ms delay; a limit of 30
    // seconds, for example, would become 150 ms.
    scaleTimeoutsForTests(0.005);
    try {
      const error = await failureOf(handle(bridge, 'db.get', { collection: 'notes', id: 1 }));

      expect(error).toBeInstanceOf(ApiException);
      // No response arrived, so there is no status to report, and the payload code falls back to 0
      // in "http_0".
      expect((error as ApiException).statusCode).toBeUndefined();
      expect(kivoErrorPayload(error).code).toBe('http_0');
    } finally {
      // The scale is shared by later requests, so it is restored even when an expectation fails;
      // otherwise the tests after this one would time out.
      scaleTimeoutsForTests(1);
    }
  });
});

describe('approval before the work', () => {
  it('runs no request after a refusal', async () => {
    // Replaces the "allow" from `beforeEach`; the next test gets a fresh mock, so the refusal does
    // not carry over.
    confirm.mockResolvedValue('decline');

    await expect(handle(bridge, 'share.invite', { email: 'bo@example.com' })).rejects.toEqual(
      kivoFailure('user_declined', 'You declined this action.'),
    );
    // The refusal has to come before the work: an invitation that was already posted could not be
    // held back by it.
    expect(server.requests).toEqual([]);
  });

  // The prompt reads its recipients through `emailRecipients`, which throws when both `to` and
  // `toUserId` are missing. The user is therefore never asked to approve an email to nobody.
  it('fails an "email.send" that names no recipient before any prompt', async () => {
    await expect(handle(bridge, 'email.send', { subject: 'Hi' })).rejects.toEqual(
      kivoFailure('invalid_args'),
    );

    expect(confirm).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });

  // "ai.chat" belongs in this list only because `beforeEach` makes the viewer the app's owner.
  it.each(['db.list', 'camera.capture', 'share.members', 'user.current', 'ai.chat'])(
    'asks nothing for %s',
    async (method) => {
      // The outcome does not matter here. "camera.capture", for one, fails because no camera is
      // registered, so failures are swallowed and only the missing prompt is checked.
      await handle(bridge, method, { collection: 'notes' }).catch(() => undefined);

      expect(confirm).not.toHaveBeenCalled();
    },
  );
});

describe('device methods', () => {
  function withDevices(services: Partial<DeviceServices>) {
    setDeviceServices(services);
  }

  // The photo goes from the camera to the media endpoint, and the page receives only the stored id
  // and type. Neither the image data nor the `size` from the upload answer is passed on.
  it('uploads a captured photo as app media and answers with its id', async () => {
    withDevices({
      camera: {
        captureImage: async () => ({ data: 'iVBORw==', contentType: 'image/png' }),
        pickImage: async () => null,
      },
    });
    server.reply({ status: 200, json: { media_id: 'm9', content_type: 'image/png', size: 4 } });

    await expect(handle(bridge, 'camera.capture', {})).resolves.toEqual({
      mediaId: 'm9',
      contentType: 'image/png',
    });
    expect(server.requests.map(decoded)).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${APP}/media`,
        body: { data: 'iVBORw==', content_type: 'image/png' },
      }),
    ]);
  });

  // A `null` from the picker means no image was chosen. It shares its code with a missing camera
  // module, so a page cannot tell the two apart by code.
  it('fails a cancelled pick with "camera_unavailable" and uploads nothing', async () => {
    withDevices({ camera: { captureImage: async () => null, pickImage: async () => null } });

    await expect(handle(bridge, 'camera.pick', {})).rejects.toEqual(
      kivoFailure('camera_unavailable', 'Image capture was cancelled or is unavailable.'),
    );
    expect(server.requests).toEqual([]);
  });

  // The upload itself succeeds here, but a bare text holds no media id to answer with.
  it('fails with "error" when the upload answer is not an object', async () => {
    withDevices({
      camera: {
        captureImage: async () => null,
        pickImage: async () => ({ data: 'QQ==', contentType: 'image/jpeg' }),
      },
    });
    server.reply({ status: 200, json: 'stored' });

    await expect(handle(bridge, 'camera.pick', {})).rejects.toEqual(kivoFailure('error'));
  });

  describe('location', () => {
    const fix = { latitude: 1, longitude: 2, accuracy: 3, altitude: 4, heading: 5, speed: 6, timestamp: 'T' };

    // Only an explicit `false` turns high accuracy off; 0 and null leave it on. The time limit is
    // read in seconds, so "7.5" becomes 7500 ms and 0.5 becomes 500 ms. A missing or negative
    // value falls back to 20,000 ms.
    it.each([
      [{}, true, 20_000],
      [{ highAccuracy: 0, timeoutSeconds: '7.5' }, true, 7500],
      [{ highAccuracy: false, timeoutSeconds: -1 }, false, 20_000],
      [{ highAccuracy: null, timeoutSeconds: 0.5 }, true, 500],
    ])('reads %j as high accuracy %s within %s ms', async (args, highAccuracy, timeLimitMs) => {
      const currentLocation = jest.fn(async () => fix);
      withDevices({ location: { currentLocation } });

      await expect(handle(bridge, 'location.current', args)).resolves.toEqual(fix);
      expect(currentLocation).toHaveBeenCalledWith(highAccuracy, timeLimitMs);
    });

    // The device layer throws its own `LocationFailure`, while the page needs a `KivoError`, so
    // the code and message must survive the change of type.
    it('re-raises a location failure with its code and message', async () => {
      const message = 'Location permission is turned off for this app — enable it in system settings.';
      withDevices({
        location: {
          currentLocation: async () => {
            throw new LocationFailure('location_denied', message);
          },
        },
      });

      await expect(handle(bridge, 'location.current', {})).rejects.toEqual(
        kivoFailure('location_denied', message),
      );
    });
  });

  it.each([
    [
      { value: 'https://example.com', format: 'qrCode' },
      { value: 'https://example.com', format: 'qrCode' },
    ],
  ])('answers a scan with the code read', async (scanned, expected) => {
    scanBarcode.mockResolvedValue(scanned);

    await expect(handle(bridge, 'barcode.scan', { formats: ['ean13'] })).resolves.toEqual(expected);
  });

  // Nothing is set up here because the default `scanBarcode` already resolves to `undefined`,
  // which counts as a closed scanner.
  it('fails a closed scanner with "barcode_cancelled"', async () => {
    await expect(handle(bridge, 'barcode.scan', {})).rejects.toEqual(
      kivoFailure('barcode_cancelled', 'The scan was cancelled.'),
    );
  });

  describe('contacts', () => {
    // `phone` and `email` repeat the first entry of each list, so "+44 1" is taken and "2" is not.
    // With empty lists they must be null; `toEqual` would not accept undefined in their place.
    it.each([
      [
        {
          name: 'Ada',
          phones: [
            { label: 'mobile', number: '+44 1' },
            { label: 'home', number: '2' },
          ],
          emails: [{ label: 'work', address: 'ada@example.com' }],
        },
        { phone: '+44 1', email: 'ada@example.com' },
      ],
      [
        { name: '', phones: [], emails: [] },
        { phone: null, email: null },
      ],
    ])('answers with the picked contact %j and its first number and address', async (contact, firsts) => {
      withDevices({ contacts: { pickContact: async () => contact } });

      await expect(handle(bridge, 'contacts.pick', {})).resolves.toEqual({ ...contact, ...firsts });
    });

    // The two rows cover a picker closed without a choice, which returns null, and a failure
    // raised by the device, which keeps its own code.
    it.each([
      [null, 'contacts_cancelled', 'No contact was chosen.'],
      [
        new ContactsFailure('contacts_denied', 'Permission to read contacts was denied.'),
        'contacts_denied',
        'Permission to read contacts was denied.',
      ],
    ])('fails on %p with %s', async (outcome, code, message) => {
      withDevices({
        contacts: {
          pickContact: async () => {
            // One fake serves both rows: an `Error` from the table is thrown, anything else is
            // returned.
            if (outcome instanceof Error) throw outcome;
            return outcome;
          },
        },
      });

      await expect(handle(bridge, 'contacts.pick', {})).rejects.toEqual(kivoFailure(code, message));
    });
  });

  describe('calendar', () => {
    // Builds new mocks on each call, so call counts and queued failures stay within one test.
    const calendar = () => ({
      listCalendarEvents: jest.fn(async () => [] as never[]),
      addCalendarEvent: jest.fn(async () => 'e1'),
    });
    // `Date` reads a date-time without a zone as local time but a bare date as UTC. The
    // expectations therefore spell out "T00:00" to match `dateTime`, which takes "2024-05-09" as
    // local midnight.
    const at = (text: string) => new Date(text);

    // An end before the start is replaced and not refused: 09:04 against a 09:05 start gives one
    // hour, so 10:05, and the all-day event gets 24 hours. Null notes fall back to the
    // description, trimmed to "x". Empty notes count as given, so the second row ends with null
    // and its description is ignored.
    it.each([
      [
        {
          title: ' Dentist ',
          start: '2024-05-09T09:05',
          end: '2024-05-09T09:04',
          notes: null,
          description: ' x ',
          location: '  ',
        },
        [false, at('2024-05-09T10:05'), null, 'x', at('2024-05-09T09:05'), 'Dentist'],
      ],
      [
        {
          title: 'Trip',
          start: '2024-05-09',
          end: '2024-05-08',
          allDay: true,
          location: ' Rome ',
          notes: '',
          description: 'x',
        },
        [true, at('2024-05-10T00:00'), 'Rome', null, at('2024-05-09T00:00'), 'Trip'],
      ],
    ])('adds %j after asking', async (args, expected) => {
      const fake = calendar();
      withDevices({ calendar: fake });

      await expect(handle(bridge, 'calendar.addEvent', args)).resolves.toEqual({ ok: true, eventId: 'e1' });
      // The device call takes its values in the order all-day flag, end, location, notes, start,
      // title, and the expected lists follow it.
      expect(fake.addCalendarEvent).toHaveBeenCalledWith(...expected);
      expect(confirm).toHaveBeenCalledTimes(1);
    });

    // `parseCalendarEvent` is also read for the approval prompt, so it throws before there is
    // anything to approve. "tomorrow" is not an ISO date and counts as no start at all.
    it.each([
      [{ start: '2024-05-09T09:00' }, 'The event needs a title.'],
      [{ title: 'Dentist', start: 'tomorrow' }, 'The event needs a start time (an ISO date string).'],
    ])('fails %j with "invalid_args" without a prompt', async (args, message) => {
      const fake = calendar();
      withDevices({ calendar: fake });

      await expect(handle(bridge, 'calendar.addEvent', args)).rejects.toEqual(
        kivoFailure('invalid_args', message),
      );
      expect(confirm).not.toHaveBeenCalled();
      expect(fake.addCalendarEvent).not.toHaveBeenCalled();
    });

    // Without an end the period runs 30 days from the start, or 2,592,000,000 ms. The limit is 200
    // when missing and is otherwise held between 1 and 500, so 0 becomes 1 and the text "9999"
    // becomes 500. A numeric start is taken as milliseconds since the epoch.
    it.each([
      [{ start: '2024-05-09T00:00' }, at('2024-05-09T00:00'), at('2024-06-08T00:00'), 200],
      [
        { start: '2024-05-09', end: '2024-05-10', limit: 0 },
        at('2024-05-09T00:00'),
        at('2024-05-10T00:00'),
        1,
      ],
      [
        { start: 1715212800000, limit: '9999' },
        new Date(1715212800000),
        new Date(1715212800000 + 2_592_000_000),
        500,
      ],
    ])('lists %j as the period %s to %s, at most %s events', async (args, start, end, limit) => {
      const fake = calendar();
      withDevices({ calendar: fake });

      await expect(handle(bridge, 'calendar.listEvents', args)).resolves.toEqual({ events: [] });
      expect(fake.listCalendarEvents).toHaveBeenCalledWith(start, end, limit);
    });

    it('lists from now when no start is given', async () => {
      const fake = calendar();
      withDevices({ calendar: fake });
      // The current time is not faked, so the start is checked to lie between this reading and one
      // taken after the call.
      const before = Date.now();

      await handle(bridge, 'calendar.listEvents', {});

      // The mock is declared without parameters, so its recorded calls are typed as empty and have
      // to be cast through `unknown`.
      const [start, end] = fake.listCalendarEvents.mock.calls[0] as unknown as [Date, Date];
      expect(start.getTime()).toBeGreaterThanOrEqual(before);
      expect(start.getTime()).toBeLessThanOrEqual(Date.now());
      expect(end.getTime() - start.getTime()).toBe(2_592_000_000);
    });

    // Unlike "calendar.addEvent", a listing has its period checked only after the user has
    // approved, hence the one prompt. An equal end fails as well, since the period must not be
    // empty.
    it('fails an end equal to the start with "invalid_args" after the prompt', async () => {
      const fake = calendar();
      withDevices({ calendar: fake });

      await expect(
        handle(bridge, 'calendar.listEvents', { start: '2024-05-09T09:00', end: '2024-05-09T09:00' }),
      ).rejects.toEqual(kivoFailure('invalid_args', '"end" must be after "start".'));
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(fake.listCalendarEvents).not.toHaveBeenCalled();
    });

    it.each(['calendar.addEvent', 'calendar.listEvents'])(
      're-raises a calendar failure of %s, and lets other errors through',
      async (method) => {
        // "calendar.addEvent" needs the title; a listing reads only the start and ignores it.
        const args = { title: 'Dentist', start: '2024-05-09T09:00' };
        const other = new TypeError('platform fault');
        const fake = calendar();
        // Each mock queues two failures, one for each `handle` call below. Both mocks are prepared
        // because the row decides which one is used.
        fake.addCalendarEvent
          .mockRejectedValueOnce(new CalendarFailure('calendar_readonly', 'Read-only calendar'))
          .mockRejectedValueOnce(other);
        fake.listCalendarEvents
          .mockRejectedValueOnce(new CalendarFailure('calendar_readonly', 'Read-only calendar'))
          .mockRejectedValueOnce(other);
        withDevices({ calendar: fake });

        await expect(handle(bridge, method, args)).rejects.toEqual(
          kivoFailure('calendar_readonly', 'Read-only calendar'),
        );
        // `toBe` compares identity, so the unexpected error must arrive as the very same object,
        // neither wrapped nor copied.
        expect(await failureOf(handle(bridge, method, args))).toBe(other);
      },
    );
  });

  describe('notifications', () => {
    // The device receives the app's name, the body and the title, in that order. A blank title is
    // replaced by the app's name, a missing body becomes an empty text, and both are trimmed.
    it.each([
      [{ title: '  ', body: 'Hi' }, ['Trip Planner', 'Hi', 'Trip Planner']],
      [{ title: ' Done ', body: ' Saved ' }, ['Trip Planner', 'Saved', 'Done']],
      [{ title: 'Done' }, ['Trip Planner', '', 'Done']],
    ])('shows %j as %j', async (args, expected) => {
      const showAppNotification = jest.fn(async () => true);
      withDevices({ notifications: { showAppNotification } });

      await expect(handle(bridge, 'notifications.show', args)).resolves.toEqual({ ok: true });
      expect(showAppNotification).toHaveBeenCalledWith(...expected);
    });

    // The device reports a refused permission by resolving to `false`, not by throwing. A title
    // and body that are both blank leave nothing to show, and a title that is not a text fails
    // with the general "error".
    it.each([
      [{ title: ' ', body: '' }, true, 'invalid_args', 'Provide a title or body for the notification.'],
      [{ body: 'Hi' }, false, 'notifications_denied', 'Notification permission was denied.'],
      [{ title: 5 }, true, 'error', undefined],
    ])('fails %j (permission %s) with %s', async (args, permitted, code, message) => {
      withDevices({ notifications: { showAppNotification: async () => permitted } });

      await expect(handle(bridge, 'notifications.show', args)).rejects.toEqual(kivoFailure(code, message));
    });
  });

  describe('before any device module is registered', () => {
    // The calendar and notification rows carry valid arguments, because otherwise the call would
    // fail on those and never reach the missing service.
    it.each([
      ['camera.capture', {}, 'camera_unavailable'],
      ['camera.pick', {}, 'camera_unavailable'],
      ['location.current', {}, 'location_unavailable'],
      ['contacts.pick', {}, 'contacts_unavailable'],
      ['calendar.addEvent', { title: 'Dentist', start: '2024-05-09' }, 'calendar_unavailable'],
      ['calendar.listEvents', {}, 'calendar_unavailable'],
      ['notifications.show', { body: 'Hi' }, 'notifications_unavailable'],
      ['speech.listen', {}, 'speech_unavailable'],
    ])('%s fails with %s', async (method, args, code) => {
      const error = await failureOf(handle(bridge, method, args));

      // `kivoFailure` compares only the name, so the class itself is checked here.
      expect(error).toBeInstanceOf(KivoError);
      expect(error).toMatchObject({ code });
      expect(server.requests).toEqual([]);
    });

    // Unlike "speech.listen", these two do not fail without a speech module, so a page can ask
    // first and can call stop at any time.
    it('reports speech as unavailable and has nothing to stop', async () => {
      await expect(handle(bridge, 'speech.available', {})).resolves.toEqual({ available: false });
      await expect(handle(bridge, 'speech.stop', {})).resolves.toEqual({ ok: true });
    });
  });
});
