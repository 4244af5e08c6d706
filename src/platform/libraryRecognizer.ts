import { ExpoSpeechRecognitionModule, type ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';

import { recognizerError } from './recognizerErrors';
import type {
  RecognitionError,
  RecognitionResult,
  RecognizerListenOptions,
  SpeechRecognizer,
} from './speechRecognizer.types';

// What Android and the browser do differently.
export interface RecognizerPlatform {
  // Whether recognition can be used, asking for what it needs first.
  prepare(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  startOptions(options: RecognizerListenOptions): ExpoSpeechRecognitionOptions;
}

// The recogniser over expo-speech-recognition. Every start of the library ends with exactly one
// "end" event, after a stop, an abort or an error too. A cancel followed at once by a new start
// leaves the old run's last events still on their way: until that run's "end" has come, they
// are dropped, so that they cannot end the new run.
export function libraryRecognizer(platform: RecognizerPlatform): SpeechRecognizer {
  const module = ExpoSpeechRecognitionModule;
  let onError: (error: RecognitionError) => void = () => undefined;
  let onStatus: (status: string) => void = () => undefined;
  let onResult: (result: RecognitionResult) => void = () => undefined;
  let subscribed = false;
  let openRuns = 0;
  let listenTimer: ReturnType<typeof setTimeout> | undefined;

  const latestRunOnly = () => openRuns === 1;
  const clearListenTimer = () => {
    clearTimeout(listenTimer);
    listenTimer = undefined;
  };

  const subscribe = () => {
    module.addListener('start', () => {
      if (latestRunOnly()) onStatus('listening');
    });
    module.addListener('result', (event) => {
      if (!latestRunOnly()) return;
      onResult({ words: event.results[0]?.transcript ?? '', kind: event.isFinal ? 'final' : 'partial' });
    });
    module.addListener('error', (event) => {
      if (latestRunOnly()) onError(recognizerError(event.error));
    });
    module.addListener('end', () => {
      if (openRuns === 0) return;
      openRuns -= 1;
      if (openRuns > 0) return;
      clearListenTimer();
      onStatus('done');
    });
  };

  return {
    initialize: async (errorCallback, statusCallback) => {
      onError = errorCallback;
      onStatus = statusCallback;
      if (!subscribed) {
        subscribed = true;
        subscribe();
      }
      return platform.prepare();
    },

    hasPermission: () => platform.hasPermission(),

    listen: async (resultCallback, options) => {
      clearListenTimer();
      onResult = resultCallback;
      openRuns += 1;
      try {
        module.start(platform.startOptions(options));
      } catch (error) {
        openRuns -= 1;
        throw error;
      }
      // The library has no time limit of its own.
      listenTimer = setTimeout(() => module.stop(), options.listenForMs);
    },

    stop: async () => module.stop(),

    cancel: async () => {
      clearListenTimer();
      module.abort();
    },
  };
}
