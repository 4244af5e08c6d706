// The page side of the bridge: defines window.kivo and window.__kivoDeliver. Kept as literal
// text because Hermes compiles functions to bytecode, and written in ES5 for old Android WebViews.
export const KIVO_SDK_SCRIPT = `<script>(function(){
  if (window.kivo) return;
  var pending = Object.create(null);
  var counter = 0;
  var listeners = Object.create(null);

  function post(text) {
    var host = window.KivoHost;
    if (host && typeof host.postMessage === 'function') host.postMessage(text);
    else parent.postMessage(text, '*');
  }

  function call(method, args) {
    return new Promise(function (resolve, reject) {
      var id = 'm' + counter;
      counter += 1;
      pending[id] = { resolve: resolve, reject: reject };
      try {
        post(JSON.stringify({
          __kivo: true,
          id: id,
          appId: window.__KIVO_APP_ID__,
          nonce: window.__KIVO_NONCE__,
          method: method,
          args: args
        }));
      } catch (e) {
        delete pending[id];
        reject(e);
      }
    });
  }

  function settle(id, ok, payload) {
    if (typeof id !== 'string' || !(id in pending)) return;
    var entry = pending[id];
    delete pending[id];
    if (ok) {
      entry.resolve(payload);
      return;
    }
    var error = new Error(payload && payload.message ? payload.message : 'KivoError');
    error.code = payload && payload.code ? payload.code : 'error';
    entry.reject(error);
  }

  function emit(name, data) {
    var list = typeof name === 'string' && listeners[name] ? listeners[name].slice() : [];
    for (var i = 0; i < list.length; i++) {
      try {
        list[i](data);
      } catch (e) {}
    }
  }

  function on(name, cb) {
    if (cb === null || cb === undefined) {
      delete listeners[name];
      return;
    }
    if (typeof cb !== 'function') return;
    (listeners[name] || (listeners[name] = [])).push(cb);
  }

  function deliver(d) {
    if (!d) return;
    if (d.__kivoResponse) settle(d.id, d.ok, d.data);
    else if (d.__kivoEvent) emit(d.event, d.data);
  }

  function deliverText(text) {
    var d;
    try {
      d = JSON.parse(text);
    } catch (e) {
      return;
    }
    deliver(d);
  }

  window.__kivoDeliver = deliverText;
  window.addEventListener('message', function (event) {
    if (typeof event.data === 'string') deliverText(event.data);
  });

  function orEmpty(o) {
    return o ? o : {};
  }

  function caller(method) {
    return function (o) {
      return call(method, orEmpty(o));
    };
  }

  window.kivo = {
    appId: window.__KIVO_APP_ID__ ? window.__KIVO_APP_ID__ : null,
    db: {
      list: function (c, o) { return call('db.list', { collection: c, opts: orEmpty(o) }); },
      get: function (c, id) { return call('db.get', { collection: c, id: id }); },
      put: function (c, doc) { return call('db.put', { collection: c, doc: orEmpty(doc) }); },
      remove: function (c, id) { return call('db.remove', { collection: c, id: id }); }
    },
    ai: { chat: caller('ai.chat'), extract: caller('ai.extract') },
    camera: {
      capture: function () { return call('camera.capture', {}); },
      pick: function () { return call('camera.pick', {}); }
    },
    speech: {
      available: function () { return call('speech.available', {}); },
      listen: caller('speech.listen'),
      stop: function () { return call('speech.stop', {}); },
      cancel: function () { return call('speech.cancel', {}); },
      onPartial: function (cb) {
        if (typeof cb !== 'function') {
          on('speech.partial', cb);
          return;
        }
        on('speech.partial', function (data) {
          cb(data && data.text ? data.text : '');
        });
      }
    },
    media: {
      get: function (mediaId, o) {
        return call('media.get', { mediaId: mediaId, maxDim: o && o.maxDim ? o.maxDim : null });
      }
    },
    location: { current: caller('location.current') },
    barcode: { scan: caller('barcode.scan') },
    contacts: { pick: function () { return call('contacts.pick', {}); } },
    calendar: { addEvent: caller('calendar.addEvent'), listEvents: caller('calendar.listEvents') },
    ocr: {
      scan: function (mediaId, o) {
        return call('ai.extract', { mediaId: mediaId, schema: o && o.schema ? o.schema : {} });
      }
    },
    user: { current: function () { return call('user.current', {}); } },
    notifications: { show: caller('notifications.show') },
    email: { send: caller('email.send') },
    share: {
      members: function () { return call('share.members', {}); },
      invite: function (email, role) { return call('share.invite', { email: email, role: role }); },
      createLink: caller('share.createLink')
    },
    quota: function () { return call('quota', {}); }
  };
})();</script>`;
