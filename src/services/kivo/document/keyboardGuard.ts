// What the web build's host tells its frame: a sheet, dialog, menu, prompt or page now lies over the
// app ("hold"), or nothing does ("free").
export const KEYBOARD_MESSAGES = {
  hold: '{"__kivoKeyboard":"hold"}',
  free: '{"__kivoKeyboard":"free"}',
} as const;

// A page in a frame can take the keyboard from its host at any moment (element.focus(),
// window.focus()), and no attribute of the frame stops it: while the host holds the keyboard, this
// script, first in the page, does. Focus the page asks for is put off (the element asked for gets it
// once the page has the focus again with nothing over it), and no key, text or paste event reaches
// the page's own listeners, nor changes its fields. The page starts held, until its host has seen it
// load. Everything it relies on is taken before any script of the page runs, so that none can alter
// it; and under the page's policies no frame of the page shares its origin, so no other window of
// the page can be focused instead.
export const KEYBOARD_GUARD_SCRIPT = `<script>(function(){
  var uncurry = Function.prototype.bind.bind(Function.prototype.call);
  var getter = function (proto, name) { return uncurry(Object.getOwnPropertyDescriptor(proto, name).get); };
  var host = window.parent;
  var listen = uncurry(EventTarget.prototype.addEventListener);
  var stop = uncurry(Event.prototype.stopImmediatePropagation);
  var cancel = uncurry(Event.prototype.preventDefault);
  var apply = uncurry(Function.prototype.apply);
  var sourceOf = getter(MessageEvent.prototype, 'source');
  var dataOf = getter(MessageEvent.prototype, 'data');
  var targetOf = getter(Event.prototype, 'target');
  var activeOf = getter(Document.prototype, 'activeElement');
  var bodyOf = getter(Document.prototype, 'body');
  var connected = getter(Node.prototype, 'isConnected');
  var hasFocus = uncurry(Document.prototype.hasFocus);
  var kinds = [window.HTMLElement, window.SVGElement, window.MathMLElement];
  var focuses = [];
  var blurs = [];
  var held = true;
  var wanted = null;

  function each(methods, element) {
    for (var i = 0; i < methods.length; i++) {
      try { methods[i](element); return; } catch (e) {}
    }
  }

  function putOff(proto) {
    var focus = proto.focus;
    focuses.push(uncurry(focus));
    blurs.push(uncurry(proto.blur));
    proto.focus = function () {
      if (!held) return apply(focus, this, arguments);
      wanted = this;
    };
  }
  for (var k = 0; k < kinds.length; k++) if (kinds[k]) putOff(kinds[k].prototype);
  var focusWindow = window.focus;
  window.focus = function () {
    if (!held) return apply(focusWindow, window, arguments);
  };

  function hold() {
    held = true;
    var active = activeOf(document);
    if (active && active !== bodyOf(document)) {
      wanted = active;
      each(blurs, active);
    }
  }

  function giveBack() {
    var element = wanted;
    wanted = null;
    if (element && connected(element)) each(focuses, element);
  }

  listen(window, 'message', function (event) {
    if (sourceOf(event) !== host) return;
    var data = dataOf(event);
    if (data !== '${KEYBOARD_MESSAGES.hold}' && data !== '${KEYBOARD_MESSAGES.free}') return;
    stop(event);
    if (data === '${KEYBOARD_MESSAGES.hold}') return hold();
    held = false;
    if (hasFocus(document)) giveBack();
  }, true);

  listen(window, 'focus', function (event) {
    var target = targetOf(event);
    if (target === window) {
      if (!held) giveBack();
      return;
    }
    if (!held) return;
    stop(event);
    wanted = target;
    each(blurs, target);
  }, true);

  var withheld = ['focusin', 'keydown', 'keypress', 'keyup', 'beforeinput', 'input', 'textInput',
    'compositionstart', 'compositionupdate', 'compositionend', 'paste'];
  for (var w = 0; w < withheld.length; w++) {
    listen(window, withheld[w], function (event) {
      if (!held) return;
      stop(event);
      cancel(event);
    }, true);
  }
})();</script>`.replace(/\n\s*/g, '');
