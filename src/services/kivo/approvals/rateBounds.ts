import { KivoError } from '../bridge/kivoError';

const MINUTE_MS = 60_000;

export const NOTIFICATIONS_PER_MINUTE = 5;
export const AI_CALLS_PER_MINUTE = 20;

// At most so many calls of a kind in any minute, per viewer, so that an app in a loop can neither
// bury the user in notifications nor spend a month's credits in seconds. A call past the bound
// fails at once and does not count.
export interface RateBound {
  take(): boolean;
}

export function createRateBound(perMinute: number, now: () => number = Date.now): RateBound {
  // The times of the calls of the last minute, oldest first.
  const taken: number[] = [];
  return {
    take() {
      const at = now();
      while (taken.length > 0 && taken[0] <= at - MINUTE_MS) taken.shift();
      if (taken.length >= perMinute) return false;
      taken.push(at);
      return true;
    },
  };
}

export const rateLimited = (what: string, perMinute: number): KivoError =>
  new KivoError(
    'rate_limited',
    `Too many ${what} from this app: at most ${perMinute} a minute. Try again in a minute.`,
  );
