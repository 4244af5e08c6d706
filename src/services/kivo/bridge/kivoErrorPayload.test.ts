/*
 * Checks the code and message the page receives for each kind of thrown value: the SDK's own
 * errors, service failures with and without a status, and arbitrary values.
 */
import { ApiException, TIMEOUT_TEXT } from '../../apiException';
import { KivoError } from './kivoError';
import { kivoErrorPayload } from './kivoErrorPayload';

describe('kivoErrorPayload', () => {
  // The last row has no prototype and so no toString; String() throws on it, which leads to the
  // fixed text "Unknown error".
  it.each([
    [
      'a KivoError',
      new KivoError('invalid_args', 'mediaId is required.'),
      'invalid_args',
      'mediaId is required.',
    ],
    [
      'a 429 from the service',
      new ApiException('You have used all AI credits for this month.', 429),
      'quota_exceeded',
      'You have used all AI credits for this month.',
    ],
    ['a 404 from the service', new ApiException('Record not found', 404), 'http_404', 'Record not found'],
    ['a time-out, which has no status', new ApiException(TIMEOUT_TEXT), 'http_0', TIMEOUT_TEXT],
    ['a program fault', new TypeError('x is not a function'), 'error', 'TypeError: x is not a function'],
    ['a thrown text', 'boom', 'error', 'boom'],
    ['a value without a text form', Object.create(null), 'error', 'Unknown error'],
  ])('maps %s', (_, error, code, message) => {
    expect(kivoErrorPayload(error)).toEqual({ code, message });
  });
});
