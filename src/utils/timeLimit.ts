export const TIMED_OUT = Symbol('timed out');

// The work's own outcome, or TIMED_OUT once `limitMs` have passed first. The work itself goes on:
// the platform calls raced here cannot be stopped.
export function withinTime<T>(work: Promise<T>, limitMs: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), limitMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
