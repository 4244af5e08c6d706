import type { SpeechSession } from '../../speechService';
import type { KivoArgs } from './argReaders';
import { createCallLimiter } from './callLimiter';
import { KivoDocument } from './kivoDocument';
import { cancelMic, listen, stopMic, type ListenResult } from '../methods/listening';
import { generateNonce } from './nonce';
import { Observable } from '../../../providers/observable';
import type { PromptText } from '../approvals/promptText';
import type { RateBound } from '../approvals/rateBounds';
import { createRefusals } from '../approvals/refusals';
import type { ScannedBarcode } from '../../device/scannedBarcode';

// The first lines of a text the call sends (an e-mail's body), each as it will be shown;
// `more` when the text goes on.
export interface PromptExcerpt {
  readonly lines: readonly string[];
  readonly more: boolean;
}

// What one approval prompt says, with the app's values marked.
export interface KivoPrompt {
  readonly title: PromptText;
  readonly body: PromptText;
  readonly excerpt?: PromptExcerpt;
}

export interface KivoConfirmRequest extends KivoPrompt {
  // From the second prompt of a kind in a viewer: the user may also choose not to be asked again.
  readonly offerStopAsking: boolean;
}

export type KivoAnswer = 'allow' | 'decline' | 'stopAsking';

// Shows a prompt for a call of `document`, and closes it as a refusal when that document ends.
export type KivoConfirm = (request: KivoConfirmRequest, document: KivoDocument) => Promise<KivoAnswer>;

// The hosted app's side of the conversation for one open viewer.
export class KivoBridge {
  readonly appId: number;
  readonly appName: string;
  readonly nonce: string;
  readonly confirm: KivoConfirm;
  readonly scanBarcode: () => Promise<ScannedBarcode | undefined>;
  // Set by the preview once it exists; hands one JSON text to the page.
  deliverToPage?: (text: string) => void;
  readonly micActive = new Observable<boolean>(false);
  readonly quotaMessage = new Observable<string | undefined>(undefined);
  listenSession: SpeechSession | undefined;
  // Once-per-viewer decisions by kind: pending, or allowed (approvals.ts).
  readonly sessionApprovals = new Map<string, Promise<KivoAnswer>>();
  // Prompts shown, and the kinds the user chose not to be asked about again (refusals.ts).
  readonly refusals = createRefusals();
  // Calls of a kind in the last minute (rateBounds.ts).
  readonly rateBounds = new Map<string, RateBound>();
  // The user's role in the app, once the service has told it (approvals.ts).
  appRole: Promise<string | undefined> | undefined;
  // The document loaded now; the preview begins a new one at every load.
  document = new KivoDocument();
  // The page's calls that run at once, and those waiting (callLimiter.ts).
  readonly calls = createCallLimiter();

  constructor(
    appId: number,
    appName: string,
    confirm: KivoConfirm,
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

  // Ends the current document, and with it its prompts, answers and events.
  beginDocument(): KivoDocument {
    this.document.end();
    this.document = new KivoDocument();
    return this.document;
  }

  listen(args: KivoArgs, document: KivoDocument = this.document): Promise<ListenResult> {
    return listen(this, args, document);
  }

  stopMic(): Promise<void> {
    return stopMic(this);
  }

  cancelMic(): Promise<void> {
    return cancelMic(this);
  }

  dispose(): void {
    this.document.end();
    const session = this.listenSession;
    this.listenSession = undefined;
    this.micActive.set(false);
    // Not awaited: the viewer is closing, and a failed cancel has nowhere to go.
    if (session) session.cancel().catch(() => undefined);
  }
}
