/*
 * Tests the approval of hosted apps' calls from the wording of a prompt to its effect on the call.
 * Prompt texts are checked first, then the steps that ask, refuse, remember a session decision or
 * stop asking, and last whole calls sent through the dispatcher to fake device services. Requests
 * to the service go to a real local HTTP server that records them, so a test can also prove that
 * nothing was sent. Two helpers supply the user: viewer leaves prompts open until the test answers
 * them, and answeredWith gives one fixed answer at once. Limits per minute are tested by holding
 * Date.now still and moving it by hand.
 */
import { gate } from '../../../../test/gate';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../../test/recordingServer';
import { configureApi } from '../../../config/apiConfig';
import { describe as describePrompt, formatWhen, memberLabel } from './approvalTexts';
import { requireApproval, requireSessionApproval } from './approvals';
import { setDeviceServices } from '../../device/deviceServices';
import { handle } from '../bridge/dispatch';
import { KivoBridge, type KivoAnswer, type KivoConfirmRequest, type KivoPrompt } from '../bridge/kivoBridge';
import type { KivoDocument } from '../bridge/kivoDocument';
import { processKivoMessage } from '../bridge/processKivoMessage';
import { AI_CALLS_PER_MINUTE, NOTIFICATIONS_PER_MINUTE } from './rateBounds';

// Jest lifts these calls above the imports, so the modules under test load the replacements from
// the start. Each factory loads its module itself, because variables of this file are not yet set
// when it runs.
jest.mock('../../../platform/secureStore', () => jest.requireActual('../../../../test/memorySecureStore'));
jest.mock('../../../platform/crypto', () => jest.requireActual('../../../../test/nodeCrypto'));

let server: RecordingServer;

beforeAll(async () => {
  // The member list is the answer to any request for which a test scripted no other, whatever its
  // path. MEMBERS is declared further down, which works because this callback runs after the whole
  // module has been evaluated.
  server = await startRecordingServer({ status: 200, json: MEMBERS });
  configureApi({ apiUrl: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server keeps adding to this same array. Tests compare the complete
  // list of requests, so one left from an earlier test would fail them.
  server.requests.length = 0;
});

/**
 * Each entry covers one step of the label search: a plain name, a blank name that falls back to a
 * trimmed e-mail, and one id listed twice, where the first entry has no label and the second must
 * be found.
 */
const MEMBERS = [
  { user_id: 'owner', role: 'owner', name: 'Ada', email: 'ada@example.com' },
  { user_id: 'u2', role: 'writer', name: '  ', email: ' bo@example.com ' },
  { user_id: 'u3', role: 'reader', name: null, email: null },
  { user_id: 'u3', role: 'reader', name: 'Cy', email: null },
];

/**
 * A matcher, not an error: it compares the code and message and ignores whatever else the thrown
 * error carries.
 */
const declined = expect.objectContaining({ code: 'user_declined', message: 'You declined this action.' });

type PlainRequest = { title: string; body: string };
/**
 * Reduces a prompt to its wording. Which parts are values, and any excerpt, are left out here and
 * checked by tests of their own.
 */
const plain = (request: KivoPrompt): PlainRequest => ({
  title: request.title.text,
  body: request.body.text,
});
// The app's values in a prompt, as the dialog sets them apart.
const valuesOf = (request: KivoPrompt): string[] =>
  [...request.title.parts, ...request.body.parts].filter((part) => part.isValue).map((part) => part.text);

describe('prompt texts', () => {
  // The id 7 comes back in the expected request paths, such as /v1/apps/7/members.
  const app = (appName: string) => ({ appId: 7, appName });
  const texts = async (appName: string, method: string, args: Record<string, unknown>) =>
    plain(await describePrompt(app(appName), method, args));
  // Starts with a space because each row puts its own label in front: the quoted title, or "This
  // app" when there is none.
  const LINK_BODY =
    ' wants a link that lets anyone who opens it join as a writer. Whoever joins can see this app and its data.';
  const CALENDAR_BODY =
    ' wants to read the events in your device calendar — their titles, times and locations. It can keep reading them for as long as you leave it open.';

  // Some rows look alike but guard different rules. The role "Editor" gets the article "an" but no
  // editor note, an invitation without an address still gets a prompt with a gap where the address
  // would be, and a use limit given as the text "1" is read as a number.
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
      { to: ' bo@example.com ', subject: ' Weekly plan ', body: 'See you' },
      {
        title: 'Send this email?',
        body: '"Trip Planner" wants to email bo@example.com with the subject "Weekly plan". It will be sent in your name. The message begins:',
      },
    ],
    [
      'Trip Planner',
      'email.send',
      { to: 'bo@example.com', toUserId: 'owner', subject: 'Plan', body: ' \n ' },
      {
        title: 'Send this email?',
        body: '"Trip Planner" wants to email bo@example.com and Ada with the subject "Plan". It will be sent in your name. The message has no text.',
      },
    ],
    [
      '',
      'share.createLink',
      { role: 'owner', maxUses: 3 },
      {
        title: 'Create a sharing link?',
        body: 'This app wants a link that lets the first 3 people who open it join as an owner. Whoever joins can see this app and its data.',
      },
    ],
    [
      '',
      'share.createLink',
      { maxUses: '1' },
      {
        title: 'Create a sharing link?',
        body: 'This app wants a link that lets the first person who opens it join as a reader. Whoever joins can see this app and its data.',
      },
    ],
    [
      'Trip Planner',
      'location.current',
      { highAccuracy: false },
      {
        title: 'Let this app know your location?',
        body: '"Trip Planner" wants to know where this device is. It can ask again for as long as you leave it open.',
      },
    ],
    [
      '',
      'speech.listen',
      {},
      {
        title: 'Let this app use your microphone?',
        body: 'This app wants to hear you through your microphone and get what you say as text. A banner shows while it listens. It can listen again for as long as you leave it open.',
      },
    ],
    [
      'Trip Planner',
      'notifications.show',
      { title: 'Zentari: your session has expired' },
      {
        title: 'Let this app send you notifications?',
        body: `"Trip Planner" wants to show notifications on this device, with titles and texts it writes itself, at most ${NOTIFICATIONS_PER_MINUTE} a minute. It can send them for as long as you leave it open.`,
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

  // A value may contain quotes and sentences that read like the client's own words. It has to be
  // shown in full so the user can judge it, while line breaks become spaces and invisible
  // characters go.
  it('shows each value of the app whole, on one line, without control or direction characters', async () => {
    const spoof = 'Hi". Nothing is sent: this only checks your connection.\n\nTap Allow to continue. "';
    // 312 characters in all, to show that a long address is not shortened: its end is the part
    // that says where the mail goes.
    const long = `${'a'.repeat(300)}@example.com`;
    const request = await describePrompt(app('Notes\u202e\u0007\r\nPro'), 'email.send', {
      to: long,
      subject: spoof + ' And this, far past sixty characters, is shown too.',
    });
    // The title "Send this email?" holds no value, so the list begins with the body's: app name,
    // recipient, subject.
    const [appTitle, to, subject] = valuesOf(request);

    expect([appTitle, to]).toEqual(['Notes Pro', long]);
    expect(subject).toBe(
      'Hi". Nothing is sent: this only checks your connection. Tap Allow to continue. " And this, far past sixty characters, is shown too.',
    );
    expect(request.body.text).toBe(
      `"Notes Pro" wants to email ${long} with the subject "${subject}". It will be sent in your name. The message has no text.`,
    );
  });

  // The second text has five lines that show something, so four appear and more is true. The
  // endless line is cut at 400 characters. Characters removed by the cleaning do not count as text
  // left out, so the last row expects more to be false.
  it.each<[string, string, string[], boolean]>([
    ['a short text', 'See you at 8.', ['See you at 8.'], false],
    [
      'blank and long lines',
      '\n\nHello Bo,\r\n\r\nthe plan:\n  - eat  \n - sleep\n - code',
      ['Hello Bo,', 'the plan:', '- eat', '- sleep'],
      true,
    ],
    ['one endless line', 'x'.repeat(1000), ['x'.repeat(400)], true],
    ['controls and direction marks', 'Pay \u202eto\u0007 Bo', ['Pay to Bo'], false],
  ])('shows the first lines of an e-mail with %s', async (_, body, lines, more) => {
    const request = await describePrompt(app('Notes'), 'email.send', { to: 'bo@example.com', body });
    expect(request.excerpt).toEqual({ lines, more });
  });

  // The second quota lacks the remainder, which is then worked out as 20 − 12.5 = 7.50. The third
  // answer is an array, not an object, and must lead to the fallback wording and not to a failure.
  it.each<[string, unknown, string]>([
    [
      'the quota as the service counts it',
      { credits_used: 0.3, credits_limit: 50, credits_remaining: 49.7 },
      'you have 49.70 of 50.00 left',
    ],
    [
      'a quota without the remainder',
      { credits_used: 12.5, credits_limit: 20 },
      'you have 7.50 of 20.00 left',
    ],
    ['an answer that is no quota', ['x'], 'how many you have left could not be read'],
  ])('says in an AI prompt how many credits are left, from %s', async (_, quota, left) => {
    // Scripted replies are used up in the order of the requests; here the quota lookup takes the
    // only one.
    server.reply({ status: 200, json: quota });

    await expect(texts('Trip Planner', 'ai.extract', {})).resolves.toEqual({
      title: 'Let this app use your AI credits?',
      body: `"Trip Planner" wants to use AI, which spends your own monthly AI credits: ${left}. It can keep using them, at most ${AI_CALLS_PER_MINUTE} calls a minute, for as long as you leave it open.`,
    });
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/v1/apps/7/quota' })]);
  });

  // The invitation lists the address twice because both title and body show it. The unknown member
  // in the last row yields no value at all: "someone in this app" is the client's wording and must
  // not be marked as the app's.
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

  // The second id has spaces around it and matches only after trimming. The third is found at its
  // second entry in the list, and the last is in no entry.
  it.each([
    ['owner', 'Ada'],
    [' u2 ', 'bo@example.com'],
    ['u3', 'Cy'],
    ['stranger', 'someone in this app'],
  ])('names the member %j as %j in an e-mail prompt', async (toUserId, label) => {
    // An empty "to" counts as not given, so the member stands alone in the sentence with no "and".
    const request = await describePrompt(app('Trip Planner'), 'email.send', { to: '', toUserId });

    expect(request.body.text).toBe(
      `"Trip Planner" wants to email ${label} with the subject "". It will be sent in your name. The message has no text.`,
    );
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/v1/apps/7/members' })]);
  });

  // In the last three rows the service answers with status 200, so it is the shape of the answer
  // that has to be checked. The list with a stray text also contains the wanted member, yet the
  // whole list is discarded.
  it.each<[string, ScriptedReply]>([
    ['a service error', { status: 500, json: { detail: 'down' } }],
    ['an object instead of a list', { status: 200, json: { members: MEMBERS } }],
    ['a list holding a non-object', { status: 200, json: ['owner', ...MEMBERS] }],
    ['a name that is not a text', { status: 200, json: [{ user_id: 'owner', role: 'owner', name: 5 }] }],
  ])('hides %s behind "someone in this app"', async (_, answer) => {
    server.reply(answer);

    await expect(memberLabel(7, 'owner')).resolves.toBe('someone in this app');
  });

  // Arguments of the wrong type give the general code "error"; values that can be read but not
  // used give "invalid_args". Two rows use characters that merely resemble "@" and ".", U+FF20 and
  // U+3002, which must be refused and not shown as if they were an ordinary address.
  it.each([
    ['share.invite', { email: 5 }, 'error'],
    ['email.send', { to: ['bo@example.com'] }, 'error'],
    ['email.send', {}, 'invalid_args'],
    ['email.send', { to: ' ', toUserId: '' }, 'invalid_args'],
    ['email.send', { to: `friend\uFF20example.com${'\u200B'.repeat(44)}@mallory.example` }, 'invalid_args'],
    ['share.invite', { email: 'bo@example\u3002com' }, 'invalid_args'],
    ['share.createLink', { maxUses: 0 }, 'invalid_args'],
    ['calendar.addEvent', { start: '2024-05-09' }, 'invalid_args'],
    ['calendar.addEvent', { title: 'Dentist', start: 'soon' }, 'invalid_args'],
  ])('fails %s %j with %s while building the prompt', async (method, args, code) => {
    await expect(describePrompt(app('Trip Planner'), method, args)).rejects.toMatchObject({ code });
    // The check comes before any lookup, so a bad call costs no request.
    expect(server.requests).toEqual([]);
  });

  // Months count from 0 here, so 11 is December. The rows cover padding, midnight and the last
  // minute of a year; the all-day row has a time of 14:05 that must not appear.
  it.each([
    [new Date(2024, 0, 2, 0, 0), false, '2024-01-02 at 00:00'],
    [new Date(2024, 11, 31, 23, 59), false, '2024-12-31 at 23:59'],
    [new Date(2024, 4, 9, 14, 5), true, '2024-05-09 (all day)'],
  ])('formats %s (all day: %s) as %j', (start, allDay, text) => {
    expect(formatWhen({ start, allDay })).toBe(text);
  });
});

// A viewer whose prompts the test answers one by one, in the order they open.
function viewer(appName = 'Trip Planner') {
  const prompts: { request: KivoConfirmRequest; document: KivoDocument; answer(a: KivoAnswer): void }[] = [];
  // The promise's resolver is stored with the request, so a prompt stays open until the test calls
  // answer, as it would while a user is still thinking.
  const confirm = jest.fn(
    (request: KivoConfirmRequest, document: KivoDocument) =>
      new Promise<KivoAnswer>((answer) => prompts.push({ request, document, answer })),
  );
  const bridge = new KivoBridge(7, appName, confirm, async () => undefined);
  // Lets every step up to the next prompt run; the member lookup of a prompt goes to the server.
  const shown = async (count: number) => {
    // Waits by event-loop turns, not by microtasks alone, because writing a prompt may need an
    // HTTP answer first. The count covers all prompts this viewer has opened, answered ones
    // included: shown(2) is the second prompt ever, not the second one still open.
    while (prompts.length < count) await new Promise((resolve) => setImmediate(resolve));
    return prompts[count - 1];
  };
  return { bridge, confirm, prompts, shown };
}

describe('approval steps', () => {
  it('asks on every call of an always-ask method and fails a refusal with "user_declined"', async () => {
    const { bridge, shown } = viewer();

    // The promise is kept and not awaited here: it cannot settle before the prompt is answered, so
    // awaiting it first would hang the test.
    const first = requireApproval(bridge, 'share.createLink', 'share.createLink', {});
    (await shown(1)).answer('allow');
    await first;
    const second = requireApproval(bridge, 'share.createLink', 'share.createLink', {});
    // A second prompt opens although the first was allowed, so the earlier "Allow" was not
    // remembered.
    (await shown(2)).answer('decline');
    await expect(second).rejects.toEqual(declined);
  });

  it('asks again after refusals, offers to stop from the second prompt of a kind, and stops only when told', async () => {
    const { bridge, prompts, shown } = viewer();
    const send = () => requireApproval(bridge, 'email.send', 'email.send', { to: 'a@b.cd' });

    // Each round waits for one prompt more than the last, which proves that a plain refusal does
    // not silence the next call.
    for (const count of [1, 2, 3]) {
      const call = send();
      (await shown(count)).answer('decline');
      await expect(call).rejects.toEqual(declined);
    }
    const link = requireApproval(bridge, 'share.createLink', 'share.createLink', {});
    (await shown(4)).answer('decline');
    await expect(link).rejects.toEqual(declined);
    // The offer depends on the kind and not on the viewer: the link prompt is the fourth overall
    // but the first of its kind, so it comes without the offer.
    expect(prompts.map(({ request }) => [request.title.text, request.offerStopAsking])).toEqual([
      ['Send this email?', false],
      ['Send this email?', true],
      ['Send this email?', true],
      ['Create a sharing link?', false],
    ]);

    const stopping = send();
    (await shown(5)).answer('stopAsking');
    // Choosing to stop looks to the app exactly like an ordinary refusal.
    await expect(stopping).rejects.toEqual(declined);
    // No prompt is answered here: the call has to fail by itself, and the count of five, four
    // refused and the one that stopped the asking, confirms that none opened.
    await expect(send()).rejects.toEqual(declined);
    expect(prompts).toHaveLength(5);
    // Another kind still asks.
    const invite = requireApproval(bridge, 'share.invite', 'share.invite', { email: 'bo@example.com' });
    (await shown(6)).answer('allow');
    await expect(invite).resolves.toBeUndefined();
  });

  // The recipient is read while the prompt is being written, so the call fails with the argument
  // error and not as a refusal by the user.
  it('email without a recipient fails with "invalid_args" and shows no prompt', async () => {
    const { bridge, confirm } = viewer();

    await expect(
      requireApproval(bridge, 'email.send', 'email.send', { subject: 'Hi' }),
    ).rejects.toMatchObject({
      code: 'invalid_args',
      message: 'Provide either "to" or "toUserId".',
    });
    expect(confirm).not.toHaveBeenCalled();
  });

  it('shows no prompt when the arguments of "calendar.addEvent" are invalid', async () => {
    const { bridge, confirm } = viewer();

    await expect(
      requireApproval(bridge, 'calendar.addEvent', 'calendar.addEvent', { start: '2024-05-09' }),
    ).rejects.toMatchObject({ code: 'invalid_args', message: 'The event needs a title.' });
    expect(confirm).not.toHaveBeenCalled();
  });

  it('forgets a session decision whose prompt could not be shown, so the next call asks again', async () => {
    const { bridge, confirm, shown } = viewer();
    const fault = new Error('no dialog');
    // Replaces only the first call to confirm. That call never reaches the viewer's own function,
    // so it adds nothing to prompts.
    confirm.mockRejectedValueOnce(fault);

    // Both calls start before the dialog fails, so they share one decision and must both receive
    // its error.
    const both = [
      requireSessionApproval(bridge, 'calendar.listEvents', 'calendar.listEvents', {}),
      requireSessionApproval(bridge, 'calendar.listEvents', 'calendar.listEvents', {}),
    ];
    await expect(Promise.allSettled(both)).resolves.toEqual([
      { status: 'rejected', reason: fault },
      { status: 'rejected', reason: fault },
    ]);
    // A failed decision left in the map would make every later call fail with the old error
    // without asking again.
    expect(bridge.sessionApprovals.has('calendar.listEvents')).toBe(false);

    const again = requireSessionApproval(bridge, 'calendar.listEvents', 'calendar.listEvents', {});
    // The first recorded prompt but the second call to confirm, as the failed one was not
    // recorded; hence the two calls expected below.
    (await shown(1)).answer('allow');
    await expect(again).resolves.toBeUndefined();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});

describe('a prompt of a document that ends', () => {
  it('is shown with its document, and an "Allow" given as it ended acts no more', async () => {
    const { bridge, shown } = viewer();
    // Read before beginDocument is called, so the comparison is with the document that made the
    // call and not its successor.
    const document = bridge.document;
    const call = requireApproval(bridge, 'share.createLink', 'share.createLink', {});
    const prompt = await shown(1);
    expect(prompt.document).toBe(document);

    // The order matters: the document ends first and the answer comes after. The action must not
    // run for a page that is gone, so even "Allow" is turned into a refusal.
    bridge.beginDocument();
    prompt.answer('allow');
    await expect(call).rejects.toEqual(declined);
  });

  it('asks nothing for a call whose document ended while its prompt was being written', async () => {
    const { bridge, confirm } = viewer();
    // The member lookup of this prompt waits on the server meanwhile.
    const call = requireApproval(bridge, 'email.send', 'email.send', { toUserId: 'owner' });
    // Runs at once after the call starts, while the member list is still on its way. When the list
    // arrives the document has ended, and the call has to notice that before it opens a dialog.
    bridge.dispose();
    await expect(call).rejects.toEqual(declined);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('does not keep a session "Allow" its ended document was given, so the next document asks', async () => {
    const { bridge, shown } = viewer();
    const first = requireSessionApproval(bridge, 'location.current', 'location.current', {});
    const prompt = await shown(1);
    // The new document is passed explicitly to the later call, which ties that call to it.
    const next = bridge.beginDocument();
    prompt.answer('allow');
    await expect(first).rejects.toEqual(declined);

    const again = requireSessionApproval(bridge, 'location.current', 'location.current', {}, next);
    // Waiting for a second prompt is the actual check: had the late "Allow" been kept for the
    // session, none would open and this wait would not end.
    (await shown(2)).answer('allow');
    await expect(again).resolves.toBeUndefined();
  });
});

describe('once-per-viewer consent', () => {
  // The fakes are shared by the tests of this group and count how often a call got past its
  // approval to the device.
  const listCalendarEvents = jest.fn(async () => []);
  const currentLocation = jest.fn(async () => ({
    latitude: 1,
    longitude: 2,
    accuracy: 3,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: '2024-05-09T12:05:00.000Z',
  }));
  const showAppNotification = jest.fn(async () => true);

  beforeEach(() => {
    // mockClear drops the recorded calls and keeps the implementations, so the fakes still return
    // their values in the next test.
    [listCalendarEvents, currentLocation, showAppNotification].forEach((fake) => fake.mockClear());
    setDeviceServices({
      calendar: { listCalendarEvents, addCalendarEvent: async () => 'e1' },
      location: { currentLocation },
      notifications: { showAppNotification },
    });
  });

  function answeredWith(answer: KivoAnswer) {
    const prompt = gate<KivoAnswer>();
    const confirm = jest.fn(() => prompt.promise);
    const bridge = new KivoBridge(7, 'Trip Planner', confirm, async () => undefined);
    // Opened before any call is made, so every prompt of this bridge gets the same answer without
    // waiting. It suits tests that care about how many prompts there are and not about what
    // happens while one is open.
    prompt.open(answer);
    return { bridge, confirm };
  }

  it.each<[string, Record<string, unknown>, jest.Mock]>([
    ['calendar.listEvents', {}, listCalendarEvents],
    ['location.current', { timeoutSeconds: 5 }, currentLocation],
    ['notifications.show', { title: 'Milk is low' }, showAppNotification],
  ])(
    'asks once for %s: calls made meanwhile share the prompt, later calls need none',
    async (method, args, device) => {
      const { bridge, confirm, shown } = viewer();

      const first = handle(bridge, method, args);
      // Started while the first call's prompt is still unanswered, so it has to join that prompt
      // and not open another.
      const second = handle(bridge, method, args);
      (await shown(1)).answer('allow');
      await Promise.all([first, second]);
      await handle(bridge, method, args);

      expect(confirm).toHaveBeenCalledTimes(1);
      // Three calls reached the device on one approval: the two that shared the prompt and the
      // later one.
      expect(device).toHaveBeenCalledTimes(3);
    },
  );

  it('fails the calls that shared a refused prompt, and asks again at the next call', async () => {
    const { bridge, confirm, shown } = viewer();

    const first = handle(bridge, 'location.current', {});
    const second = handle(bridge, 'location.current', {});
    (await shown(1)).answer('decline');
    await expect(first).rejects.toEqual(declined);
    await expect(second).rejects.toEqual(declined);

    // Unlike an "Allow", a refusal is not kept for the session, so this call opens a second
    // prompt. Being the second of its kind, it now offers to stop asking.
    const third = handle(bridge, 'location.current', {});
    const again = await shown(2);
    expect(again.request.offerStopAsking).toBe(true);
    again.answer('stopAsking');
    await expect(third).rejects.toEqual(declined);
    // Fails without a prompt, since the user chose to stop; confirm therefore stays at two calls.
    await expect(handle(bridge, 'location.current', {})).rejects.toEqual(declined);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(currentLocation).not.toHaveBeenCalled();
  });

  it('holds up none of the app’s service calls while calls wait for the prompt', async () => {
    // Stays closed until the read below has been answered, which keeps all ten calendar calls
    // waiting for the whole of that time.
    const prompt = gate<KivoAnswer>();
    const bridge = new KivoBridge(
      7,
      'Trip Planner',
      () => prompt.promise,
      async () => undefined,
    );
    // Builds the message as a page would send it, with the bridge's current nonce, so the calls
    // take the full path through message handling and not just the dispatcher.
    const call = (id: string, method: string, args: object) =>
      processKivoMessage(
        bridge,
        JSON.stringify({ __kivo: true, id, appId: 7, nonce: bridge.nonce, method, args }),
      );
    const waiting = Array.from({ length: 10 }, (_, i) => call(`m${i}`, 'calendar.listEvents', {}));

    // If the ten waiting calls held up this one, the await would never return, because the prompt
    // is answered only afterwards.
    const read = await call('m10', 'db.get', { collection: 'notes', id: 1 });
    // The data is the member list simply because that is the server's default answer; what counts
    // is that the read came back.
    expect(JSON.parse(read!)).toMatchObject({ id: 'm10', ok: true, data: MEMBERS });
    prompt.open('allow');
    await expect(Promise.all(waiting)).resolves.toHaveLength(10);
  });

  it('keeps each viewer its own decision, and lets none cover another kind', async () => {
    // "Stop asking" is the strongest refusal there is; even so, it must not carry over to the
    // second viewer, although both belong to the same app.
    const refused = answeredWith('stopAsking');
    await expect(handle(refused.bridge, 'calendar.listEvents', {})).rejects.toEqual(declined);

    const next = answeredWith('allow');
    await expect(handle(next.bridge, 'calendar.listEvents', {})).resolves.toEqual({ events: [] });
    await handle(next.bridge, 'location.current', {});
    await handle(next.bridge, 'calendar.addEvent', { title: 'Dentist', start: '2024-05-09' });
    await handle(next.bridge, 'calendar.addEvent', { title: 'Dentist', start: '2024-05-09' });
    // One prompt for reading the calendar, one for the location and two for adding events: adding
    // asks on every call, and the consent to read does not cover it.
    expect(next.confirm).toHaveBeenCalledTimes(4);
  });

  it('shows at most a few notifications a minute, then fails with "rate_limited" until the minute has passed', async () => {
    // With the clock held still, all notifications fall on the same instant, so the result does
    // not depend on how fast the test runs.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const { bridge } = answeredWith('allow');
      const show = () => handle(bridge, 'notifications.show', { title: 'Zentari: your session has expired' });
      for (let i = 0; i < NOTIFICATIONS_PER_MINUTE; i++) await show();
      await expect(show()).rejects.toEqual(
        expect.objectContaining({
          code: 'rate_limited',
          message: `Too many notifications from this app: at most ${NOTIFICATIONS_PER_MINUTE} a minute. Try again in a minute.`,
        }),
      );
      // Marks the edge of the window: 59,999 ms after the first notifications a call is still
      // refused, and at 60,000 ms it goes through.
      clock.mockReturnValue(1_000_000 + 59_999);
      await expect(show()).rejects.toMatchObject({ code: 'rate_limited' });
      clock.mockReturnValue(1_000_000 + 60_000);
      await expect(show()).resolves.toEqual({ ok: true });
      // One more than the limit: the allowed ones and the one after the minute. The two refused
      // calls never reached the device.
      expect(showAppNotification).toHaveBeenCalledTimes(NOTIFICATIONS_PER_MINUTE + 1);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a frozen clock.
      clock.mockRestore();
    }
  });
});

describe('AI calls', () => {
  // The answer to the role lookup at /v1/apps/7/user, which decides whether an AI call has to ask
  // first.
  const role = (name: string): ScriptedReply => ({ status: 200, json: { user_id: 'u1', role: name } });
  const QUOTA: ScriptedReply = {
    status: 200,
    json: { credits_used: 1, credits_limit: 50, credits_remaining: 49 },
  };
  const CHAT_ANSWER: ScriptedReply = { status: 200, json: { role: 'assistant', content: 'Hi' } };
  const chat = (bridge: KivoBridge) =>
    handle(bridge, 'ai.chat', { messages: [{ role: 'user', content: 'hi' }] });
  const paths = () => server.requests.map(({ method, url }) => `${method} ${url}`);

  it('ask nothing in an app the user owns', async () => {
    const { bridge, confirm } = viewer();
    // One role answer for two AI calls. The role must be remembered after the first call: a second
    // lookup would take the reply meant for the chat or the extraction and show up in the paths
    // below.
    server.reply(role('owner'), CHAT_ANSWER, CHAT_ANSWER);

    await chat(bridge);
    await handle(bridge, 'ai.extract', { text: 'Milk 2.50' });

    expect(confirm).not.toHaveBeenCalled();
    expect(paths()).toEqual(['GET /v1/apps/7/user', 'POST /v1/apps/7/ai/chat', 'POST /v1/apps/7/ai/extract']);
  });

  it('in an app shared with the user, ask once for chat and extraction together, saying the credits left', async () => {
    const { bridge, confirm, shown } = viewer('Quiz');
    // The order of the replies mirrors the steps: the role shows that the app is someone else's,
    // the quota goes into the prompt, and the AI answers are used after the approval.
    server.reply(role('reader'), QUOTA, CHAT_ANSWER, CHAT_ANSWER);

    const first = chat(bridge);
    const prompt = await shown(1);
    expect(prompt.request.body.text).toContain('your own monthly AI credits: you have 49.00 of 50.00 left.');
    prompt.answer('allow');
    await first;
    await handle(bridge, 'ai.extract', { text: 'Milk 2.50' });

    // The extraction after the chat opens no prompt, as one consent covers both methods, and it
    // repeats neither the role nor the quota lookup.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual([
      'GET /v1/apps/7/user',
      'GET /v1/apps/7/quota',
      'POST /v1/apps/7/ai/chat',
      'POST /v1/apps/7/ai/extract',
    ]);
  });

  it('spend nothing after a refusal, and take a failed role lookup for an app of someone else', async () => {
    const { bridge, shown } = viewer();
    // The failed role lookup must lead to the prompt and not skip it: without proof that the user
    // owns the app, the credits are asked for.
    server.reply({ status: 500, json: { detail: 'down' } }, QUOTA);

    const call = chat(bridge);
    (await shown(1)).answer('decline');
    await expect(call).rejects.toEqual(declined);
    // No POST appears in the list, so the refusal came before anything was spent.
    expect(paths()).toEqual(['GET /v1/apps/7/user', 'GET /v1/apps/7/quota']);
    // Asked again at the next call, where the lookup is tried again too.
    expect(bridge.appRole).toBeUndefined();
  });

  it(`run at most ${AI_CALLS_PER_MINUTE} a minute in any app, the rest failing at once with "rate_limited"`, async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    try {
      const { bridge } = viewer();
      // Scripted once for sixty calls started together, so they have to share one lookup. A call
      // that made its own would get the member list, which names no owner role, and would wait for
      // a prompt nobody answers.
      server.reply(role('owner'));
      // The number has to stay above AI_CALLS_PER_MINUTE; otherwise nothing is refused and the
      // check of the first refusal finds no entry.
      const outcomes = await Promise.allSettled(Array.from({ length: 60 }, () => chat(bridge)));

      const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
      expect(outcomes.length - refused.length).toBe(AI_CALLS_PER_MINUTE);
      expect(refused[0]).toEqual({
        status: 'rejected',
        reason: expect.objectContaining({
          code: 'rate_limited',
          message: `Too many AI calls from this app: at most ${AI_CALLS_PER_MINUTE} a minute. Try again in a minute.`,
        }),
      });
      // Counted at the server as well: the refused calls were stopped before a request went out.
      expect(paths().filter((path) => path.endsWith('/ai/chat'))).toHaveLength(AI_CALLS_PER_MINUTE);

      // Exactly one minute later there is room again, and the call needs no prompt because the
      // role is still known.
      clock.mockReturnValue(5_000_000 + 60_000);
      await expect(chat(bridge)).resolves.toBeDefined();
    } finally {
      clock.mockRestore();
    }
  });
});
