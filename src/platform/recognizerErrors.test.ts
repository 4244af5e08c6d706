/*
 * Checks the library-to-recogniser error table row by row, including which errors are permanent.
 */
import { recognizerError } from './recognizerErrors';

describe('recognizerError', () => {
  // The last four rows take the fallback: two codes without an entry, `constructor`, which a plain
  // lookup would find on Object.prototype and which the own-property check keeps out, and a value
  // that is no string.
  it.each([
    ['no-speech', 'error_no_match', false],
    ['speech-timeout', 'error_speech_timeout', false],
    ['network', 'error_network', false],
    ['not-allowed', 'error_permission', true],
    ['service-not-allowed', 'error_permission_denied', true],
    ['audio-capture', 'error_audio', true],
    ['busy', 'error_busy', true],
    ['client', 'error_client', true],
    ['aborted', 'error_aborted', true],
    ['interrupted', 'error_interrupted', true],
    ['language-not-supported', 'error_language_not_supported', true],
    ['bad-grammar', 'error_bad_grammar', true],
    ['too-many-requests', 'error_too_many_requests', true],
    ['unknown', 'error_unknown', true],
    ['phrases-not-supported', 'error_unknown', true],
    ['constructor', 'error_unknown', true],
    [undefined, 'error_unknown', true],
  ])('maps %p to %s (permanent: %p)', (libraryCode, code, permanent) => {
    expect(recognizerError(libraryCode)).toEqual({ code, permanent });
  });
});
