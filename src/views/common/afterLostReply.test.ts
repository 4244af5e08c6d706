/*
 * Checks which outcome afterLostReply gives for what its look callback returns or throws, and how
 * often it calls it. A scripted look plays back one answer per call, and fake timers run the waits
 * between calls.
 */
import { ApiException, CONNECTION_LOST_TEXT } from '../../services/apiException';
import { afterLostReply, ASK_AGAIN_AFTER_MS } from './afterLostReply';

const lost = () => new ApiException(CONNECTION_LOST_TEXT);

// Each look answers the next of `answers`: a value to find, null, or an error to throw.
function looks(...answers: (string | null | Error)[]) {
  const look = jest.fn(async () => {
    // A call past the end of the script gets undefined, which becomes null below.
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  });
  return look;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settled<T>(promise: Promise<T>): Promise<T> {
  // The waits must run before the await: under fake timers a retrying promise would never settle.
  await jest.runAllTimersAsync();
  return promise;
}

describe('afterLostReply', () => {
  it.each([
    ['what the service made', ['app 8'], { outcome: 'done', result: 'app 8' }],
    ['that it made nothing', [null], { outcome: 'not done' }],
    [
      'what it made, once it can be reached again',
      [lost(), lost(), 'app 8'],
      { outcome: 'done', result: 'app 8' },
    ],
    [
      'that it cannot say, when it fails',
      [new ApiException('Database is down', 500)],
      { outcome: 'unknown' },
    ],
  ] as const)('answers %s', async (_, answers, expected) => {
    const look = looks(...answers);
    expect(await settled(afterLostReply(look))).toEqual(expected);
    // The rest parameter of looks is its own array, so shifting it leaves this length intact.
    expect(look).toHaveBeenCalledTimes(answers.length);
  });

  it('gives up after a few waits while the service stays unreachable', async () => {
    const look = looks(...Array.from({ length: 10 }, lost));
    const answer = afterLostReply(look);
    for (const ms of ASK_AGAIN_AFTER_MS) {
      await jest.advanceTimersByTimeAsync(ms);
    }
    expect(await answer).toEqual({ outcome: 'unknown' });
    // Three waits make four looks: the first, then one after each wait.
    expect(look).toHaveBeenCalledTimes(ASK_AGAIN_AFTER_MS.length + 1);
  });
});
