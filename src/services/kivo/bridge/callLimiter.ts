import { KivoError } from './kivoError';

// Bounds the calls one viewer's app has running at once, so that a page posting thousands of
// calls cannot pile requests up behind the platform's few connections per host, where their
// time-outs would run out before they were even sent. The rest wait in arrival order and start
// as earlier ones finish; each still settles with its own answer, in the order they finish.
// Past a bound on the waiting ones, a new call is refused at once instead of growing without end.
export interface CallLimiter {
  run<T>(work: () => Promise<T>): Promise<T>;
}

export const MAX_CALLS_RUNNING = 6;
export const MAX_CALLS_WAITING = 10_000;

export const tooManyCalls = (): KivoError =>
  new KivoError('too_many_calls', 'Too many calls at once — wait for earlier ones to finish.');

export function createCallLimiter(running = MAX_CALLS_RUNNING, waiting = MAX_CALLS_WAITING): CallLimiter {
  let active = 0;
  // A queue read from `next`, compacted now and then: shifting a long array on every start
  // would make a flood quadratic.
  let queue: (() => void)[] = [];
  let next = 0;

  const startNext = () => {
    active -= 1;
    if (next === queue.length) return;
    const start = queue[next];
    next += 1;
    if (next > 1024 && next * 2 > queue.length) {
      queue = queue.slice(next);
      next = 0;
    }
    start();
  };

  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      if (queue.length - next >= waiting) return Promise.reject(tooManyCalls());
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          active += 1;
          let settled: Promise<T>;
          try {
            settled = work();
          } catch (error) {
            settled = Promise.reject(error);
          }
          settled.then(resolve, reject).finally(startNext);
        };
        if (active < running) start();
        else queue.push(start);
      });
    },
  };
}
