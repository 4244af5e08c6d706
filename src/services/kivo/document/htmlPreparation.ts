import { jsonLiteral } from '../../../utils/jsonLiteral';
import { CANVAS_REPORT } from './canvasReport';
import { contentStart, declaresOwnPolicy } from './documentScan';
import { FORM_GUARD } from './formGuard';
import { disarmDeclaredShadowRoots, PEER_GUARD } from './peerConnectionGuard';
import { KIVO_SDK_SCRIPT } from './sdkScript';

export const SDK_MARKER = '<!--qz-kivo-sdk-->';
export const EGRESS_MARKER = '<!--qz-egress-csp-->';
export const STORAGE_SHIM_MARKER = '<!--qz-storage-shim-->';

// No network from script, scripts only inline, nothing from other origins, no plugins, forms, frames or <base>.
const BASE_POLICY =
  "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self' 'unsafe-inline' 'unsafe-eval' data: blob:; " +
  "connect-src 'none'; script-src 'unsafe-inline' 'unsafe-eval' blob:; object-src 'none'; form-action 'none'; " +
  "frame-src 'none'; base-uri 'none';\">";

// Every declared policy is enforced, so forms and frames stay blocked under a document's own laxer policy.
const EGRESS_POLICY =
  EGRESS_MARKER +
  '<meta http-equiv="Content-Security-Policy" content="form-action \'none\'; frame-src \'none\';">';

// A sandboxed frame or a WebView without DOM storage throws on localStorage: give such a page
// an in-memory store that lives as long as the page. Written out here, inserted on one line.
const STORAGE_SHIM_SCRIPT = `<script>(function(){
  function memoryStorage(){
    var items=Object.create(null);
    var store={
      getItem:function(k){k=String(k);return k in items?items[k]:null;},
      setItem:function(k,v){items[String(k)]=String(v);},
      removeItem:function(k){delete items[String(k)];},
      clear:function(){items=Object.create(null);},
      key:function(i){var keys=Object.keys(items);return i>=0&&i<keys.length&&keys[i]!==undefined?keys[i]:null;}
    };
    Object.defineProperty(store,'length',{get:function(){return Object.keys(items).length;}});
    return store;
  }
  function usable(name){
    try{var s=window[name];var k='__qzprobe__'+Math.random();s.setItem(k,'1');s.removeItem(k);return true;}
    catch(e){return false;}
  }
  var names=['localStorage','sessionStorage'];
  for(var n=0;n<names.length;n++){
    var name=names[n];
    if(usable(name))continue;
    var store=memoryStorage();
    try{Object.defineProperty(window,name,{value:store,configurable:true,writable:true});}
    catch(e){try{window[name]=store;}catch(e2){}}
  }
})();</script>`.replace(/\n\s*/g, '');
const STORAGE_SHIM = STORAGE_SHIM_MARKER + STORAGE_SHIM_SCRIPT;

// The blocks become the first content of the document, in the order given: at the very start,
// or right after a doctype, so that nothing of the document runs before them or contains them.
export function insertAtStart(html: string, blocks: string[], at = contentStart(html)): string {
  if (blocks.length === 0) return html;
  return [html.slice(0, at), ...blocks, html.slice(at)].join('');
}

function sdkBlock(appId: number, nonce: string): string {
  // "<" escaped as well, so that no value can end the script element.
  const nonceLiteral = jsonLiteral(nonce).replace(/</g, '\\u003c');
  return (
    SDK_MARKER +
    `<script>window.__KIVO_APP_ID__=${String(appId)};window.__KIVO_NONCE__=${nonceLiteral};</script>` +
    KIVO_SDK_SCRIPT
  );
}

// An SDK block as this client writes it, with whatever app id and nonce it was written for.
const SDK_VALUES =
  /^<script>window\.__KIVO_APP_ID__=-?\d+;window\.__KIVO_NONCE__="[A-Za-z0-9_-]*";<\/script>/;

function sdkBlockLength(html: string, at: number): number {
  if (!html.startsWith(SDK_MARKER, at)) return 0;
  const values = SDK_VALUES.exec(html.slice(at + SDK_MARKER.length, at + SDK_MARKER.length + 200));
  if (!values) return 0;
  const script = at + SDK_MARKER.length + values[0].length;
  return html.startsWith(KIVO_SDK_SCRIPT, script) ? script + KIVO_SDK_SCRIPT.length - at : 0;
}

// A block counts as present only where this client puts it, written exactly as it writes it: a
// marker or a policy's words elsewhere in the document (a comment, a script string) decide nothing.
function blocksInPlace(html: string, at: number) {
  let position = at;
  const take = (length: number): boolean => {
    position += length;
    return length > 0;
  };
  const exactly = (block: string): number => (html.startsWith(block, position) ? block.length : 0);
  const sdk = take(sdkBlockLength(html, position));
  const egress = take(exactly(EGRESS_POLICY));
  const shim = take(exactly(STORAGE_SHIM));
  const base = take(exactly(BASE_POLICY));
  const peerGuard = take(exactly(PEER_GUARD));
  const formGuard = take(exactly(FORM_GUARD));
  const canvas = take(exactly(CANVAS_REPORT));
  return { sdk, egress, shim, base, peerGuard, formGuard, canvas };
}

export function injectKivoSdk(html: string, appId: number, nonce: string): string {
  const at = contentStart(html);
  if (sdkBlockLength(html, at) > 0) return html;
  return insertAtStart(html, [sdkBlock(appId, nonce)], at);
}

// The viewer's preparation: base policy, storage shim and egress policy, then injectKivoSdk, so
// that the SDK block comes first; the peer-connection guard, the form guard and the canvas report
// follow them, before anything of the document. A document that really declares its own policy
// in its head gets no base policy (the egress policy still keeps forms and frames out). The
// document is built with one join.
export function prepareAppHtml(source: string, appId: number, nonce: string): string {
  const html = disarmDeclaredShadowRoots(source);
  const at = contentStart(html);
  const present = blocksInPlace(html, at);
  const blocks: string[] = [];
  if (!present.sdk) blocks.push(sdkBlock(appId, nonce));
  if (!present.egress) blocks.push(EGRESS_POLICY);
  if (!present.shim) blocks.push(STORAGE_SHIM);
  if (!present.base && !declaresOwnPolicy(html, at)) blocks.push(BASE_POLICY);
  if (!present.peerGuard) blocks.push(PEER_GUARD);
  if (!present.formGuard) blocks.push(FORM_GUARD);
  if (!present.canvas) blocks.push(CANVAS_REPORT);
  return insertAtStart(html, blocks, at);
}
