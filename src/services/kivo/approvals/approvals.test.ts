import { gate } from '../../../../test/gate';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../../test/recordingServer';
import { configureApi } from '../../../config/apiConfig';
import { describe as describePrompt, formatWhen, memberLabel } from './approvalTexts';
import { requireApproval, requireSessionApproval, type ApprovalContext } from './approvals';
import { setDeviceServices } from '../../device/deviceServices';
import { handle } from '../bridge/dispatch';
import { KivoBridge, type KivoConfirmRequest } from '../bridge/kivoBridge';
import { processKivoMessage } from '../bridge/processKivoMessage';
import { MAX_VALUE_LENGTH } from './promptText';

jest.mock('../../../platform/secureStore', () => jest.requireActual('../../../../test/memorySecureStore'));
jest.mock('../../../platform/crypto', () => jest.requireActual('../../../../test/nodeCrypto'));

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer({ status: 200, json: MEMBERS });
  configureApi({ apiUrl: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const MEMBERS = [
  { user_id: 'owner', role: 'owner', name: 'Ada', email: 'ada@example.com' },
  { user_id: 'u2', role: 'writer', name: '  ', email: ' bo@example.com ' },
  { user_id: 'u3', role: 'reader', name: null, email: null },
  { user_id: 'u3', role: 'reader', name: 'Cy', email: null },
];

const declined = expect.objectContaining({ code: 'user_declined', message: 'You declined this action.' });

type PlainRequest = { title: string; body: string };
const plain = (request: KivoConfirmRequest): PlainRequest => ({
  title: request.title.text,
  body: request.body.text,
});
// The app's values in a prompt, as the dialog sets them apart.
const valuesOf = (request: KivoConfirmRequest): string[] =>
  [...request.title.parts, ...request.body.parts].filter((part) => part.isValue).map((part) => part.text);

describe('prompt texts', () => {
  const app = (appName: string) => ({ appId: 7, appName });
  const texts = async (appName: string, method: string, args: Record<string, unknown>) =>
    plain(await describePrompt(app(appName), method, args));
  const LINK_BODY =
    ' wants a link that lets the first few people who open it join as a writer. Anyone you send it to can see this app and its data.';
  const CALENDAR_BODY =
    ' wants to read the events in your device calendar — their titles, times and locations. It can keep reading them for as long as you leave it open.';

  it.each<[string, string, Record<string, unknown>, PlainRequest]>([
    [
      'Trip Planner',
      'share.invite',
      { email: ' bo@example.com ', role: 'editor' },
      {
        title: 'Give bo@example.com access?',
        body: '"Trip Planner" wants to add bo@example.com as an editor. Editors can read all data and change the app itself. They will be able to see this app and its data.',
      },
    ],
    [
      'Trip Planner',
      'share.invite',
      { email: 'bo@example.com', role: 'Editor' },
      {
        title: 'Give bo@example.com access?',
        body: '"Trip Planner" wants to add bo@example.com as an Editor. They will be able to see this app and its data.',
      },
    ],
    [
      '',
      'share.invite',
      {},
      {
        title: 'Give  access?',
        body: 'This app wants to add  as a reader. They will be able to see this app and its data.',
      },
    ],
    [
      'Trip Planner',
      'share.createLink',
      { role: 'writer' },
      { title: 'Create a sharing link?', body: `"Trip Planner"${LINK_BODY}` },
    ],
    [
      '',
      'share.createLink',
      { role: 'writer' },
      { title: 'Create a sharing link?', body: `This app${LINK_BODY}` },
    ],
    [
      'Trip Planner',
      'calendar.addEvent',
      { title: ' Dentist ', start: '2024-05-09T09:05', allDay: false },
      {
        title: 'Add this to your calendar?',
        body: '"Trip Planner" wants to add "Dentist" to your device calendar on 2024-05-09 at 09:05.',
      },
    ],
    [
      '',
      'calendar.addEvent',
      { title: 'Trip', start: '2024-05-09T09:05', allDay: true },
      {
        title: 'Add this to your calendar?',
        body: 'This app wants to add "Trip" to your device calendar on 2024-05-09 (all day).',
      },
    ],
    [
      'Trip Planner',
      'calendar.listEvents',
      {},
      { title: 'Let this app read your calendar?', body: `"Trip Planner"${CALENDAR_BODY}` },
    ],
    [
      'Trip Planner',
      'email.send',
      { to: ' bo@example.com ', subject: ' Weekly plan ', body: 'ignored' },
      {
        title: 'Send this email?',
        body: '"Trip Planner" wants to email bo@example.com with the subject "Weekly plan". It will be sent in your name.',
      },
    ],
    [
      'Trip Planner',
      'email.send',
      { to: 'bo@example.com', toUserId: 'owner', subject: 'Plan' },
      {
        title: 'Send this email?',
        body: '"Trip Planner" wants to email bo@example.com and Ada with the subject "Plan". It will be sent in your name.',
      },
    ],
    [
      '',
      'share.createLink',
      { role: 'owner' },
      {
        title: 'Create a sharing link?',
        body: 'This app wants a link that lets the first few people who open it join as an owner. Anyone you send it to can see this app and its data.',
      },
    ],
    [
      'Trip Planner',
      'db.put',
      {},
      { title: 'Allow this action?', body: '"Trip Planner" wants to run db.put.' },
    ],
  ])('for the app %j, %s %j reads %j', async (appName, method, args, expected) => {
    await expect(texts(appName, method, args)).resolves.toEqual(expected);
  });

  it('shows each value of the app on one line, without control or direction characters, cut when long', async () => {
    const spoof = 'Hi". Nothing is sent: this only checks your connection.\n\nTap Allow to continue. "';
    const request = await describePrompt(app('Notes\u202e\u0007\r\nPro'), 'email.send', {
      to: 'bo@example.com',
      subject: spoof,
    });
    const [appTitle, to, subject] = valuesOf(request);

    expect([appTitle, to]).toEqual(['Notes Pro', 'bo@example.com']);
    expect(Array.from(subject)).toHaveLength(MAX_VALUE_LENGTH);
    expect(subject).toBe('Hi". Nothing is sent: this only checks your connection. Tap…');
    expect(request.body.text).toBe(
      `"Notes Pro" wants to email bo@example.com with the subject "${subject}". It will be sent in your name.`,
    );
  });

  it.each([
    [
      'share.invite',
      { email: 'bo@example.com', role: 'writer' },
      ['bo@example.com', 'Trip Planner', 'bo@example.com', 'writer'],
    ],
    [
      'calendar.addEvent',
      { title: 'Dentist', start: '2024-05-09T09:05' },
      ['Trip Planner', 'Dentist', '2024-05-09 at 09:05'],
    ],
    ['email.send', { toUserId: 'stranger', subject: 'Plan' }, ['Trip Planner', 'Plan']],
  ])(
    'marks the values of %s %j as the app’s, and nothing of the client’s words',
    async (method, args, values) => {
      expect(valuesOf(await describePrompt(app('Trip Planner'), method, args))).toEqual(values);
    },
  );

  it.each([
    ['owner', 'Ada'],
    [' u2 ', 'bo@example.com'],
    ['u3', 'Cy'],
    ['stranger', 'someone in this app'],
  ])('names the member %j as %j in an e-mail prompt', async (toUserId, label) => {
    const request = await describePrompt(app('Trip Planner'), 'email.send', { to: '', toUserId });

    expect(request.body.text).toBe(
      `"Trip Planner" wants to email ${label} with the subject "". It will be sent in your name.`,
    );
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/v1/apps/7/members' })]);
  });

  it.each<[string, ScriptedReply]>([
    ['a service error', { status: 500, json: { detail: 'down' } }],
    ['an object instead of a list', { status: 200, json: { members: MEMBERS } }],
    ['a list holding a non-object', { status: 200, json: ['owner', ...MEMBERS] }],
    ['a name that is not a text', { status: 200, json: [{ user_id: 'owner', role: 'owner', name: 5 }] }],
  ])('hides %s behind "someone in this app"', async (_, answer) => {
    server.reply(answer);

    await expect(memberLabel(7, 'owner')).resolves.toBe('someone in this app');
  });

  it.each([
    ['share.invite', { email: 5 }, 'error'],
    ['email.send', { to: ['bo@example.com'] }, 'error'],
    ['email.send', {}, 'invalid_args'],
    ['email.send', { to: ' ', toUserId: '' }, 'invalid_args'],
    ['calendar.addEvent', { start: '2024-05-09' }, 'invalid_args'],
    ['calendar.addEvent', { title: 'Dentist', start: 'soon' }, 'invalid_args'],
  ])('fails %s %j with %s while building the prompt', async (method, args, code) => {
    await expect(describePrompt(app('Trip Planner'), method, args)).rejects.toMatchObject({ code });
    expect(server.requests).toEqual([]);
  });

  it.each([
    [new Date(2024, 0, 2, 0, 0), false, '2024-01-02 at 00:00'],
    [new Date(2024, 11, 31, 23, 59), false, '2024-12-31 at 23:59'],
    [new Date(2024, 4, 9, 14, 5), true, '2024-05-09 (all day)'],
  ])('formats %s (all day: %s) as %j', (start, allDay, text) => {
    expect(formatWhen({ start, allDay })).toBe(text);
  });
});

describe('approval steps', () => {
  function context(confirm: (request: KivoConfirmRequest) => Promise<boolean>): ApprovalContext {
    return {
      appId: 7,
      appName: 'Trip Planner',
      confirm: jest.fn(confirm),
      sessionApprovals: new Map(),
      declines: new Map(),
    };
  }

  it('asks on every call of an always-ask method and fails a refusal with "user_declined"', async () => {
    const bridge = context(async () => true);

    await requireApproval(bridge, 'share.createLink', {});
    await requireApproval(bridge, 'share.createLink', {});
    expect(bridge.confirm).toHaveBeenCalledTimes(2);

    (bridge.confirm as jest.Mock).mockResolvedValueOnce(false);
    await expect(requireApproval(bridge, 'share.createLink', {})).rejects.toEqual(declined);
  });

  it('after two refusals of a method fails its further calls at once, and other methods still ask', async () => {
    const bridge = context(async () => false);

    await expect(requireApproval(bridge, 'email.send', { to: 'a@b.cd' })).rejects.toEqual(declined);
    await expect(requireApproval(bridge, 'email.send', { to: 'a@b.cd' })).rejects.toEqual(declined);
    await expect(requireApproval(bridge, 'email.send', { to: 'a@b.cd' })).rejects.toEqual(declined);
    await expect(requireApproval(bridge, 'share.createLink', {})).rejects.toEqual(declined);
    expect((bridge.confirm as jest.Mock).mock.calls.map(([request]) => request.title.text)).toEqual([
      'Send this email?',
      'Send this email?',
      'Create a sharing link?',
    ]);
  });

  it('email without a recipient fails with "invalid_args" and shows no prompt', async () => {
    const bridge = context(async () => true);

    await expect(requireApproval(bridge, 'email.send', { subject: 'Hi' })).rejects.toMatchObject({
      code: 'invalid_args',
      message: 'Provide either "to" or "toUserId".',
    });
    expect(bridge.confirm).not.toHaveBeenCalled();
  });

  it('shows no prompt when the arguments of "calendar.addEvent" are invalid', async () => {
    const bridge = context(async () => true);

    await expect(requireApproval(bridge, 'calendar.addEvent', { start: '2024-05-09' })).rejects.toMatchObject(
      {
        code: 'invalid_args',
        message: 'The event needs a title.',
      },
    );
    expect(bridge.confirm).not.toHaveBeenCalled();
  });

  it('forgets a session decision whose prompt could not be shown, so the next call asks again', async () => {
    const bridge = context(async () => true);
    const fault = new Error('no dialog');
    (bridge.confirm as jest.Mock).mockRejectedValueOnce(fault);

    const both = [
      requireSessionApproval(bridge, 'calendar.listEvents', {}),
      requireSessionApproval(bridge, 'calendar.listEvents', {}),
    ];
    await expect(Promise.allSettled(both)).resolves.toEqual([
      { status: 'rejected', reason: fault },
      { status: 'rejected', reason: fault },
    ]);
    expect(bridge.sessionApprovals.has('calendar.listEvents')).toBe(false);

    await expect(requireSessionApproval(bridge, 'calendar.listEvents', {})).resolves.toBeUndefined();
    expect(bridge.confirm).toHaveBeenCalledTimes(2);
  });
});

describe('once-per-viewer approval of "calendar.listEvents"', () => {
  const listCalendarEvents = jest.fn(async () => []);

  beforeEach(() => {
    listCalendarEvents.mockClear();
    setDeviceServices({
      calendar: { listCalendarEvents, addCalendarEvent: async () => 'e1' },
    });
  });

  function viewer() {
    const prompt = gate<boolean>();
    const confirm = jest.fn(() => prompt.promise);
    const bridge = new KivoBridge(7, 'Trip Planner', confirm, async () => undefined);
    return { bridge, confirm, prompt };
  }

  it('shares one prompt between concurrent calls and, once allowed, runs later calls without one', async () => {
    const { bridge, confirm, prompt } = viewer();

    const first = handle(bridge, 'calendar.listEvents', {});
    const second = handle(bridge, 'calendar.listEvents', { limit: 5 });
    await Promise.resolve();
    prompt.open(true);

    await expect(Promise.all([first, second])).resolves.toEqual([{ events: [] }, { events: [] }]);
    await expect(handle(bridge, 'calendar.listEvents', {})).resolves.toEqual({ events: [] });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(listCalendarEvents).toHaveBeenCalledTimes(3);
  });

  it('holds up none of the app’s service calls while calls wait for the prompt', async () => {
    const { bridge, prompt } = viewer();
    const call = (id: string, method: string, args: object) =>
      processKivoMessage(
        bridge,
        JSON.stringify({ __kivo: true, id, appId: 7, nonce: bridge.nonce, method, args }),
      );
    const waiting = Array.from({ length: 10 }, (_, i) => call(`m${i}`, 'calendar.listEvents', {}));

    const read = await call('m10', 'db.get', { collection: 'notes', id: 1 });
    expect(JSON.parse(read!)).toMatchObject({ id: 'm10', ok: true, data: MEMBERS });
    prompt.open(true);
    await expect(Promise.all(waiting)).resolves.toHaveLength(10);
  });

  it('fails every call with "user_declined" after a refusal, later ones without a prompt', async () => {
    const { bridge, confirm, prompt } = viewer();

    const first = handle(bridge, 'calendar.listEvents', {});
    const second = handle(bridge, 'calendar.listEvents', {});
    prompt.open(false);

    await expect(first).rejects.toEqual(declined);
    await expect(second).rejects.toEqual(declined);
    await expect(handle(bridge, 'calendar.listEvents', {})).rejects.toEqual(declined);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(listCalendarEvents).not.toHaveBeenCalled();
  });

  it('keeps each viewer its own decision, and does not let it cover "calendar.addEvent"', async () => {
    const refused = viewer();
    refused.prompt.open(false);
    await expect(handle(refused.bridge, 'calendar.listEvents', {})).rejects.toEqual(declined);

    const next = viewer();
    next.prompt.open(true);
    await expect(handle(next.bridge, 'calendar.listEvents', {})).resolves.toEqual({ events: [] });
    await handle(next.bridge, 'calendar.addEvent', { title: 'Dentist', start: '2024-05-09' });
    await handle(next.bridge, 'calendar.addEvent', { title: 'Dentist', start: '2024-05-09' });
    expect(next.confirm).toHaveBeenCalledTimes(3);
  });
});
