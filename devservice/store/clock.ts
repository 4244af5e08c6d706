// The service reads the time only through this, so tests can move it.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

// Credits are counted per calendar month in UTC.
export function monthKey(now: Date): string {
  return now.toISOString().slice(0, 7);
}

export function nextMonthStart(now: Date): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
}
