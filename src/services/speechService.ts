import { speechRecognizer } from '../platform/speechRecognizer';
import type {
  RecognitionError,
  RecognitionResult,
  SpeechRecognizer,
} from '../platform/speechRecognizer.types';
import { SpeechFailure } from './device/deviceServices';

export { SpeechFailure };

const LONGEST_MS = 60_000;
const DEFAULT_PAUSE_MS = 4_000;
// How long past its limit, or past a stop, a silent recogniser may keep a session open.
const SAFETY_MARGIN_MS = 5_000;

const PERMISSION_DENIED = ['speech_permission_denied', 'Microphone permission was denied.'] as const;

// A listening time: as given when above zero and at most a minute, otherwise exactly a minute.
export function clamp(ms: number): number {
  return ms > 0 && ms <= LONGEST_MS ? ms : LONGEST_MS;
}

function failureFor(recognizerCode: string): SpeechFailure {
  switch (recognizerCode) {
    case 'error_permission':
    case 'error_permission_denied':
      return new SpeechFailure(...PERMISSION_DENIED);
    case 'error_audio':
    case 'error_microphone':
      return new SpeechFailure('speech_unavailable', 'The microphone is unavailable.');
    case 'error_network':
      return new SpeechFailure('speech_error', 'Speech recognition is offline right now.');
    default:
      return new SpeechFailure('speech_error', 'Voice input failed.');
  }
}

interface Completer<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function completer<T>(): Completer<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// One listening run as its caller holds it: the running transcript goes to the callback given at
// the start, and the result completes once, with the trimmed final text or a SpeechFailure.
export interface SpeechSession {
  readonly result: Promise<string>;
  readonly isDone: boolean;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

// What the service keeps of the run it listens for; only the service completes it.
interface Run {
  readonly session: SpeechSession;
  readonly onPartial: ((text: string) => void) | undefined;
  readonly completer: Completer<string>;
  text: string;
  lastError: string | undefined;
  safetyTimer: ReturnType<typeof setTimeout> | undefined;
  done: boolean;
}

export interface StartOptions {
  // A recogniser locale such as "en-US"; absent for the device's default.
  readonly localeId?: string | null;
  // The longest listening time and the silence that ends it, in milliseconds; absent for a
  // minute and for four seconds.
  readonly maxDuration?: number | null;
  readonly pauseFor?: number | null;
}

// The process's one speech recogniser, shared by dictation and hosted apps: at most one session
// listens at a time, and every session ends, at the latest by its safety timer.
export class SpeechService {
  private static shared: SpeechService | undefined;

  static get instance(): SpeechService {
    SpeechService.shared ??= new SpeechService(speechRecognizer);
    return SpeechService.shared;
  }

  private readonly recognizer: SpeechRecognizer;
  private initialization: Promise<boolean> | undefined;
  private current: Run | undefined;

  constructor(recognizer: SpeechRecognizer) {
    this.recognizer = recognizer;
  }

  // Concurrent callers share one attempt; only a successful one is kept.
  available(): Promise<boolean> {
    if (this.initialization) return this.initialization;
    const attempt = this.recognizer
      .initialize(this.onError, this.onStatus)
      .then(
        (ready) => ready === true,
        () => false,
      )
      .then((ready) => {
        if (!ready && this.initialization === attempt) this.initialization = undefined;
        return ready;
      });
    this.initialization = attempt;
    return attempt;
  }

  async start(onPartial?: (text: string) => void, options: StartOptions = {}): Promise<SpeechSession> {
    if (this.current) {
      throw new SpeechFailure('speech_busy', 'Something else is already using the microphone.');
    }
    if (!(await this.available())) {
      const permitted = await this.recognizer.hasPermission().catch(() => true);
      if (!permitted) throw new SpeechFailure(...PERMISSION_DENIED);
      throw new SpeechFailure('speech_unavailable', 'Speech recognition is not available on this device.');
    }
    // Checked again: another start may have taken the microphone while this one waited.
    if (this.current) {
      throw new SpeechFailure('speech_busy', 'Something else is already using the microphone.');
    }
    const max = clamp(options.maxDuration ?? LONGEST_MS);
    const run = this.newRun(onPartial);
    this.current = run;
    try {
      await this.recognizer.listen(this.onResult, {
        partialResults: true,
        onDeviceOnly: false,
        dictation: true,
        punctuation: false,
        pauseForMs: clamp(options.pauseFor ?? DEFAULT_PAUSE_MS),
        listenForMs: max,
        localeId: options.localeId ?? null,
      });
    } catch {
      this.release(run);
      throw new SpeechFailure('speech_error', 'Could not start listening.');
    }
    // The recogniser may already have ended the run while starting it.
    if (this.current === run) {
      run.safetyTimer = setTimeout(() => this.finish(run), max + SAFETY_MARGIN_MS);
    }
    return run.session;
  }

  private newRun(onPartial: ((text: string) => void) | undefined): Run {
    const completion = completer<string>();
    // A client that drops the session unread must not leave an unhandled rejection behind.
    completion.promise.catch(() => undefined);
    const run: Run = {
      session: {
        result: completion.promise,
        get isDone() {
          return run.done;
        },
        stop: () => this.stopRun(run),
        cancel: () => this.cancelRun(run),
      },
      onPartial,
      completer: completion,
      text: '',
      lastError: undefined,
      safetyTimer: undefined,
      done: false,
    };
    return run;
  }

  // Completes when the recogniser has been asked; the session ends with its final result, or
  // with what was heard so far once the safety timer runs out.
  private async stopRun(run: Run): Promise<void> {
    if (this.current !== run || run.done) return;
    await this.recognizer.stop().catch(() => undefined);
    if (this.current !== run) return;
    clearTimeout(run.safetyTimer);
    run.safetyTimer = setTimeout(() => this.finish(run), SAFETY_MARGIN_MS);
  }

  private async cancelRun(run: Run): Promise<void> {
    if (this.current !== run) return;
    // Failed before the recogniser is told, so that its own report of the abort cannot get in first.
    this.fail(run, new SpeechFailure('speech_cancelled', 'Listening was cancelled.'));
    await this.recognizer.cancel().catch(() => undefined);
  }

  private runningRun(): Run | undefined {
    const run = this.current;
    return run && !run.done ? run : undefined;
  }

  private readonly onResult = (result: RecognitionResult): void => {
    const run = this.runningRun();
    if (!run) return;
    run.text = result.words;
    if (result.kind === 'final') this.finish(run);
    else run.onPartial?.(result.words);
  };

  private readonly onStatus = (status: string): void => {
    const run = this.runningRun();
    if (run && status === 'done') this.finish(run);
  };

  private readonly onError = (error: RecognitionError): void => {
    const run = this.runningRun();
    if (!run) return;
    // The user said nothing (more): not a failure.
    if (error.code === 'error_no_match' || error.code === 'error_speech_timeout') {
      this.finish(run);
      return;
    }
    run.lastError = error.code;
    if (error.permanent) this.fail(run, failureFor(error.code));
  };

  private finish(run: Run): void {
    if (this.current !== run || run.done) return;
    const text = run.text.trim();
    if (run.lastError === undefined || text !== '') {
      this.release(run);
      this.complete(run, { text });
    } else {
      this.fail(run, failureFor(run.lastError));
    }
  }

  private fail(run: Run, failure: SpeechFailure): void {
    this.release(run);
    this.complete(run, { failure });
  }

  private complete(run: Run, outcome: { text: string } | { failure: SpeechFailure }): void {
    if (run.done) return;
    run.done = true;
    if ('text' in outcome) run.completer.resolve(outcome.text);
    else run.completer.reject(outcome.failure);
  }

  private release(run: Run): void {
    clearTimeout(run.safetyTimer);
    run.safetyTimer = undefined;
    if (this.current === run) this.current = undefined;
  }
}
