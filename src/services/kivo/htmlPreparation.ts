import { jsonLiteral } from '../../utils/jsonLiteral';
import { KIVO_SDK_SCRIPT } from './sdkScript';

export const SDK_MARKER = '<!--qz-kivo-sdk-->';
export const EGRESS_MARKER = '<!--qz-egress-csp-->';
export const STORAGE_SHIM_MARKER = '<!--qz-storage-shim-->';

// A document that declares its own policy (anywhere, even in a comment) keeps it and gets no base policy.
const CSP_PRESENT = /http-equiv\s*=\s*["\x27]content-security-policy/i;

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

// The position right after the first `<head\b[^>]*>` (case-insensitive), or -1. Found with a
// pattern free of repetition plus indexOf, so that a large document with many unclosed
// "<head" never makes the engine backtrack; `[^>]*>` can only end at the first ">" after it.
function headContentStart(html: string): number {
  const open = /<head\b/i.exec(html);
  if (!open) return -1;
  const close = html.indexOf('>', open.index + open[0].length);
  return close < 0 ? -1 : close + 1;
}

// The blocks become the first content of the head, in the order given; without a head tag
// they stand in front of everything, a doctype included.
export function insertAtHead(html: string, blocks: string[]): string {
  if (blocks.length === 0) return html;
  const at = Math.max(headContentStart(html), 0);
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

export function injectKivoSdk(html: string, appId: number, nonce: string): string {
  if (html.includes(SDK_MARKER)) return html;
  return insertAtHead(html, [sdkBlock(appId, nonce)]);
}

// The viewer's preparation: base policy, storage shim and egress policy, then injectKivoSdk.
// Each step inserts right after the head tag, so the later blocks end up first. The policy
// check is the first step, and no block holds a marker or a head tag, so every guard can be
// read on the incoming text and the document is built with one join.
export function prepareAppHtml(html: string, appId: number, nonce: string): string {
  const blocks: string[] = [];
  if (!html.includes(SDK_MARKER)) blocks.push(sdkBlock(appId, nonce));
  if (!html.includes(EGRESS_MARKER)) blocks.push(EGRESS_POLICY);
  if (!html.includes(STORAGE_SHIM_MARKER)) blocks.push(STORAGE_SHIM);
  if (!CSP_PRESENT.test(html)) blocks.push(BASE_POLICY);
  return insertAtHead(html, blocks);
}
