export const PEER_GUARD_MARKER = '<!--qz-peer-guard-->';

// No content policy covers WebRTC: a peer connection gathers candidates against any STUN or TURN
// address the page names and runs connectivity checks to any remote candidate, carrying texts the
// page chose. So the constructors go, before any script of the document runs, from the page and
// from every window of the same origin that it can reach: frames (an about:blank frame brings
// fresh globals, and fires its load event while it is being inserted), frames in shadow roots and
// windows it opens. A frame with a document of its own (srcdoc) or a javascript: URL may run
// before anything can reach it, and in a sandbox it is of another origin: its srcdoc gets this
// script first, and a javascript: URL is taken away. Written in ES5 for old Android WebViews;
// kept as literal text because Hermes compiles functions to bytecode.
const PEER_GUARD_SCRIPT = `<script>(function guard(){
  var NAMES = ['RTCPeerConnection', 'webkitRTCPeerConnection'];
  var SELF = '<script>(' + Function.prototype.toString.call(guard) + ')();<\\/script>';
  var DOCTYPE = /^\\s*<!doctype[^>]*>/i;
  var watched = new WeakSet();

  function strip(w) {
    for (var i = 0; i < NAMES.length; i++) {
      try { delete w[NAMES[i]]; } catch (e) {}
    }
  }

  // A window of another origin throws at the first touch and is left alone.
  function protect(w) {
    try {
      strip(w);
      watch(w);
      for (var i = 0; i < w.length; i++) protect(w[i]);
    } catch (e) {}
  }

  function guardSrcdoc(frame) {
    var text = frame.getAttribute('srcdoc');
    if (text === null) return;
    var doctype = DOCTYPE.exec(text);
    var at = doctype ? doctype[0].length : 0;
    if (text.slice(at, at + SELF.length) !== SELF) frame.setAttribute('srcdoc', text.slice(0, at) + SELF + text.slice(at));
  }

  function dropScriptUrl(frame) {
    var src = frame.getAttribute('src');
    if (src === null) return;
    var url = src.replace(/[\\t\\n\\r]/g, '').replace(/^[\\u0000-\\u0020]+/, '');
    if (url.slice(0, 11).toLowerCase() === 'javascript:') frame.removeAttribute('src');
  }

  function guardFrame(node) {
    if (node.localName !== 'iframe' && node.localName !== 'frame') return;
    guardSrcdoc(node);
    dropScriptUrl(node);
  }

  function guardTree(node) {
    if (node.nodeType !== 1) return;
    guardFrame(node);
    // Most of what a parser adds holds no element: nothing inside to look through.
    if (!node.firstElementChild) return;
    var frames = node.querySelectorAll('iframe, frame');
    for (var i = 0; i < frames.length; i++) guardFrame(frames[i]);
  }

  function wrapGetter(proto, name, windowOf) {
    var own = proto && Object.getOwnPropertyDescriptor(proto, name);
    if (!own || !own.get) return;
    var get = own.get;
    Object.defineProperty(proto, name, {
      configurable: true,
      enumerable: own.enumerable,
      get: function () {
        var value = get.call(this);
        if (value) protect(windowOf(value));
        return value;
      }
    });
  }

  function watch(w) {
    var doc = w.document;
    if (watched.has(doc)) return;
    watched.add(doc);
    var same = function (v) { return v; };
    var view = function (d) { return d.defaultView; };
    ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'].forEach(function (name) {
      var type = w[name];
      if (!type) return;
      wrapGetter(type.prototype, 'contentWindow', same);
      wrapGetter(type.prototype, 'contentDocument', view);
    });
    var observer = new w.MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var record = records[i];
        if (record.type === 'attributes') guardFrame(record.target);
        else for (var j = 0; j < record.addedNodes.length; j++) guardTree(record.addedNodes[j]);
      }
      protect(w);
    });
    var root = function (node) {
      node.addEventListener('load', function () { protect(w); }, true);
      observer.observe(node, { childList: true, subtree: true, attributes: true, attributeFilter: ['srcdoc', 'src'] });
    };
    root(doc);
    var attachShadow = w.Element.prototype.attachShadow;
    if (attachShadow) {
      w.Element.prototype.attachShadow = function () {
        var shadow = attachShadow.apply(this, arguments);
        root(shadow);
        return shadow;
      };
    }
    var open = w.open;
    if (typeof open === 'function') {
      w.open = function () {
        var opened = open.apply(this, arguments);
        if (opened) protect(opened);
        return opened;
      };
    }
  }

  protect(window);
})();</script>`;

export const PEER_GUARD = PEER_GUARD_MARKER + PEER_GUARD_SCRIPT;
