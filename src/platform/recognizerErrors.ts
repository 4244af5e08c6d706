import type { RecognitionError } from './speechRecognizer.types';

// expo-speech-recognition's error codes (Android's and the browser's alike) in the recogniser's
// vocabulary. Every error ends the library's run; only a network failure keeps what was heard,
// the way a recogniser that goes on after it would.
const RECOGNIZER_ERRORS: Readonly<Record<string, RecognitionError>> = {
  'no-speech': { code: 'error_no_match', permanent: false },
  'speech-timeout': { code: 'error_speech_timeout', permanent: false },
  network: { code: 'error_network', permanent: false },
  'not-allowed': { code: 'error_permission', permanent: true },
  'service-not-allowed': { code: 'error_permission_denied', permanent: true },
  'audio-capture': { code: 'error_audio', permanent: true },
  busy: { code: 'error_busy', permanent: true },
  client: { code: 'error_client', permanent: true },
  aborted: { code: 'error_aborted', permanent: true },
  interrupted: { code: 'error_interrupted', permanent: true },
  'language-not-supported': { code: 'error_language_not_supported', permanent: true },
  'bad-grammar': { code: 'error_bad_grammar', permanent: true },
  'too-many-requests': { code: 'error_too_many_requests', permanent: true },
};

const UNKNOWN_ERROR: RecognitionError = { code: 'error_unknown', permanent: true };

export function recognizerError(libraryCode: unknown): RecognitionError {
  return typeof libraryCode === 'string' &&
    Object.prototype.hasOwnProperty.call(RECOGNIZER_ERRORS, libraryCode)
    ? RECOGNIZER_ERRORS[libraryCode]
    : UNKNOWN_ERROR;
}
