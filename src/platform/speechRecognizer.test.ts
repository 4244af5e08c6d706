/*
 * Runs the recogniser adapter over a fake expo-speech-recognition module, which records starts and
 * stops and lets a test emit the library's events by hand. Results, errors and statuses all land
 * in one list, so the tests check their order as well as their content. Time is faked, so the
 * listening limit is reached without waiting.
 */
import { speechRecognition } from '../../test/speechRecognitionModule';
import { speechRecognizer } from './speechRecognizer';
import type { RecognitionError, RecognitionResult, RecognizerListenOptions } from './speechRecognizer.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-speech-recognition', () => require('../../test/speechRecognitionModule'));

/**
 * The base for each run; a test overrides just the fields it is about.
 */
const OPTIONS: RecognizerListenOptions = {
  partialResults: true,
  onDeviceOnly: false,
  dictation: true,
  punctuation: false,
  pauseForMs: 4_000,
  listenForMs: 60_000,
  localeId: null,
};

let heard: (RecognitionResult | RecognitionError | string)[];
const onResult = (result: RecognitionResult) => heard.push(result);

beforeEach(async () => {
  // Comes before anything that could set a timer, so that every timer of the test is a fake one.
  jest.useFakeTimers();
  speechRecognition.reset();
  heard = [];
  await speechRecognizer.initialize(
    (error) => heard.push(error),
    (status) => heard.push(status),
  );
});
afterEach(async () => {
  // Every test leaves the library's run ended.
  speechRecognition.emit('end');
  jest.useRealTimers();
});

describe('the Android recogniser', () => {
  // Permission, availability, expected answer: ready needs both, while hasPermission follows the
  // permission alone.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('with permission %p and a recogniser %p is ready: %p', async (granted, available, ready) => {
    Object.assign(speechRecognition, { granted, available });
    await expect(speechRecognizer.initialize(jest.fn(), jest.fn())).resolves.toBe(ready);
    await expect(speechRecognizer.hasPermission()).resolves.toBe(granted);
  });

  it('starts the library on the phone’s language unless a locale is given', async () => {
    await speechRecognizer.listen(onResult, OPTIONS);
    // Ends the first run so that the second listen starts from an idle library.
    speechRecognition.emit('end');
    await speechRecognizer.listen(onResult, { ...OPTIONS, localeId: 'en-GB', pauseForMs: 2_000 });

    // One pause setting feeds both silence lengths: 4,000 ms in the first run, 2,000 in the
    // second.
    expect(speechRecognition.starts).toEqual([
      {
        lang: '',
        interimResults: true,
        requiresOnDeviceRecognition: false,
        addsPunctuation: false,
        continuous: false,
        maxAlternatives: 1,
        androidIntentOptions: {
          EXTRA_LANGUAGE_MODEL: 'free_form',
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 4_000,
          EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 4_000,
        },
      },
      expect.objectContaining({
        lang: 'en-GB',
        androidIntentOptions: expect.objectContaining({
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 2_000,
        }),
      }),
    ]);
  });

  it('reports results, errors and statuses in the recogniser’s words', async () => {
    await speechRecognizer.listen(onResult, OPTIONS);
    speechRecognition.emit('start');
    speechRecognition.hear('buy mi');
    // A final event without any result still has to be reported, as empty words, so that the
    // listener learns the run's result is final.
    speechRecognition.emit('result', { isFinal: true, results: [] });
    speechRecognition.emit('error', { error: 'network', message: 'Server sent error status.' });
    speechRecognition.emit('end');

    // The error keeps only its mapped code and permanence; the library's message is dropped.
    expect(heard).toEqual([
      'listening',
      { words: 'buy mi', kind: 'partial' },
      { words: '', kind: 'final' },
      { code: 'error_network', permanent: false },
      'done',
    ]);
  });

  it('stops listening at the listening limit', async () => {
    await speechRecognizer.listen(onResult, { ...OPTIONS, listenForMs: 7_000 });
    // One millisecond short of the 7,000 limit nothing may have stopped; the next one must do it.
    jest.advanceTimersByTime(6_999);
    expect(speechRecognition.stops).toBe(0);
    jest.advanceTimersByTime(1);
    expect(speechRecognition.stops).toBe(1);
  });

  it('keeps a cancelled run’s late reports from reaching the run started right after it', async () => {
    await speechRecognizer.listen(onResult, OPTIONS);
    await speechRecognizer.cancel();
    await speechRecognizer.listen(onResult, OPTIONS);
    // Fires whatever is already due, so anything left over from the cancelled run comes before the
    // second run's words.
    jest.advanceTimersByTime(0);
    speechRecognition.hear('second run');
    jest.advanceTimersByTime(60_000);

    expect(heard).toEqual([{ words: 'second run', kind: 'partial' }]);
    // Both runs were given 60,000 ms, yet there is one stop: the cancelled run's limit adds none
    // of its own.
    expect(speechRecognition.stops).toBe(1);
  });
});
