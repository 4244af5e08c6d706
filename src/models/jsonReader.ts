import { parseIsoDateTime, type IsoDateTime } from '../utils/isoDate';
import { ConversionError } from './conversionError';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Reads the members of one decoded object for a record; every failure names the record and member.
export function jsonReader(value: unknown, record: string) {
  if (!isJsonObject(value)) throw new ConversionError(`${record}: expected a JSON object`);
  const fail = (key: string, expected: string): never => {
    throw new ConversionError(`${record}: "${key}" must be ${expected}`);
  };
  return {
    text(key: string): string {
      const v = value[key];
      return typeof v === 'string' ? v : fail(key, 'a text');
    },
    optionalText(key: string): string | null {
      const v = value[key];
      if (v === undefined || v === null) return null;
      return typeof v === 'string' ? v : fail(key, 'a text or null');
    },
    integer(key: string): number {
      const v = value[key];
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(key, 'an integer');
    },
    optionalNumber(key: string): number | null {
      const v = value[key];
      if (v === undefined || v === null) return null;
      return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number');
    },
    dateTime(key: string): IsoDateTime {
      const v = value[key];
      const parsed = typeof v === 'string' ? parseIsoDateTime(v) : null;
      return parsed ?? fail(key, 'an ISO-8601 date-time');
    },
  };
}
