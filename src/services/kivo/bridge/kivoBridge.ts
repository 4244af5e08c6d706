import type { SpeechSession } from '../../speechService';
import type { KivoArgs } from './argReaders';
import { createCallLimiter } from './callLimiter';
import type { DeclineCounts } from '../approvals/declines';
import { cancelMic, listen, stopMic, type ListenResult } from '../methods/listening';
import { generateNonce } from './nonce';
import { Observable } from '../../../providers/observable';
import type { PromptText } from '../approvals/promptText';
import type { ScannedBarcode } from '../../device/scannedBarcode';

// The text of one approval prompt, with the app's values marked.
export interface KivoConfirmRequest {
  readonly title: PromptText;
  readonly body: PromptText;
}

// The hosted app's side of the conversation for one open viewer.
export class KivoBridge {
  readonly appId: number;
  readonly appName: string;
  readonly nonce: string;
  readonly confirm: (request: KivoConfirmRequest) => Promise<boolean>;
  readonly scanBarcode: () => Promise<ScannedBarcode | undefined>;
  // Set by the preview once it exists; hands one JSON text to the page.
  deliverToPage?: (text: string) => void;
  readonly micActive = new Observable<boolean>(false);
  readonly quotaMessage = new Observable<string | undefined>(undefined);
  listenSession: SpeechSession | undefined;
  // Once-per-session decisions by method name, pending or settled.
  readonly sessionApprovals = new Map<string, Promise<boolean>>();
  // Refusals of always-ask methods (declines.ts).
  readonly declines: DeclineCounts = new Map();
  // The page's calls that run at once, and those waiting (callLimiter.ts).
  readonly calls = createCallLimiter();

  constructor(
    appId: number,
    appName: string,
    confirm: (request: KivoConfirmRequest) => Promise<boolean>,
    scanBarcode: () => Promise<ScannedBarcode | undefined>,
  ) {
    this.appId = appId;
    this.appName = appName;
    this.confirm = confirm;
    this.scanBarcode = scanBarcode;
    this.nonce = generateNonce();
  }

  // Events are not queued: one emitted before the preview exists is lost.
  emit(data: { text: string }): void {
    this.deliverToPage?.(JSON.stringify({ __kivoEvent: true, event: 'speech.partial', data }));
  }

  listen(args: KivoArgs): Promise<ListenResult> {
    return listen(this, args);
  }

  stopMic(): Promise<void> {
    return stopMic(this);
  }

  cancelMic(): Promise<void> {
    return cancelMic(this);
  }

  dispose(): void {
    const session = this.listenSession;
    this.listenSession = undefined;
    this.micActive.set(false);
    // Not awaited: the viewer is closing, and a failed cancel has nowhere to go.
    if (session) session.cancel().catch(() => undefined);
  }
}
