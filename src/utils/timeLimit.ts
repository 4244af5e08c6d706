export const TIMED_OUT = Symbol('timed out');

// The longest delay a timer holds (about 24.8 days); past it a timer fires at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

// The work's own outcome, or TIMED_OUT once `limitMs` have passed first. The work itself goes on:
// the platform calls raced here cannot be stopped. A longer limit is held to the longest a timer holds.
export function withinTime<T>(work: Promise<T>, limitMs: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), Math.min(limitMs, LONGEST_TIMER_MS));
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
