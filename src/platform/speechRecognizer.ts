import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { libraryRecognizer } from './libraryRecognizer';
import type { SpeechRecognizer } from './speechRecognizer.types';

// Android: the microphone is asked for once, on the first use; a phone without a recognition
// service (no Google app) cannot listen at all.
export const speechRecognizer = libraryRecognizer({
  prepare: async () =>
    (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted &&
    ExpoSpeechRecognitionModule.isRecognitionAvailable(),
  hasPermission: async () => (await ExpoSpeechRecognitionModule.getPermissionsAsync()).granted,
  startOptions: (options) => ({
    // Empty means the phone's own language; the library's default would be en-US.
    lang: options.localeId ?? '',
    interimResults: options.partialResults,
    requiresOnDeviceRecognition: options.onDeviceOnly,
    addsPunctuation: options.punctuation,
    // One utterance per run, ended by Android after the pause.
    continuous: false,
    maxAlternatives: 1,
    androidIntentOptions: {
      EXTRA_LANGUAGE_MODEL: options.dictation ? 'free_form' : 'web_search',
      EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs,
      EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs,
    },
  }),
}) satisfies SpeechRecognizer;
