// The platform's speech recogniser as the speech service sees it.

export interface RecognitionResult {
  // The words of the best alternative; the empty text when there is none.
  readonly words: string;
  readonly kind: 'partial' | 'final';
}

export interface RecognitionError {
  // "error_no_match", "error_network", "error_permission", …
  readonly code: string;
  // False only when the recogniser goes on and ends the run with a later status or result.
  readonly permanent: boolean;
}

export interface RecognizerListenOptions {
  readonly partialResults: boolean;
  readonly onDeviceOnly: boolean;
  readonly dictation: boolean;
  readonly punctuation: boolean;
  // The silence that ends listening, and the longest listening time.
  readonly pauseForMs: number;
  readonly listenForMs: number;
  // Null for the device's default.
  readonly localeId: string | null;
}

export interface SpeechRecognizer {
  // True when recognition can be used. The callbacks receive the errors and statuses
  // ("listening", "done") of every later run.
  initialize(
    onError: (error: RecognitionError) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  listen(onResult: (result: RecognitionResult) => void, options: RecognizerListenOptions): Promise<void>;
  // Ends listening with a final result.
  stop(): Promise<void>;
  // Ends listening without one.
  cancel(): Promise<void>;
}
