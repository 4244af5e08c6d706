import { calendarDate, type IsoDateTime } from '../../utils/isoDate';

const DAY_MS = 86_400_000;

// Recent dates read as days ago; older ones as day/month/year in the zone the service wrote.
export function formatDate(date: IsoDateTime, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - date.epochMs) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  // A time more than a day ahead (a wrong device clock) shows its date rather than "-2 days ago".
  if (days > 1 && days < 7) return `${days} days ago`;
  const { day, month, year } = calendarDate(date);
  return `${day}/${month}/${year}`;
}
