/*
 * Builds the text of two inline scripts that give a page localStorage, sessionStorage and
 * indexedDB, filled from a seed of kept state. Each script is a self-invoking function that
 * receives its seed and its limits as literal arguments, so the two share only the window they
 * define names on and the `__kivoKeep` field that tells the host which one is speaking. They
 * report differently: localStorage posts the keys one task changed, to be applied over what is
 * already kept, while IndexedDB posts a snapshot that replaces the previous one. sessionStorage
 * uses the same storage code with no listener, so nothing of it is posted.
 */
import { KEPT_STORAGE_LIMITS, type KeptSeed } from '../storage/keptAppStorage';
import { INDEXED_DB_ENGINE, INDEXED_DB_ENGINE_NOTICE } from './indexedDbEngine';

// The web build's frame has an opaque origin, so the page has no storage and no IndexedDB of its
// own. Written first into each load of the document, these scripts give it both, as a browser
// would, with what the client keeps for the app (keptAppStorage.ts) already in them: the page's
// own calls stay synchronous where the browser's are, and every change goes on to the host by
// postMessage within the task that made it. sessionStorage lives as long as the page, as in
// Android's web view, whose each load is a new one. The storage shim of the prepared document
// then finds working storage and leaves it alone.

// A Storage object as the browser's: methods, length, and items as properties. `keep` hears
// every change: a key, its new value (null for a removal) and the one before, or (null, null)
// for clear().
const storageScript = (seed: string) => `<script>(function (seed, LIMIT, ENTRY) {
  function cost(key, value) { return key.length + value.length + ENTRY; }

  function storage(entries, keep) {
    var items = new Map(entries);
    // The keys in order, for key(i), kept until the set of keys changes.
    var keys = null;
    var used = 0;
    items.forEach(function (value, key) { used += cost(key, value); });
    var proto = {
      getItem: function (key) {
        key = String(key);
        return items.has(key) ? items.get(key) : null;
      },
      setItem: function (key, value) {
        key = String(key);
        value = String(value);
        if (items.get(key) === value) return;
        var before = items.has(key) ? items.get(key) : null;
        var next = used - (before === null ? 0 : cost(key, before)) + cost(key, value);
        if (next > LIMIT) throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of '" + key + "' exceeded the quota.", 'QuotaExceededError');
        if (before === null) keys = null;
        items.set(key, value);
        used = next;
        if (keep) keep(key, value, before);
      },
      removeItem: function (key) {
        key = String(key);
        if (!items.has(key)) return;
        var before = items.get(key);
        used -= cost(key, before);
        items.delete(key);
        keys = null;
        if (keep) keep(key, null, before);
      },
      clear: function () {
        if (items.size === 0) return;
        items.clear();
        keys = null;
        used = 0;
        if (keep) keep(null, null);
      },
      key: function (index) {
        index = Number(index) >>> 0;
        if (!keys) keys = Array.from(items.keys());
        return index < keys.length ? keys[index] : null;
      },
      get length() { return items.size; }
    };
    Object.defineProperty(proto, Symbol.toStringTag, { value: 'Storage' });
    var target = Object.create(proto);
    // As in the browser, an item named like a property of the prototype chain is no property.
    function isItem(name) { return typeof name === 'string' && !(name in proto) && items.has(name); }
    return new Proxy(target, {
      get: function (t, name, receiver) { return isItem(name) ? items.get(name) : Reflect.get(t, name, receiver); },
      set: function (t, name, value, receiver) {
        if (typeof name !== 'string') return Reflect.set(t, name, value, receiver);
        proto.setItem(name, value);
        return true;
      },
      has: function (t, name) { return isItem(name) || Reflect.has(t, name); },
      deleteProperty: function (t, name) {
        if (isItem(name)) proto.removeItem(name);
        return true;
      },
      ownKeys: function (t) { return Array.from(items.keys()).filter(isItem).concat(Reflect.ownKeys(t)); },
      getOwnPropertyDescriptor: function (t, name) {
        if (!isItem(name)) return Reflect.getOwnPropertyDescriptor(t, name);
        return { value: items.get(name), writable: true, enumerable: true, configurable: true };
      },
      defineProperty: function (t, name, descriptor) {
        if (typeof name !== 'string') return Reflect.defineProperty(t, name, descriptor);
        if ('value' in descriptor) proto.setItem(name, descriptor.value);
        return true;
      }
    });
  }

  // The changes of one task go together; a key that ends the task as it began it (set and taken
  // back, as a storage probe does) is no change, and a task without one posts nothing.
  var pending = null;
  function keepLocal(key, value, before) {
    if (!pending) {
      pending = { clear: false, changes: new Map(), before: new Map() };
      queueMicrotask(function () {
        var task = pending;
        pending = null;
        var changes = Array.from(task.changes).filter(function (change) {
          return task.clear || task.before.get(change[0]) !== change[1];
        });
        if (!task.clear && changes.length === 0) return;
        parent.postMessage(JSON.stringify({ __kivoKeep: 'localStorage', clear: task.clear, changes: changes }), '*');
      });
    }
    if (key === null) {
      pending.clear = true;
      pending.changes.clear();
    } else {
      if (!pending.before.has(key)) pending.before.set(key, before);
      pending.changes.set(key, value);
    }
  }

  function install(name, value) {
    try { Object.defineProperty(window, name, { value: value, configurable: true, writable: true }); } catch (e) {}
  }
  install('localStorage', storage(seed, keepLocal));
  install('sessionStorage', storage([], null));
})(${seed}, ${KEPT_STORAGE_LIMITS.localChars}, ${KEPT_STORAGE_LIMITS.entryChars});</script>`;

// IndexedDB from the engine (fake-indexeddb), its databases restored from the kept state before
// the page runs and saved whole, as one encoded text, after every transaction that may have
// changed them, once no such transaction is running. Values are encoded with their types
// (Date, Map, Set, binary data, Blob, File, shared and circular references…); a transaction
// that would take them past their bound aborts with a QuotaExceededError.
const indexedDbScript = (
  state: string,
) => `<script>/*! ${INDEXED_DB_ENGINE_NOTICE} */(function (loadEngine, state, LIMIT) {
  function setUp(engine) {
  var api = engine.api;
  var factory = new api.IDBFactory();
  var TYPED = /^(?:(?:Big)?(?:Int|Uint)(?:8|16|32|64)(?:Clamped)?|Float(?:16|32|64))Array$|^DataView$/;
  var ERRORS = { Error: Error, EvalError: EvalError, RangeError: RangeError, ReferenceError: ReferenceError, SyntaxError: SyntaxError, TypeError: TypeError, URIError: URIError };

  function base64(bytes) {
    var text = '';
    for (var i = 0; i < bytes.length; i += 32768) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 32768));
    return btoa(text);
  }
  function bytes(text) {
    var raw = atob(text);
    var out = new Uint8Array(raw.length);
    for (var i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  }

  // Every object gets a number in the order it is first met, so that a second meeting, and a
  // cycle, becomes a reference; decoding numbers them in the same order.
  function encode(root, blobs) {
    var ids = new Map();
    function tag(v) {
      switch (typeof v) {
        case 'string': case 'boolean': return v;
        case 'number': return isFinite(v) && !Object.is(v, -0) ? v : ['n', Object.is(v, -0) ? '-0' : String(v)];
        case 'bigint': return ['bi', String(v)];
        case 'object': break;
        default: return ['u'];
      }
      if (v === null) return null;
      if (ids.has(v)) return ['#', ids.get(v)];
      ids.set(v, ids.size);
      var out, i;
      if (Array.isArray(v)) {
        out = ['a'];
        for (i = 0; i < v.length; i++) out.push(i in v ? tag(v[i]) : ['h']);
        return out;
      }
      if (v instanceof Date) return ['d', tag(v.getTime())];
      if (v instanceof RegExp) return ['r', v.source, v.flags];
      if (v instanceof Map) { out = ['m']; v.forEach(function (x, k) { out.push(tag(k), tag(x)); }); return out; }
      if (v instanceof Set) { out = ['s']; v.forEach(function (x) { out.push(tag(x)); }); return out; }
      if (v instanceof ArrayBuffer) return ['ab', base64(new Uint8Array(v))];
      if (ArrayBuffer.isView(v)) return ['v', v.constructor.name, base64(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))];
      if (v instanceof File) return ['f', v.name, v.type, v.lastModified, blobs.get(v)];
      if (v instanceof Blob) return ['bl', v.type, blobs.get(v)];
      if (v instanceof Error) return ['e', v.name, v.message];
      if (v instanceof Boolean || v instanceof Number || v instanceof String || v instanceof BigInt) return ['w', tag(v.valueOf())];
      out = ['o'];
      Object.keys(v).forEach(function (k) { out.push(k, tag(v[k])); });
      return out;
    }
    return JSON.stringify(tag(root));
  }

  function decode(root) {
    var refs = [];
    function own(object, key, value) {
      Object.defineProperty(object, key, { value: value, writable: true, enumerable: true, configurable: true });
    }
    function untag(x) {
      if (x === null || typeof x !== 'object') return x;
      var v, i;
      switch (x[0]) {
        case 'u': return undefined;
        case 'n': return Number(x[1]);
        case 'bi': return BigInt(x[1]);
        case '#': return refs[x[1]];
        case 'a':
          refs.push((v = []));
          for (i = 1; i < x.length; i++) if (!(Array.isArray(x[i]) && x[i][0] === 'h')) v[i - 1] = untag(x[i]);
          v.length = x.length - 1;
          return v;
        case 'o':
          refs.push((v = {}));
          for (i = 1; i < x.length; i += 2) own(v, String(x[i]), untag(x[i + 1]));
          return v;
        case 'm':
          refs.push((v = new Map()));
          for (i = 1; i < x.length; i += 2) v.set(untag(x[i]), untag(x[i + 1]));
          return v;
        case 's':
          refs.push((v = new Set()));
          for (i = 1; i < x.length; i++) v.add(untag(x[i]));
          return v;
        case 'd': v = new Date(untag(x[1])); break;
        case 'r': v = new RegExp(x[1], x[2]); break;
        case 'ab': v = bytes(x[1]).buffer; break;
        case 'v':
          if (!TYPED.test(x[1]) || typeof window[x[1]] !== 'function') throw new TypeError('view');
          v = new window[x[1]](bytes(x[2]).buffer);
          break;
        case 'f': v = new File([bytes(x[4])], x[1], { type: x[2], lastModified: x[3] }); break;
        case 'bl': v = new Blob([bytes(x[2])], { type: x[1] }); break;
        case 'e': v = new (Object.prototype.hasOwnProperty.call(ERRORS, x[1]) ? ERRORS[x[1]] : Error)(x[2]); break;
        case 'w': v = Object(untag(x[1])); break;
        default: throw new TypeError('tag');
      }
      refs.push(v);
      return v;
    }
    return untag(root);
  }

  // The blobs a value holds: encoding needs their bytes read ahead, as it cannot wait.
  function blobsOf(root) {
    var blobs = [];
    var seen = new Set();
    (function walk(v) {
      if (v === null || typeof v !== 'object' || seen.has(v)) return;
      seen.add(v);
      if (v instanceof Blob) blobs.push(v);
      else if (v instanceof Map) v.forEach(function (x, k) { walk(k); walk(x); });
      else if (v instanceof Set) v.forEach(walk);
      else if (!ArrayBuffer.isView(v) && !(v instanceof ArrayBuffer)) Object.keys(v).forEach(function (k) { walk(v[k]); });
    })(root);
    return blobs;
  }
  function readBlobs(blobs) {
    var read = new Map();
    return Promise.all(blobs.map(function (blob) {
      return blob.arrayBuffer().then(function (buffer) { read.set(blob, base64(new Uint8Array(buffer))); });
    })).then(function () { return read; });
  }
  // The length of the encoded text, the blobs counted without reading them.
  function encodedLength(root) {
    return blobsOf(root).reduce(function (length, blob) { return length + 4 * Math.ceil(blob.size / 3); }, encode(root, new Map()).length);
  }

  function dump() {
    var databases = [];
    factory._databases.forEach(function (db) {
      if (db.version === 0) return;
      var stores = [];
      db.rawObjectStores.forEach(function (store) {
        if (store.deleted) return;
        var records = [];
        for (var record of store.records.values()) records.push([record.key, record.value]);
        var indexes = [];
        store.rawIndexes.forEach(function (index) {
          if (!index.deleted) indexes.push([index.name, index.keyPath, index.multiEntry, index.unique]);
        });
        stores.push([store.name, store.keyPath, store.autoIncrement, store.keyGenerator ? store.keyGenerator.num : 0, indexes, records]);
      });
      databases.push([db.name, db.version, stores]);
    });
    return databases;
  }

  function restore(databases) {
    databases.forEach(function (saved) {
      var db = new engine.Database(saved[0], saved[1]);
      saved[2].forEach(function (s) {
        var store = new engine.ObjectStore(db, s[0], s[1], s[2]);
        if (store.keyGenerator) store.keyGenerator.num = s[3];
        s[5].forEach(function (record) { store.records.put({ key: record[0], value: record[1] }); });
        s[4].forEach(function (i) {
          var index = new engine.Index(store, i[0], i[1], i[2], i[3]);
          for (var record of store.records.values()) index.storeRecord(record);
          index.initialized = true;
          store.rawIndexes.set(i[0], index);
        });
        db.rawObjectStores.set(s[0], store);
      });
      factory._databases.set(saved[0], db);
    });
  }

  if (state !== null) {
    try {
      restore(decode(JSON.parse(state)));
    } catch (e) {
      factory._databases.clear();
    }
  }

  // A transaction that writes applies its changes as it goes and takes them back if it aborts:
  // the databases are saved only while none is running.
  function writing() {
    for (var db of factory._databases.values()) {
      if (db.transactions.some(function (t) { return t._started && t._state !== 'finished' && t.mode !== 'readonly'; })) return true;
    }
    return false;
  }
  var queued = false, saving = false, again = false;
  function save() {
    queued = false;
    if (saving) { again = true; return; }
    if (writing()) return;
    saving = true;
    var databases = dump();
    readBlobs(blobsOf(databases)).then(function (blobs) {
      parent.postMessage(JSON.stringify({ __kivoKeep: 'indexedDB', state: encode(databases, blobs) }), '*');
    }).catch(function () {}).then(function () {
      saving = false;
      if (again) { again = false; save(); }
    });
  }
  function changed() {
    if (queued) return;
    queued = true;
    queueMicrotask(save);
  }
  // A transaction that would leave more than can be kept fails as it would past a browser's
  // quota: it aborts with a QuotaExceededError instead of committing.
  var start = engine.FDBTransaction.prototype._start;
  engine.FDBTransaction.prototype._start = function () {
    var committing = this.mode !== 'readonly' && this._state !== 'finished' &&
      this._requests.every(function (r) { return r.request.readyState === 'done'; });
    if (committing && encodedLength(dump()) > LIMIT) {
      this._started = true;
      this._abort('QuotaExceededError');
      return;
    }
    return start.apply(this, arguments);
  };
  var finish = engine.FDBTransaction.prototype._markFinished;
  engine.FDBTransaction.prototype._markFinished = function () {
    finish.apply(this, arguments);
    if (this.mode !== 'readonly') changed();
  };
  var deleteDatabase = api.IDBFactory.prototype.deleteDatabase;
  api.IDBFactory.prototype.deleteDatabase = function () {
    var request = deleteDatabase.apply(this, arguments);
    request.addEventListener('success', changed);
    return request;
  };

  install('indexedDB', factory);
  Object.keys(api).forEach(function (name) { if (name.slice(0, 3) === 'IDB') install(name, api[name]); });
  }

  // The engine is compiled and run, and the kept databases restored, only once the page first
  // reaches for one of its names: most pages never do.
  var values = {};
  function install(name, value) {
    values[name] = value;
    try { Object.defineProperty(window, name, { value: value, configurable: true, writable: true }); } catch (e) {}
  }
  var ready = false;
  function ensure() {
    if (ready) return;
    ready = true;
    setUp(loadEngine());
  }
  ${JSON.stringify(INDEXED_DB_NAMES)}.forEach(function (name) {
    try {
      Object.defineProperty(window, name, {
        configurable: true,
        enumerable: true,
        get: function () { ensure(); return values[name]; },
        set: function (value) { ensure(); install(name, value); }
      });
    } catch (e) {}
  });
})(function () { return ${INDEXED_DB_ENGINE}; }, ${state}, ${KEPT_STORAGE_LIMITS.indexedDbChars});</script>`;

// What the engine puts on the page's window (its interfaces and the factory), known ahead of it.
export const INDEXED_DB_NAMES = [
  'indexedDB',
  'IDBCursor',
  'IDBCursorWithValue',
  'IDBDatabase',
  'IDBFactory',
  'IDBIndex',
  'IDBKeyRange',
  'IDBObjectStore',
  'IDBOpenDBRequest',
  'IDBRecord',
  'IDBRequest',
  'IDBTransaction',
  'IDBVersionChangeEvent',
];

// A value written into a script: "<" escaped too, so that no text of the page's can end the
// script element or open a comment in it.
const scriptLiteral = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Neither part of the seed may be undefined: JSON.stringify would then return undefined, and the
 * replace after it would throw. `seed.localStorage` has to be a list of [key, value] string pairs,
 * since it goes straight into a Map and its lengths are summed: [["ab", "xyz"]] starts the count
 * at 2 + 3 + the entry charge. `seed.indexedDb` is null for no kept databases, or the text an
 * earlier save posted as `state`; text that fails to parse or restore leaves the page with no
 * databases instead of an error. A change to the encoded form must therefore still decode texts
 * already kept.
 */
export function keptStorageBlock(seed: KeptSeed): string {
  return storageScript(scriptLiteral(seed.localStorage)) + indexedDbScript(scriptLiteral(seed.indexedDb));
}
