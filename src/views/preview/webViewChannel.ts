import { insertAtStart } from '../../services/kivo/document/htmlPreparation';
import { jsonLiteral } from '../../utils/jsonLiteral';

// Android's web view gives the page its channel as window.ReactNativeWebView; the SDK posts to
// window.KivoHost. This script, first in the document, makes KivoHost exist before any page script
// runs (injectedJavaScriptBeforeContentLoaded does not reliably run that early on Android).
export const CHANNEL_SCRIPT =
  '<script>window.KivoHost={postMessage:function(t){window.ReactNativeWebView.postMessage(String(t));}};</script>';

export function withChannelScript(preparedHtml: string): string {
  return insertAtStart(preparedHtml, [CHANNEL_SCRIPT]);
}

// The JavaScript that hands one JSON text to the page's SDK, as a string it parses itself.
export function deliveryScript(text: string): string {
  return 'window.__kivoDeliver(' + jsonLiteral(text) + ')';
}

// The web view reports the origin of the frame that sent the message, as "https://host" (the
// patched library opens no bridge on web views that cannot tell frames apart). Only the app's own
// origin may talk to its bridge: its document, or a frame it made under that origin.
export function isFromAppOrigin(sourceOrigin: string, appBaseUrl: string): boolean {
  const origin = appBaseUrl.replace(/\/+$/, '');
  return sourceOrigin === origin || sourceOrigin === origin + '/';
}
