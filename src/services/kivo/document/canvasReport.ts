export const CANVAS_REPORT_MARKER = '<!--qz-canvas-->';

// What the page tells its host about its background once it is parsed and again once it has
// loaded: "plain" when neither the root nor the body paints one (a browser would show its white
// canvas), "own" otherwise. The host draws black behind the page until it hears "plain", so that
// no white flashes while the page loads and a page with a background of its own, even a
// translucent one, looks as it always did.
export const CANVAS_MESSAGES = {
  plain: '{"__kivoCanvas":"plain"}',
  own: '{"__kivoCanvas":"own"}',
} as const;

// Written in ES5 for old Android WebViews; kept as literal text because Hermes compiles
// functions to bytecode.
const CANVAS_REPORT_SCRIPT = `<script>(function(){
  var CLEAR = /^transparent$|[,\\/]\\s*0(\\.0*)?%?\\)$/;
  var told = null;

  function paints(element) {
    if (!element) return false;
    var style = getComputedStyle(element);
    return style.backgroundImage !== 'none' || !CLEAR.test(style.backgroundColor);
  }

  function report() {
    var root = document.documentElement;
    var text = paints(root) || paints(document.body) ? '${CANVAS_MESSAGES.own}' : '${CANVAS_MESSAGES.plain}';
    if (text === told) return;
    told = text;
    var host = window.KivoHost;
    try {
      if (host && typeof host.postMessage === 'function') host.postMessage(text);
      else parent.postMessage(text, '*');
    } catch (e) {}
  }

  document.addEventListener('DOMContentLoaded', report);
  window.addEventListener('load', report);
})();</script>`;

export const CANVAS_REPORT = CANVAS_REPORT_MARKER + CANVAS_REPORT_SCRIPT;
