import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { libraryRecognizer } from './libraryRecognizer';
import type { SpeechRecognizer } from './speechRecognizer.types';

// The browser's Web Speech recogniser, where it has one. The browser asks for the microphone
// itself when listening starts, so there is nothing to ask beforehand, and a browser without a
// recogniser has no permission to refuse.
export const speechRecognizer = libraryRecognizer({
  prepare: async () => ExpoSpeechRecognitionModule.isRecognitionAvailable(),
  hasPermission: async () => true,
  startOptions: (options) => ({
    // The library's default would be en-US rather than the browser's language.
    lang: options.localeId ?? navigator.language,
    interimResults: options.partialResults,
    continuous: false,
    maxAlternatives: 1,
  }),
}) satisfies SpeechRecognizer;
