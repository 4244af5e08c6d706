// What the web build's host sends into its frame — answers and events — goes through a message
// port of the frame's document, which this script, first in the document, opens and offers to the
// host, and hands on to the SDK's __kivoDeliver. A port goes with its document, so nothing the
// host sends for one load can reach a page the frame went on to, not even before that page's load
// event, as a message posted to the frame's window would.
export const PORT_OFFER = '{"__kivoPort":true}';

export const FRAME_CHANNEL_SCRIPT =
  '<script>(function(){var c=new MessageChannel(),p=c.port1;' +
  "p.onmessage=function(e){if(typeof e.data==='string'&&typeof window.__kivoDeliver==='function')window.__kivoDeliver(e.data);};" +
  `parent.postMessage('${PORT_OFFER}','*',[c.port2]);})();</script>`;
