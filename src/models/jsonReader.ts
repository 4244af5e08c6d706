/*
 * Turns untrusted decoded JSON into typed values, one member at a time. jsonReader checks that the
 * value is an object and wraps it with a record name; a model then asks for each member by key and
 * type. A value of the wrong type throws a ConversionError and is never coerced, so "12" is not an
 * integer. The optional readers give null for a missing or null member, but still throw on a wrong
 * type.
 */
import { parseIsoDateTime, type IsoDateTime } from '../utils/isoDate';
import { ConversionError } from './conversionError';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Reads the members of one decoded object for a record; every failure names the record and member.
// A class, so that a list of thousands of records makes one small object per record.
class JsonReader {
  constructor(
    private readonly value: JsonObject,
    private readonly record: string,
  ) {}

  /**
   * Returns never, which lets the readers use it as the other branch of an expression without
   * widening their result type.
   */
  private fail(key: string, expected: string): never {
    throw new ConversionError(`${this.record}: "${key}" must be ${expected}`);
  }

  text(key: string): string {
    const v = this.value[key];
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  optionalText(key: string): string | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a text or null');
  }

  /**
   * Safe integers only: beyond 2^53 - 1 neighbouring ids could round to the same number.
   */
  integer(key: string): number {
    const v = this.value[key];
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : this.fail(key, 'an integer');
  }

  optionalNumber(key: string): number | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number');
  }

  /**
   * A non-text value and a text that does not parse both end as null here, and so share one error.
   */
  dateTime(key: string): IsoDateTime {
    const v = this.value[key];
    const parsed = typeof v === 'string' ? parseIsoDateTime(v) : null;
    return parsed ?? this.fail(key, 'an ISO-8601 date-time');
  }
}

export function jsonReader(value: unknown, record: string): JsonReader {
  if (!isJsonObject(value)) throw new ConversionError(`${record}: expected a JSON object`);
  return new JsonReader(value, record);
}
