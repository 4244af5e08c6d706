// An ISO-8601 date-time that remembers the zone it was written in, so a date can be
// shown in that zone; `offsetMinutes` is null for a text without a zone (local time).
export interface IsoDateTime {
  readonly epochMs: number;
  readonly offsetMinutes: number | null;
}

// The accepted form, read character by character (a list of thousands of dates is decoded on the UI
// thread): YYYY-MM-DD, optionally followed by [T or space]hh:mm[:ss[(. or ,)1–9 digits]] and a
// zone "Z", "z", ±hh, ±hhmm or ±hh:mm.
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1) return null;
  if (day > 28 && day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (length === 10) return localTime(year, month, day, 0, 0, 0, 0);

  const separator = text.charCodeAt(10);
  if ((separator !== UPPER_T && separator !== SPACE) || length < 16 || text.charCodeAt(13) !== COLON)
    return null;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  let at = 16;
  let second = 0;
  let millis = 0;
  if (text.charCodeAt(at) === COLON) {
    second = digitsAt(text, at + 1, 2);
    if (second < 0 || second > 59) return null;
    at += 3;
    const mark = text.charCodeAt(at);
    if (mark === DOT || mark === COMMA) {
      const first = at + 1;
      at = first;
      while (at < length && isDigit(text.charCodeAt(at))) at++;
      if (at === first || at - first > 9) return null;
      millis = Math.floor(Number(`0.${text.slice(first, at)}`) * 1000);
    }
  }
  if (at === length) return localTime(year, month, day, hour, minute, second, millis);

  const offsetMinutes = zoneOffset(text, at);
  if (offsetMinutes === null) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  return { epochMs: utc, offsetMinutes };
}

const DASH = 0x2d;
const COLON = 0x3a;
const DOT = 0x2e;
const COMMA = 0x2c;
const SPACE = 0x20;
const UPPER_T = 0x54;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

// The number written by `count` digits at `start`, or -1 when any of them is not a digit.
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    value = value * 10 + (code - 0x30);
  }
  return value;
}

function localTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
): IsoDateTime {
  const local = new Date(year, month - 1, day, hour, minute, second, millis);
  local.setFullYear(year);
  return { epochMs: local.getTime(), offsetMinutes: null };
}

// The zone that ends the text from `at` in minutes east of UTC, or null when it is no zone.
function zoneOffset(text: string, at: number): number | null {
  const rest = text.length - at;
  const sign = text.charCodeAt(at);
  if (sign === 0x5a || sign === 0x7a) return rest === 1 ? 0 : null;
  if ((sign !== 0x2b && sign !== 0x2d) || (rest !== 3 && rest !== 5 && rest !== 6)) return null;
  const hours = digitsAt(text, at + 1, 2);
  const minutesAt = rest === 6 ? at + 4 : at + 3;
  if (rest === 6 && text.charCodeAt(at + 3) !== COLON) return null;
  const minutes = rest === 3 ? 0 : digitsAt(text, minutesAt, 2);
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return null;
  return (sign === 0x2d ? -1 : 1) * (hours * 60 + minutes);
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
