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

// One listening run: reports the running transcript while it lasts and completes once, with the
// trimmed final text or a SpeechFailure.
export class SpeechSession {
  readonly service: SpeechService;
  readonly onPartial: ((text: string) => void) | undefined;
  private readonly completer = completer<string>();
  text = '';
  lastError: string | undefined;
  safetyTimer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(service: SpeechService, onPartial: ((text: string) => void) | undefined) {
    this.service = service;
    this.onPartial = onPartial;
    // A client that drops the session unread must not leave an unhandled rejection behind.
    this.completer.promise.catch(() => undefined);
  }

  get result(): Promise<string> {
    return this.completer.promise;
  }

  get isDone(): boolean {
    return this.done;
  }

  stop(): Promise<void> {
    return this.service.stopSession(this);
  }

  cancel(): Promise<void> {
    return this.service.cancelSession(this);
  }

  // Only the service completes its sessions.
  settle(outcome: { text: string } | { failure: SpeechFailure }): void {
    if (this.done) return;
    this.done = true;
    if ('text' in outcome) this.completer.resolve(outcome.text);
    else this.completer.reject(outcome.failure);
  }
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
  currentSession: SpeechSession | undefined;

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
    if (this.currentSession) {
      throw new SpeechFailure('speech_busy', 'Something else is already using the microphone.');
    }
    if (!(await this.available())) {
      const permitted = await this.recognizer.hasPermission().catch(() => true);
      if (!permitted) throw new SpeechFailure(...PERMISSION_DENIED);
      throw new SpeechFailure('speech_unavailable', 'Speech recognition is not available on this device.');
    }
    // Checked again: another start may have taken the microphone while this one waited.
    if (this.currentSession) {
      throw new SpeechFailure('speech_busy', 'Something else is already using the microphone.');
    }
    const max = clamp(options.maxDuration ?? LONGEST_MS);
    const session = new SpeechSession(this, onPartial);
    this.currentSession = session;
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
      this.release(session);
      throw new SpeechFailure('speech_error', 'Could not start listening.');
    }
    // The recogniser may already have ended the run while starting it.
    if (this.currentSession === session) {
      session.safetyTimer = setTimeout(() => this.finish(session), max + SAFETY_MARGIN_MS);
    }
    return session;
  }

  // Completes when the recogniser has been asked; the session ends with its final result, or
  // with what was heard so far once the safety timer runs out.
  async stopSession(session: SpeechSession): Promise<void> {
    if (this.currentSession !== session || session.isDone) return;
    await this.recognizer.stop().catch(() => undefined);
    if (this.currentSession !== session) return;
    clearTimeout(session.safetyTimer);
    session.safetyTimer = setTimeout(() => this.finish(session), SAFETY_MARGIN_MS);
  }

  async cancelSession(session: SpeechSession): Promise<void> {
    if (this.currentSession !== session) return;
    // Failed before the recogniser is told, so that its own report of the abort cannot get in first.
    this.fail(session, new SpeechFailure('speech_cancelled', 'Listening was cancelled.'));
    await this.recognizer.cancel().catch(() => undefined);
  }

  private runningSession(): SpeechSession | undefined {
    const session = this.currentSession;
    return session && !session.isDone ? session : undefined;
  }

  private readonly onResult = (result: RecognitionResult): void => {
    const session = this.runningSession();
    if (!session) return;
    session.text = result.words;
    if (result.kind === 'final') this.finish(session);
    else session.onPartial?.(result.words);
  };

  private readonly onStatus = (status: string): void => {
    const session = this.runningSession();
    if (session && status === 'done') this.finish(session);
  };

  private readonly onError = (error: RecognitionError): void => {
    const session = this.runningSession();
    if (!session) return;
    // The user said nothing (more): not a failure.
    if (error.code === 'error_no_match' || error.code === 'error_speech_timeout') {
      this.finish(session);
      return;
    }
    session.lastError = error.code;
    if (error.permanent) this.fail(session, failureFor(error.code));
  };

  private finish(session: SpeechSession): void {
    if (this.currentSession !== session || session.isDone) return;
    const text = session.text.trim();
    if (session.lastError === undefined || text !== '') {
      this.release(session);
      session.settle({ text });
    } else {
      this.fail(session, failureFor(session.lastError));
    }
  }

  private fail(session: SpeechSession, failure: SpeechFailure): void {
    this.release(session);
    session.settle({ failure });
  }

  private release(session: SpeechSession): void {
    clearTimeout(session.safetyTimer);
    session.safetyTimer = undefined;
    if (this.currentSession === session) this.currentSession = undefined;
  }
}
