import { insertAtStart } from '../../services/kivo/document/htmlPreparation';

// The web build's frame talks to its host over a message port of its own document, which this
// script, first in the document, opens and offers to the host: the SDK finds it as
// window.KivoHost, as on Android, and what the host sends comes back through it into the SDK. A
// port goes with its document, so nothing the host sends for one load can reach a page the frame
// went on to, not even before that page's load event, and such a page has no port to ask through.
export const PORT_OFFER = '{"__kivoPort":true}';

const FRAME_CHANNEL_SCRIPT =
  '<script>(function(){var c=new MessageChannel(),p=c.port1;' +
  "p.onmessage=function(e){if(typeof e.data==='string'&&typeof window.__kivoDeliver==='function')window.__kivoDeliver(e.data);};" +
  'window.KivoHost={postMessage:function(t){p.postMessage(String(t));}};' +
  `parent.postMessage('${PORT_OFFER}','*',[c.port2]);})();</script>`;

export function withFrameChannel(html: string): string {
  return insertAtStart(html, [FRAME_CHANNEL_SCRIPT]);
}
