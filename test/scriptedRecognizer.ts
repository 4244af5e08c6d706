import type {
  RecognitionError,
  RecognitionResult,
  RecognizerListenOptions,
  SpeechRecognizer,
} from '../src/platform/speechRecognizer.types';

// A speech recogniser the test speaks for: it records what it is asked and reports what the
// test says, when the test says it. Each answer can be changed before the call it governs.
export class ScriptedRecognizer implements SpeechRecognizer {
  initializeAnswer: () => Promise<boolean> = async () => true;
  permission: () => Promise<boolean> = async () => true;
  listenAnswer: () => Promise<void> = async () => undefined;
  stopAnswer: () => Promise<void> = async () => undefined;
  initializations = 0;
  readonly listens: RecognizerListenOptions[] = [];
  stops = 0;
  cancels = 0;
  private onError: (error: RecognitionError) => void = () => undefined;
  private onStatus: (status: string) => void = () => undefined;
  private onResult: (result: RecognitionResult) => void = () => undefined;

  initialize(onError: (error: RecognitionError) => void, onStatus: (status: string) => void) {
    this.initializations += 1;
    this.onError = onError;
    this.onStatus = onStatus;
    return this.initializeAnswer();
  }

  hasPermission() {
    return this.permission();
  }

  listen(onResult: (result: RecognitionResult) => void, options: RecognizerListenOptions) {
    this.listens.push(options);
    this.onResult = onResult;
    return this.listenAnswer();
  }

  stop() {
    this.stops += 1;
    return this.stopAnswer();
  }

  async cancel() {
    this.cancels += 1;
  }

  hear(words: string, kind: RecognitionResult['kind'] = 'partial'): void {
    this.onResult({ words, kind });
  }

  status(status: string): void {
    this.onStatus(status);
  }

  error(code: string, permanent = true): void {
    this.onError({ code, permanent });
  }
}
