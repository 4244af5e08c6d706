/*
 * Drives the speech methods from the page's call down to a scripted recogniser, with the real
 * bridge, dispatch and speech service in between. Fake timers control all waiting, so a test
 * starts a call, lets pending work run, feeds in words or errors and then looks at the reply so
 * far. Events pushed to the page are collected separately from replies. Dictation and the page
 * share one speech service, which is how the tests check that the microphone is released.
 */
import { gate } from '../../../../test/gate';
import { ScriptedRecognizer } from '../../../../test/scriptedRecognizer';
import { SpeechService } from '../../speechService';
import { setDeviceServices } from '../../device/deviceServices';
import { handle } from '../bridge/dispatch';
import { KivoBridge } from '../bridge/kivoBridge';

// Jest moves these calls above the imports, so the modules loaded there already get the
// replacements. The recogniser can be an empty object because the service below is given its own.
jest.mock('../../../platform/secureStore', () => jest.requireActual('../../../../test/memorySecureStore'));
jest.mock('../../../platform/crypto', () => jest.requireActual('../../../../test/nodeCrypto'));
jest.mock('../../../platform/speechRecognizer', () => ({ speechRecognizer: {} }));

let recognizer: ScriptedRecognizer;
let service: SpeechService;
let bridge: KivoBridge;
let pushed: unknown[];

beforeEach(() => {
  // Must come before the service and bridge are created and used, so that the timers they set are
  // fake ones.
  jest.useFakeTimers();
  recognizer = new ScriptedRecognizer();
  service = new SpeechService(recognizer);
  setDeviceServices({ speech: service });
  bridge = new KivoBridge(
    7,
    'Shopping List',
    async () => 'allow' as const,
    async () => undefined,
  );
  pushed = [];
  // Parsing the text shows that events reach the page as JSON, and lets the tests compare plain
  // objects.
  bridge.deliverToPage = (text) => pushed.push(JSON.parse(text));
});
afterEach(() => jest.useRealTimers());

type Reply = { ok: true; data: unknown } | { ok: false; code: string; message: string };

// One page call through the dispatch, read as the page would get its answer.
function call(method: string, args: object = {}): () => Reply | undefined {
  // Stays undefined until the call settles. The returned function reads it at the time of asking,
  // so undefined in a test means the call is still pending.
  let reply: Reply | undefined;
  handle(bridge, method, args as never).then(
    (data) => (reply = { ok: true, data }),
    (error: { code: string; message: string }) =>
      (reply = { ok: false, code: error.code, message: error.message }),
  );
  return () => reply;
}

// Lets the listen reach the recogniser.
const listening = () => jest.advanceTimersByTimeAsync(0);

/**
 * The event as the page receives it, with the transcript untrimmed.
 */
const partial = (text: string) => ({ __kivoEvent: true, event: 'speech.partial', data: { text } });

describe('speech.listen', () => {
  it('listens for a minute with a four-second pause by default and pushes the running transcript', async () => {
    const reply = call('speech.listen');
    await listening();
    expect(recognizer.listens[0]).toMatchObject({ listenForMs: 60_000, pauseForMs: 4_000, localeId: null });
    expect(bridge.micActive.get()).toBe(true);

    recognizer.hear(' buy');
    recognizer.hear(' buy milk ');
    recognizer.hear(' buy milk ', 'final');
    await listening();

    // Three results were heard but two events went out: the final one arrives as the answer
    // instead, and there it is trimmed.
    expect(pushed).toEqual([partial(' buy'), partial(' buy milk ')]);
    expect(reply()).toEqual({ ok: true, data: { text: 'buy milk', final: true } });
    expect(bridge.micActive.get()).toBe(false);
    expect(bridge.listenSession).toBeUndefined();
  });

  // Only exactly false turns the events off; 0, null and the text "false" leave them on. The one
  // event is "hello", as the final result is not pushed.
  it.each([
    [false, 0],
    [0, 1],
    [null, 1],
    ['false', 1],
  ])('with "partials": %p pushes %i event(s) and still answers the text', async (partials, events) => {
    const reply = call('speech.listen', { partials });
    await listening();
    recognizer.hear('hello');
    recognizer.hear('hello there', 'final');
    await listening();

    expect(pushed).toHaveLength(events);
    expect(reply()).toEqual({ ok: true, data: { text: 'hello there', final: true } });
  });

  // The locale is trimmed, and one left empty becomes null just like a missing one.
  it.each([
    [{ locale: '  ' }, null],
    [{ locale: ' en-GB ' }, 'en-GB'],
    [{ locale: null }, null],
  ])('reads %j as the locale %p', async (args, localeId) => {
    call('speech.listen', args);
    await listening();
    expect(recognizer.listens[0].localeId).toBe(localeId);
  });

  it('fails a locale that is not a text before listening', async () => {
    const reply = call('speech.listen', { locale: 5 });
    await listening();
    expect(reply()).toMatchObject({ ok: false, code: 'error' });
    // The argument is read before the session starts, so the recogniser was not asked to listen.
    expect(recognizer.listens).toEqual([]);
  });

  it('with "maxSeconds": 300 still ends within 65 seconds, with what was heard', async () => {
    const reply = call('speech.listen', { maxSeconds: 300, pauseSeconds: '2.5' });
    await listening();
    // 300 seconds are cut to 60,000 ms, while the pause may come as a text: "2.5" becomes 2,500
    // ms.
    expect(recognizer.listens[0]).toMatchObject({ listenForMs: 60_000, pauseForMs: 2_500 });
    recognizer.hear('a very long');

    // No final result is ever fed in, so the answer comes from time running out and holds the last
    // partial text.
    await jest.advanceTimersByTimeAsync(65_000);
    expect(reply()).toEqual({ ok: true, data: { text: 'a very long', final: true } });
    expect(bridge.micActive.get()).toBe(false);
  });

  it('fails with "speech_busy" while a dictation holds the microphone', async () => {
    // Started directly on the service, past the bridge, so the bridge knows nothing of this
    // session and the refusal has to come from the service.
    const dictation = await service.start(() => undefined);
    const reply = call('speech.listen');
    await listening();

    expect(reply()).toEqual({
      ok: false,
      code: 'speech_busy',
      message: 'Something else is already using the microphone.',
    });
    // The start failed before listen reached the lines that set the session and the flag.
    expect(bridge.micActive.get()).toBe(false);
    await dictation.cancel();
  });

  it('passes a failure of the session on with its code and message', async () => {
    const reply = call('speech.listen');
    await listening();
    recognizer.error('error_permission');
    await listening();
    expect(reply()).toEqual({
      ok: false,
      code: 'speech_permission_denied',
      message: 'Microphone permission was denied.',
    });
    // The flag was up by the time the error came, so this checks the clean-up in listen's finally
    // block.
    expect(bridge.micActive.get()).toBe(false);
  });
});

describe('speech.stop and speech.cancel', () => {
  it('answer {"ok": true} and change nothing when the app is not listening', async () => {
    const stop = call('speech.stop');
    const cancel = call('speech.cancel');
    await listening();
    expect([stop(), cancel()]).toEqual([
      { ok: true, data: { ok: true } },
      { ok: true, data: { ok: true } },
    ]);
    expect(recognizer.stops + recognizer.cancels).toBe(0);
  });

  it('stop answers first; the listen then completes with what was heard', async () => {
    const listen = call('speech.listen');
    await listening();
    recognizer.hear('call mom ');

    const stop = call('speech.stop');
    await listening();
    expect(stop()).toEqual({ ok: true, data: { ok: true } });
    // The recogniser was told to stop but has sent no final result, so the listen is still waiting
    // and the flag stays up.
    expect(listen()).toBeUndefined();
    expect(bridge.micActive.get()).toBe(true);

    // Without a final result the session ends once this time has passed, and the partial text is
    // answered trimmed.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(listen()).toEqual({ ok: true, data: { text: 'call mom', final: true } });
    expect(bridge.micActive.get()).toBe(false);
  });

  it('cancel fails the listen with "speech_cancelled"', async () => {
    const listen = call('speech.listen');
    await listening();
    const cancel = call('speech.cancel');
    await listening();

    expect(cancel()).toEqual({ ok: true, data: { ok: true } });
    expect(listen()).toEqual({ ok: false, code: 'speech_cancelled', message: 'Listening was cancelled.' });
    // Exactly one: the failing listen does not cancel the recogniser a second time.
    expect(recognizer.cancels).toBe(1);
  });
});

describe("the viewer's hooks", () => {
  it('stopMic ends listening with the words so far; the flag stays up until the listen has answered', async () => {
    const listen = call('speech.listen');
    await listening();
    recognizer.hear('note to self');

    await bridge.stopMic();
    expect(recognizer.stops).toBe(1);
    // stopMic leaves the bridge's fields alone; they are cleared when the session's result
    // arrives.
    expect(bridge.micActive.get()).toBe(true);
    recognizer.hear('note to self', 'final');
    await listening();
    expect(listen()).toEqual({ ok: true, data: { text: 'note to self', final: true } });
    expect(bridge.micActive.get()).toBe(false);
  });

  it('cancelMic drops the session at once and fails the listen; a listen right after it runs as usual', async () => {
    const first = call('speech.listen');
    await listening();

    // Deliberately not awaited: the session and flag are reset before the first await in
    // cancelMic, so the next two lines already see it.
    const cancelled = bridge.cancelMic();
    expect(bridge.micActive.get()).toBe(false);
    expect(bridge.listenSession).toBeUndefined();
    const second = call('speech.listen');
    await cancelled;
    await listening();

    expect(first()).toEqual({ ok: false, code: 'speech_cancelled', message: 'Listening was cancelled.' });
    // The first listen's finally block ran after the second had begun. It compares sessions before
    // clearing, or it would have wiped the second one's session and flag here.
    expect(bridge.micActive.get()).toBe(true);
    expect(bridge.listenSession).toBeDefined();
    recognizer.hear('again', 'final');
    await listening();
    expect(second()).toEqual({ ok: true, data: { text: 'again', final: true } });
  });

  it.each<[string, (bridge: KivoBridge) => void]>([
    ['the viewer closes', (b) => b.dispose()],
    ['the page loads again', (b) => b.beginDocument()],
  ])('cancels a listen still starting when %s, and frees the microphone', async (_, end) => {
    // Holds the recogniser's initialisation open, so that the document ends while the start of the
    // session is still pending.
    const starting = gate<boolean>();
    recognizer.initializeAnswer = () => starting.promise;
    const listen = call('speech.listen');
    await listening();

    // The bridge holds no session yet that could be cancelled. Listen itself has to notice the
    // ended document once the start completes, and then cancel the session it was given.
    end(bridge);
    starting.open(true);
    await listening();

    expect(listen()).toEqual({ ok: false, code: 'speech_cancelled', message: 'Listening was cancelled.' });
    expect(recognizer.cancels).toBe(1);
    expect(bridge.micActive.get()).toBe(false);
    expect(bridge.listenSession).toBeUndefined();
    // Dictation is not locked out.
    const dictation = await service.start(() => undefined);
    await dictation.cancel();
  });

  it('pushes no transcript into the page that came after the one listening', async () => {
    call('speech.listen');
    await listening();
    recognizer.hear('first');
    bridge.beginDocument();
    // The recogniser still reports words after the reload; listen's callback drops them because
    // its document has ended.
    recognizer.hear('first words');

    expect(pushed).toEqual([partial('first')]);
  });

  it('dispose cancels the session without waiting and releases the flag', async () => {
    const listen = call('speech.listen');
    await listening();

    bridge.dispose();
    // Checked before any pending work runs, so the flag has to fall within dispose itself.
    expect(bridge.micActive.get()).toBe(false);
    await listening();
    expect(listen()).toEqual({ ok: false, code: 'speech_cancelled', message: 'Listening was cancelled.' });
    expect(recognizer.cancels).toBe(1);
  });
});
