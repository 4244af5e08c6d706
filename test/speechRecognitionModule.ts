// expo-speech-recognition's native module as Android drives it: the test emits the recogniser's
// events; an abort reports "aborted" and then ends the run on a later turn, as the library does.
type Listener = (event: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const speechRecognition = {
  available: true,
  granted: true,
  starts: [] as Record<string, unknown>[],
  stops: 0,
  aborts: 0,
  emit(name: string, event: unknown = null): void {
    listeners.get(name)?.forEach((listener) => listener(event));
  },
  // One result event as Android sends it: the best alternative first.
  hear(transcript: string, isFinal = false): void {
    speechRecognition.emit('result', { isFinal, results: [{ transcript, confidence: 0.9, segments: [] }] });
  },
  reset(): void {
    Object.assign(speechRecognition, { available: true, granted: true, starts: [], stops: 0, aborts: 0 });
  },
};

const permission = () => ({
  granted: speechRecognition.granted,
  status: speechRecognition.granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

export const ExpoSpeechRecognitionModule = {
  addListener(name: string, listener: Listener) {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(listener);
    return { remove: () => listeners.get(name)?.delete(listener) };
  },
  start(options: Record<string, unknown>): void {
    speechRecognition.starts.push(options);
  },
  stop(): void {
    speechRecognition.stops += 1;
  },
  abort(): void {
    speechRecognition.aborts += 1;
    setTimeout(() => {
      speechRecognition.emit('error', { error: 'aborted', message: 'Speech recognition aborted.' });
      speechRecognition.emit('end');
    }, 0);
  },
  requestPermissionsAsync: async () => permission(),
  getPermissionsAsync: async () => permission(),
  isRecognitionAvailable: () => speechRecognition.available,
};
