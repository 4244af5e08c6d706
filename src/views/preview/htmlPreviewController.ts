import type { KivoBridge } from '../../services/kivo/bridge/kivoBridge';
import type { KivoDocument } from '../../services/kivo/bridge/kivoDocument';
import { Observable } from '../../providers/observable';
import { answerKivoRequest, readKivoRequest } from '../../services/kivo/bridge/processKivoMessage';
import { CANVAS_MESSAGES } from '../../services/kivo/document/canvasReport';

// One load of a prepared document. Every load is a new record with its own number, so that
// loading the same text again still loads it.
export interface PreviewDocument {
  readonly html: string;
  readonly load: number;
}

// What a surface lends the preview while its web view exists.
export interface PreviewFrame {
  // Hands one JSON text to the page's SDK; may throw when the page is gone.
  deliver(text: string): void;
  // Where the surface keeps the page's storage (the web build): takes one text of the page,
  // true when it was a storage message.
  keep?(text: string): boolean;
}

// Behind the page: black while it loads, so that nothing flashes white; white, as a browser's
// canvas, once the page says it paints no background of its own.
export const LOADING_BACKDROP = '#000000';
export const PLAIN_CANVAS = '#FFFFFF';

// The host side of one running hosted app. The viewer calls loadHtml and reload; the rest is
// the surface's side (HtmlPreview.tsx, HtmlPreview.web.tsx).
export interface HtmlPreviewController {
  loadHtml(html: string): void;
  // Loads the current document again from its prepared text (not whatever the frame holds now).
  reload(): void;

  readonly appBaseUrl: string;
  readonly document: Observable<PreviewDocument | undefined>;
  // The colour the surface draws behind the page; black again at every load.
  readonly backdrop: Observable<string>;
  readonly appId: number;
  // Returns the detach function, for the surface's cleanup.
  attach(frame: PreviewFrame): () => void;
  // One text posted by the page of that load; the reply, if the bridge gives one, goes back into
  // that page only, while it is the one loaded.
  receive(text: string, load: number): void;
  // The frame of that load started or finished a load the host did not start (the page
  // navigated itself): that document has ended, and until the host loads the document again,
  // the frame gets no answers.
  foreignLoad(load: number): void;
  readonly onLoadingChanged: (loading: boolean) => void;
}

export function createHtmlPreview(
  appBaseUrl: string,
  bridge: KivoBridge,
  onLoadingChanged: (loading: boolean) => void,
): HtmlPreviewController {
  const document = new Observable<PreviewDocument | undefined>(undefined);
  const backdrop = new Observable(LOADING_BACKDROP);
  let frame: PreviewFrame | undefined;
  let loads = 0;

  // A reply or event goes to the document whose call it answers, while that document is the one
  // loaded: after a reload, an edit or a page that navigated away it goes nowhere, so that no
  // answer reaches a page that did not ask for it (ids start again at every load). Later
  // deliveries still go out.
  const deliver = (text: string, asker: KivoDocument): void => {
    if (asker.ended) return;
    try {
      frame?.deliver(text);
    } catch {
      // Nothing to tell anyone: the page had no one left to answer.
    }
  };
  bridge.deliverToPage = (text) => deliver(text, bridge.document);

  const load = (html: string) => {
    bridge.beginDocument();
    backdrop.set(LOADING_BACKDROP);
    document.set({ html, load: ++loads });
  };

  return {
    appBaseUrl,
    document,
    backdrop,
    appId: bridge.appId,
    onLoadingChanged,
    loadHtml: load,
    reload: () => {
      const current = document.get();
      if (current) load(current.html);
    },
    attach(next) {
      frame = next;
      return () => {
        if (frame === next) frame = undefined;
      };
    },
    receive(text, from) {
      const asker = bridge.document;
      if (from !== loads || asker.ended) return;
      if (text === CANVAS_MESSAGES.plain || text === CANVAS_MESSAGES.own) {
        backdrop.set(text === CANVAS_MESSAGES.plain ? PLAIN_CANVAS : LOADING_BACKDROP);
        return;
      }
      if (frame?.keep?.(text)) return;
      const request = readKivoRequest(bridge, text);
      if (request) void answerKivoRequest(bridge, request, asker).then((reply) => deliver(reply, asker));
    },
    foreignLoad(foreign) {
      if (foreign === loads) bridge.document.end();
    },
  };
}
