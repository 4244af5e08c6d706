/*
 * Drives the call limiter with promises the specs settle by hand, so the moment each call ends is
 * under their control. They check the bound on running calls, the start order, the release of
 * places after failures, and the refusal once the waiting queue is full.
 */
import { gate } from '../../../../test/gate';
import { createCallLimiter } from './callLimiter';

/**
 * setImmediate fires only after pending promise callbacks have run, so every start or answer set
 * off by a gate has happened by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the call limiter', () => {
  it('runs at most its bound at once, starts the rest in arrival order and answers in finishing order', async () => {
    const limiter = createCallLimiter(2, 10);
    const gates = Array.from({ length: 5 }, () => gate<number>());
    const started: number[] = [];
    const finished: (number | string)[] = [];
    gates.forEach((g, i) =>
      limiter
        .run(() => {
          started.push(i);
          return g.promise;
        })
        .then(
          (value) => finished.push(value),
          () => finished.push(`failed ${i}`),
        ),
    );
    await settle();
    expect(started).toEqual([0, 1]);

    gates[1].open(1);
    await settle();
    expect(started).toEqual([0, 1, 2]);

    // A failure frees its place just as a success does, so these two endings let calls 3 and 4
    // start.
    gates[2].open(2);
    gates[0].fail(new Error('no'));
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    gates[4].open(4);
    gates[3].open(3);
    await settle();
    expect(finished).toEqual([1, 2, 'failed 0', 4, 3]);
  });

  it('frees the place of a call that throws before it waits', async () => {
    const limiter = createCallLimiter(1, 10);
    await expect(
      limiter.run(() => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    await expect(limiter.run(async () => 'next')).resolves.toBe('next');
  });

  it('refuses a call at once while its waiting room is full, and takes calls again once it empties', async () => {
    const limiter = createCallLimiter(1, 2);
    const running = gate<string>();
    const calls = [
      limiter.run(() => running.promise),
      limiter.run(async () => 'a'),
      limiter.run(async () => 'b'),
    ];
    // One call runs and two wait, which fills the waiting room of 2, so the fourth is refused.
    await expect(limiter.run(async () => 'c')).rejects.toMatchObject({
      code: 'too_many_calls',
      message: 'Too many calls at once — wait for earlier ones to finish.',
    });

    running.open('first');
    await expect(Promise.all(calls)).resolves.toEqual(['first', 'a', 'b']);
    await expect(limiter.run(async () => 'd')).resolves.toBe('d');
  });

  // 6 calls start and 19,994 queue up, enough to compact the queue, first when 9,998 of them have
  // been started.
  it('works through twenty thousand waiting calls, never more than its bound at once', async () => {
    const limiter = createCallLimiter(6, 20_000);
    let running = 0;
    let most = 0;
    const results = await Promise.all(
      Array.from({ length: 20_000 }, (_, i) =>
        limiter.run(async () => {
          running += 1;
          most = Math.max(most, running);
          // Without this pause each call would end before the next began, and `most` would stay at
          // 1.
          await null;
          running -= 1;
          return i;
        }),
      ),
    );
    expect(most).toBe(6);
    expect(results[19_999]).toBe(19_999);
  });
});
