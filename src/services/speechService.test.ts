/*
 * Drives the speech service through a scripted recogniser, whose answers, results, errors and
 * status reports each test sets by hand. Fake timers stand in for the clock, so the safety timer
 * that ends a silent session can be checked to the millisecond. The tests follow a session from
 * its start, through partial texts and errors, to its single outcome. Many of them also check that
 * the microphone is free again afterwards, since a run left behind would make the next start fail
 * as busy.
 */
import { ScriptedRecognizer } from '../../test/scriptedRecognizer';
import { SpeechFailure, SpeechService, type SpeechSession } from './speechService';

// The service module imports the platform's recogniser for its shared instance. These tests pass
// in their own recogniser, so an empty object is enough here.
jest.mock('../platform/speechRecognizer', () => ({ speechRecognizer: {} }));

let recognizer: ScriptedRecognizer;
let service: SpeechService;

// A new service for each test, because a session or an initialisation left over from one would
// change the next.
beforeEach(() => {
  jest.useFakeTimers();
  recognizer = new ScriptedRecognizer();
  service = new SpeechService(recognizer);
});
afterEach(() => jest.useRealTimers());

type Outcome = { text: string } | { code: string; message: string };

// What the session's result came to, or undefined while it still runs.
function outcomeOf(session: SpeechSession): () => Outcome | undefined {
  let outcome: Outcome | undefined;
  // Both handlers are attached at once, so a failing session is recorded here as an outcome to
  // compare and does not reject in the test.
  session.result.then(
    (text) => (outcome = { text }),
    (failure: SpeechFailure) => (outcome = { code: failure.code, message: failure.message }),
  );
  return () => outcome;
}

/**
 * Lets pending promise callbacks run without moving the clock, so no safety timer comes closer to
 * firing.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function startedSession(onPartial?: (text: string) => void) {
  const session = await service.start(onPartial);
  return { session, outcome: outcomeOf(session) };
}

/**
 * Turns the rejection into a value that can be matched. The throw stands outside the try, so a
 * start that unexpectedly succeeds still fails the test.
 */
async function startFailure(): Promise<SpeechFailure> {
  try {
    await service.start();
  } catch (failure) {
    return failure as SpeechFailure;
  }
  throw new Error('expected start to fail');
}

describe('start', () => {
  // Zero and anything above a minute both become exactly 60,000, for the pause as well as for the
  // listening time. Left out, they default to 60,000 and 4,000.
  it.each([
    ['defaults', {}, 60_000, 4_000],
    ['zero and a two-minute pause', { maxDuration: 0, pauseFor: 120_000 }, 60_000, 60_000],
    ['five minutes', { maxDuration: 300_000 }, 60_000, 4_000],
    ['short times as given', { maxDuration: 7_500, pauseFor: 2_000 }, 7_500, 2_000],
  ])('listens with %s clamped', async (_, options, listenForMs, pauseForMs) => {
    await service.start(undefined, options);

    expect(recognizer.listens).toEqual([
      {
        partialResults: true,
        onDeviceOnly: false,
        dictation: true,
        punctuation: false,
        pauseForMs,
        listenForMs,
        localeId: null,
      },
    ]);
  });

  it('passes the locale when one is given', async () => {
    await service.start(undefined, { localeId: 'de-DE' });
    expect(recognizer.listens[0].localeId).toBe('de-DE');
  });

  // The five minutes asked for are first cut to 60,000 ms, and the safety timer adds 5,000, so the
  // session ends at 65,000 and not at 305,000.
  it('ends a session the recogniser never ends five seconds after its limit, with what was heard', async () => {
    const session = await service.start(undefined, { maxDuration: 300_000 });
    const outcome = outcomeOf(session);
    recognizer.hear('still talking ');

    await jest.advanceTimersByTimeAsync(64_999);
    expect(outcome()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual({ text: 'still talking' });
  });

  it('refuses a second session, whoever holds the first, until the first has ended', async () => {
    const first = await startedSession();

    await expect(startFailure()).resolves.toMatchObject({
      code: 'speech_busy',
      message: 'Something else is already using the microphone.',
    });
    // A final result releases the run, which is what lets the next start through.
    recognizer.hear('done', 'final');
    await settle();
    expect(first.outcome()).toEqual({ text: 'done' });
    await expect(service.start()).resolves.toBeDefined();
  });

  // Both starts pass the first busy check, as neither has a run yet, and then wait on the same
  // initialisation. The first to resume claims the microphone before it waits again, so the second
  // is caught by the check repeated after the wait.
  it('lets only one of two starts made before the recogniser is ready listen', async () => {
    let ready: (value: boolean) => void = () => undefined;
    recognizer.initializeAnswer = () => new Promise((resolve) => (ready = resolve));
    const first = service.start();
    const second = service.start();
    ready(true);

    await expect(first).resolves.toBeDefined();
    await expect(second).rejects.toMatchObject({ code: 'speech_busy' });
    expect(recognizer.listens).toHaveLength(1);
  });

  // Permission is asked about only once initialisation has failed, to choose between the two
  // errors. A permission check that itself fails counts as granted, so the user is not told of a
  // denial nobody confirmed.
  it.each([
    [
      'permission is missing',
      async () => false,
      'speech_permission_denied',
      'Microphone permission was denied.',
    ],
    [
      'permission is granted',
      async () => true,
      'speech_unavailable',
      'Speech recognition is not available on this device.',
    ],
    [
      'the permission check fails',
      () => Promise.reject(new Error('no answer')),
      'speech_unavailable',
      'Speech recognition is not available on this device.',
    ],
  ])('fails on an unavailable recogniser when %s', async (_, permission, code, message) => {
    recognizer.initializeAnswer = async () => false;
    recognizer.permission = permission;

    await expect(startFailure()).resolves.toMatchObject({ code, message });
    expect(recognizer.listens).toEqual([]);
  });

  it('fails when the recogniser refuses to listen, and leaves the microphone free', async () => {
    recognizer.listenAnswer = () => Promise.reject(new Error('refused'));
    await expect(startFailure()).resolves.toMatchObject({
      code: 'speech_error',
      message: 'Could not start listening.',
    });

    // If the failed start had kept its run, this one would be refused as busy.
    recognizer.listenAnswer = async () => undefined;
    await expect(service.start()).resolves.toBeDefined();
  });
});

describe('available', () => {
  // The promise of the attempt is stored, not just its answer, so callers arriving before it
  // settles share it and later ones get the same success.
  it('initialises once for concurrent callers and keeps a success', async () => {
    await expect(Promise.all([service.available(), service.available()])).resolves.toEqual([true, true]);
    await service.available();
    expect(recognizer.initializations).toBe(1);
  });

  // A rejection is turned into false, and either way the stored attempt is dropped so that the
  // next caller makes a new one.
  it.each([
    ['answered false', async () => false],
    ['failed', () => Promise.reject(new Error('no recogniser'))],
  ])('tries again after an initialisation that %s', async (_, failedAnswer) => {
    recognizer.initializeAnswer = failedAnswer;
    await expect(service.available()).resolves.toBe(false);

    recognizer.initializeAnswer = async () => true;
    await expect(service.available()).resolves.toBe(true);
    await service.available();
    // One failed attempt and one successful one; the last call reuses the success.
    expect(recognizer.initializations).toBe(2);
  });
});

describe('a running session', () => {
  it('passes partials untrimmed, each replacing the last, and completes with the final words trimmed', async () => {
    const partials: string[] = [];
    const { session, outcome } = await startedSession((text) => partials.push(text));

    recognizer.hear(' buy');
    recognizer.hear(' buy milk ');
    recognizer.hear('  buy milk and eggs  ', 'final');
    await settle();

    // The final words go to the result alone and are not reported as a partial.
    expect(partials).toEqual([' buy', ' buy milk ']);
    expect(outcome()).toEqual({ text: 'buy milk and eggs' });
    expect(session.isDone).toBe(true);
  });

  // These two codes mean silence, so the session finishes normally and the code is not remembered
  // as an error. With no words heard, the text is empty.
  it.each(['error_no_match', 'error_speech_timeout'])(
    'completes with the empty text after only %s',
    async (code) => {
      const { outcome } = await startedSession();
      recognizer.error(code);
      await settle();
      expect(outcome()).toEqual({ text: '' });
    },
  );

  // An error that is not permanent is only remembered. When the session finishes, any words heard
  // outweigh it.
  it('completes with the words heard on "done" after a passing network error', async () => {
    const { outcome } = await startedSession();
    recognizer.error('error_network', false);
    recognizer.hear('call mom');
    await settle();
    expect(outcome()).toBeUndefined();

    recognizer.status('done');
    await settle();
    expect(outcome()).toEqual({ text: 'call mom' });
  });

  it('fails on "done" after a passing network error when nothing was heard', async () => {
    const { outcome } = await startedSession();
    recognizer.error('error_network', false);
    // Of the status reports only "done" has an effect, so this one neither ends the session nor
    // clears the remembered error.
    recognizer.status('listening');
    recognizer.status('done');
    await settle();
    expect(outcome()).toEqual({ code: 'speech_error', message: 'Speech recognition is offline right now.' });
  });

  // A permanent error fails the run directly, without the look at the heard words that a normal
  // finish takes. The code error_busy has no message of its own and gets the general one.
  it.each([
    ['error_permission', 'speech_permission_denied', 'Microphone permission was denied.'],
    ['error_permission_denied', 'speech_permission_denied', 'Microphone permission was denied.'],
    ['error_audio', 'speech_unavailable', 'The microphone is unavailable.'],
    ['error_microphone', 'speech_unavailable', 'The microphone is unavailable.'],
    ['error_network', 'speech_error', 'Speech recognition is offline right now.'],
    ['error_busy', 'speech_error', 'Voice input failed.'],
  ])('fails at once on a permanent %s, words heard or not', async (recognizerCode, code, message) => {
    const { outcome } = await startedSession();
    recognizer.hear('half a sentence');
    recognizer.error(recognizerCode);
    await settle();
    expect(outcome()).toEqual({ code, message });
  });
});

describe('stop and cancel', () => {
  it('stop asks the recogniser and, if it stays silent, completes five seconds later with the words so far', async () => {
    const { session, outcome } = await startedSession();
    recognizer.hear('remind me ');
    // A recogniser that rejects the stop must not make the caller's stop fail; the shorter safety
    // timer is set all the same.
    recognizer.stopAnswer = () => Promise.reject(new Error('not listening'));

    await expect(session.stop()).resolves.toBeUndefined();
    expect(recognizer.stops).toBe(1);
    // Stopping replaces the timer of 65,000 ms with one of 5,000 ms, counted from the stop.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(outcome()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual({ text: 'remind me' });
  });

  // After a stop the run is still the current one, so a final result that arrives late is accepted
  // and clears the timer.
  it('stop lets the final result end the session at once', async () => {
    const { session, outcome } = await startedSession();
    await session.stop();
    recognizer.hear('remind me', 'final');
    await settle();
    expect(outcome()).toEqual({ text: 'remind me' });
  });

  it('cancel ends listening and fails the session, ignoring what the recogniser reports afterwards', async () => {
    const { session, outcome } = await startedSession();
    recognizer.hear('never mind');

    await session.cancel();
    // The run was failed and released before the recogniser was told to cancel, so neither of
    // these late reports finds a run to change.
    recognizer.error('error_aborted');
    recognizer.hear('never mind', 'final');
    await settle();

    expect(recognizer.cancels).toBe(1);
    expect(outcome()).toEqual({ code: 'speech_cancelled', message: 'Listening was cancelled.' });
    await expect(service.start()).resolves.toBeDefined();
  });

  it('changes nothing once the session has completed', async () => {
    const { session, outcome } = await startedSession();
    recognizer.hear('done', 'final');
    await settle();

    // A finished run is no longer the current one, so both calls return before they reach the
    // recogniser. Otherwise they could disturb a session that someone else has started since.
    await session.cancel();
    await session.stop();
    // Goes past the 65,000 ms at which the safety timer would have fired, had completion not
    // cleared it.
    await jest.advanceTimersByTimeAsync(70_000);

    expect(outcome()).toEqual({ text: 'done' });
    expect(recognizer.cancels).toBe(0);
    expect(recognizer.stops).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
