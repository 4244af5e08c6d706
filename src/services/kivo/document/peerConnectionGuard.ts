export const PEER_GUARD_MARKER = '<!--qz-peer-guard-->';

// What a declared shadow root's attribute is renamed to, by the preparation and by the guard.
const DISARMED_SHADOW_ROOT_MODE = 'data-shadowroot-mode';

// No content policy covers WebRTC: a peer connection gathers candidates against any STUN or TURN
// address the page names and runs connectivity checks to any remote candidate, carrying texts the
// page chose. So the constructors go, before any script of the document runs, from the page and
// from every window of the same origin that it can reach: frames (an about:blank frame brings
// fresh globals, and fires its load event while it is being inserted), frames in shadow roots and
// windows it opens. A frame with a document of its own (srcdoc) or a javascript: URL may run
// before anything can reach it, and in a sandbox it is of another origin: its srcdoc gets this
// script first, and a javascript: URL is taken away. A shadow root that markup declares is made by
// the parser, out of reach when closed: in markup the guard hands on, the declaration is disarmed
// (disarmDeclaredShadowRoots does the same to the document itself), and no shadow root is made as
// a copy of another. Written in ES5 syntax for old Android WebViews; kept as literal text because
// Hermes compiles functions to bytecode. It keeps its own copies of every built-in it calls later,
// since the page may replace the shared ones to blind it.
const PEER_GUARD_SCRIPT = `<script>(function guard(){
  var NAMES = ['RTCPeerConnection', 'webkitRTCPeerConnection'];
  var FRAMES = 'iframe, frame';
  // Split, so that the guard's own text never reads as a declaration.
  var DECLARED = 'shadowroot' + 'mode';
  var DISARMED = '${DISARMED_SHADOW_ROOT_MODE}';
  // A batch this large is a parser's: one search of the document costs less than a look at each
  // of its records.
  var SEARCH_AT = 64;
  var SELF = '<script>(' + Function.prototype.toString.call(guard) + ')();<\\/script>';
  // First, so that the page loses the constructors even where a copy below cannot be taken.
  strip(window);
  var apply = Reflect.apply;
  var describe = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  // uncurry(fn)(self, ...args) calls fn on self through the call taken here, as the keyboard guard does.
  var uncurry = Function.prototype.bind.bind(Function.prototype.call);
  var getter = function (proto, name) { return uncurry(describe(proto, name).get); };
  var E = Element.prototype;
  var nodeType = getter(Node.prototype, 'nodeType');
  var localName = getter(E, 'localName');
  var firstElementChild = getter(E, 'firstElementChild');
  var getAttribute = uncurry(E.getAttribute);
  var setAttribute = uncurry(E.setAttribute);
  var removeAttribute = uncurry(E.removeAttribute);
  var querySelectorAll = uncurry(E.querySelectorAll);
  var framesOfDocument = uncurry(Document.prototype.querySelectorAll);
  var listLength = getter(NodeList.prototype, 'length');
  var recordType = getter(MutationRecord.prototype, 'type');
  var recordTarget = getter(MutationRecord.prototype, 'target');
  var addedNodes = getter(MutationRecord.prototype, 'addedNodes');
  var windowLength = getter(window, 'length');
  var slice = uncurry(String.prototype.slice);
  var charCodeAt = uncurry(String.prototype.charCodeAt);
  var lowerCase = uncurry(String.prototype.toLowerCase);
  var indexOf = uncurry(String.prototype.indexOf);
  var toText = String;
  var fromCharCode = String.fromCharCode;
  var watched = new WeakSet();
  var isWatched = uncurry(WeakSet.prototype.has);
  var markWatched = uncurry(WeakSet.prototype.add);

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
      for (var i = 0, n = windowLength(w); i < n; i++) protect(w[i]);
    } catch (e) {}
  }

  // Where the document's text starts after its doctype, if it has one.
  function afterDoctype(text) {
    var at = 0;
    while (at < text.length && charCodeAt(text, at) <= 32) at++;
    if (lowerCase(slice(text, at, at + 9)) !== '<!doctype') return 0;
    for (var end = at + 9; end < text.length; end++) if (text[end] === '>') return end + 1;
    return 0;
  }

  // Where the markup names the attribute (as the tokenizer lowers names: ASCII only), it gets
  // a name that no longer holds it, and the template stays a template.
  function disarm(text) {
    var lower = lowerCase(text);
    if (lower.length !== text.length) {
      lower = '';
      for (var i = 0; i < text.length; i++) {
        var code = charCodeAt(text, i);
        lower += code >= 65 && code <= 90 ? fromCharCode(code + 32) : code < 128 ? text[i] : '_';
      }
    }
    var at = indexOf(lower, DECLARED);
    if (at < 0) return text;
    var out = '';
    var from = 0;
    for (; at >= 0; at = indexOf(lower, DECLARED, from)) {
      out += slice(text, from, at) + DISARMED;
      from = at + DECLARED.length;
    }
    return out + slice(text, from);
  }

  function guardSrcdoc(frame) {
    var given = getAttribute(frame, 'srcdoc');
    if (given === null) return;
    var text = disarm(given);
    var at = afterDoctype(text);
    if (text !== given || slice(text, at, at + SELF.length) !== SELF) {
      setAttribute(frame, 'srcdoc', slice(text, 0, at) + SELF + slice(text, at));
    }
  }

  // A browser drops tabs and line breaks anywhere in a URL, and controls and spaces before it.
  function dropScriptUrl(frame) {
    var src = getAttribute(frame, 'src');
    if (src === null) return;
    var scheme = '';
    for (var i = 0; i < src.length && scheme.length < 11; i++) {
      var code = charCodeAt(src, i);
      if (code === 9 || code === 10 || code === 13 || (code <= 32 && scheme === '')) continue;
      scheme += src[i];
    }
    if (lowerCase(scheme) === 'javascript:') removeAttribute(frame, 'src');
  }

  function guardFrame(node) {
    var name = localName(node);
    if (name !== 'iframe' && name !== 'frame') return;
    guardSrcdoc(node);
    dropScriptUrl(node);
  }

  function guardFrames(frames) {
    for (var i = 0, n = listLength(frames); i < n; i++) guardFrame(frames[i]);
  }

  function guardTree(node) {
    if (nodeType(node) !== 1) return;
    guardFrame(node);
    // Most of what a parser adds holds no element: nothing inside to look through.
    if (firstElementChild(node)) guardFrames(querySelectorAll(node, FRAMES));
  }

  function guardRecords(records) {
    for (var i = 0; i < records.length; i++) {
      var record = records[i];
      if (recordType(record) === 'attributes') guardFrame(recordTarget(record));
      else {
        var added = addedNodes(record);
        for (var j = 0, n = listLength(added); j < n; j++) guardTree(added[j]);
      }
    }
  }

  // Markup given to the methods that parse declared shadow roots is disarmed first.
  function disarmParser(owner, name) {
    var parse = owner && owner[name];
    if (typeof parse !== 'function') return;
    owner[name] = function (markup) {
      var args = arguments.length > 1 ? [disarm(toText(markup)), arguments[1]] : [disarm(toText(markup))];
      return apply(parse, this, args);
    };
  }

  function wrapGetter(proto, name, windowOf) {
    var own = proto && describe(proto, name);
    if (!own || !own.get) return;
    var get = own.get;
    define(proto, name, {
      configurable: true,
      enumerable: own.enumerable,
      get: function () {
        var value = apply(get, this, []);
        if (value) protect(windowOf(value));
        return value;
      }
    });
  }

  function watch(w) {
    var doc = w.document;
    if (isWatched(watched, doc)) return;
    markWatched(watched, doc);
    var same = function (v) { return v; };
    var view = function (d) { return d.defaultView; };
    var types = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'];
    for (var t = 0; t < types.length; t++) {
      var type = w[types[t]];
      if (!type) continue;
      wrapGetter(type.prototype, 'contentWindow', same);
      wrapGetter(type.prototype, 'contentDocument', view);
    }
    // The document's own frames, and those of each shadow root made by script, which no search
    // of the document finds.
    var inDocument = new w.MutationObserver(function (records) {
      if (records.length >= SEARCH_AT) guardFrames(framesOfDocument(doc, FRAMES));
      else guardRecords(records);
      protect(w);
    });
    var inShadows = new w.MutationObserver(function (records) {
      guardRecords(records);
      protect(w);
    });
    var root = function (node, observer) {
      node.addEventListener('load', function () { protect(w); }, true);
      observer.observe(node, { childList: true, subtree: true, attributes: true, attributeFilter: ['srcdoc', 'src'] });
    };
    root(doc, inDocument);
    var attachShadow = w.Element.prototype.attachShadow;
    if (attachShadow) {
      w.Element.prototype.attachShadow = function (init) {
        // Its own fields, as a literal: what the page put on Object.prototype cannot set them.
        var shadow = apply(attachShadow, this, [{
          mode: init && init.mode,
          delegatesFocus: init && init.delegatesFocus,
          slotAssignment: init && init.slotAssignment,
          serializable: init && init.serializable,
          customElementRegistry: init && init.customElementRegistry,
          clonable: false
        }]);
        root(shadow, inShadows);
        return shadow;
      };
    }
    disarmParser(w.Element.prototype, 'setHTMLUnsafe');
    disarmParser(w.ShadowRoot && w.ShadowRoot.prototype, 'setHTMLUnsafe');
    disarmParser(w.Document, 'parseHTMLUnsafe');
    var open = w.open;
    if (typeof open === 'function') {
      w.open = function () {
        var opened = apply(open, this, arguments);
        if (opened) protect(opened);
        return opened;
      };
    }
  }

  protect(window);
})();</script>`;

export const PEER_GUARD = PEER_GUARD_MARKER + PEER_GUARD_SCRIPT;

// The document's own declared shadow roots, which the parser would make before any script: the
// attribute is renamed wherever the name stands (an attribute's name is never escaped), and each
// such template stays an inert template. As the guard does to the markup it hands on.
export const disarmDeclaredShadowRoots = (html: string): string =>
  html.replace(/shadowrootmode/gi, DISARMED_SHADOW_ROOT_MODE);
