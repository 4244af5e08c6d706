// An ISO-8601 date-time that remembers the zone it was written in, so a date can be
// shown in that zone; `offsetMinutes` is null for a text without a zone (local time).
export interface IsoDateTime {
  readonly epochMs: number;
  readonly offsetMinutes: number | null;
}

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = PATTERN.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) =>
    part === undefined ? 0 : Number(part),
  );
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;

  const offsetMinutes = zoneOffset(m[8]);
  if (offsetMinutes === undefined) return null;
  if (offsetMinutes === null) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return { epochMs: local.getTime(), offsetMinutes: null };
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  return { epochMs: utc, offsetMinutes };
}

// null: no zone written; undefined: a zone that does not parse.
function zoneOffset(zone: string | undefined): number | null | undefined {
  if (zone === undefined) return null;
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

// Calendar fields of the moment as seen in the zone it was written in.
export function calendarDate(date: IsoDateTime): { year: number; month: number; day: number } {
  if (date.offsetMinutes === null) {
    const local = new Date(date.epochMs);
    return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
  }
  const shifted = new Date(date.epochMs + date.offsetMinutes * 60_000);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}
