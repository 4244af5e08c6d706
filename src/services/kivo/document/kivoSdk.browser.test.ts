/*
 * Loads prepared app documents into a real Chromium and checks what the injected scripts do there,
 * first in a top-level page with a host object, then in a sandboxed frame that talks to its
 * parent. Each test serves its HTML under a fresh path, runs page code given as text, and reads
 * back what the page kept in window globals. Replies go in through __kivoDeliver or through
 * postMessage. The browser and the server are shared by the tests, but each test opens its own
 * page, so request ids start again at m0.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { closeContexts, launchChromium } from '../../../../test/chromium';
import { startHtmlServer, type HtmlServer } from '../../../../test/htmlServer';
import { jsonLiteral } from '../../../utils/jsonLiteral';
import { injectKivoSdk, prepareAppHtml } from './htmlPreparation';
import { KIVO_SDK_SCRIPT } from './sdkScript';

// Page code is passed as text: a function would reach the page in its Babel-compiled form.
const APP_ID = 7;
/**
 * The same value goes into the prepared document and into the envelopes built by request(), so an
 * exact match shows that the page sends back the nonce it was given.
 */
const NONCE = 'n0nce-Of_43-URL-safe-characters-0123456789a';
/**
 * The test that loads the SDK twice searches the prepared text for the plain body tag, so that tag
 * has to stay free of attributes.
 */
const DOCUMENT = '<!doctype html><html><head><title>App</title></head><body><p>app</p></body></html>';

let browser: Browser;
let server: HtmlServer;
/**
 * Raised before each use and shared by both open helpers, so no two pages of a run are served
 * under the same path.
 */
let pageCount = 0;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startHtmlServer()]);
});

// A test that fails midway never reaches its own page.close(), and browser.newPage() gave that
// page a context of its own, so leftovers are handled here.
afterEach(() => closeContexts(browser));
afterAll(async () => {
  // If the setup failed, neither variable was assigned; the optional calls keep the teardown from
  // adding an error of its own to the real one.
  await Promise.all([browser?.close(), server?.close()]);
});

// The Android preview makes KivoHost exist before any page script runs; this stand-in keeps what is posted.
async function openWithHost(html: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Attached before the navigation so that errors thrown while the document loads count too. The
  // array is returned live: a test that checks it at the end also sees errors raised by its later
  // steps.
  page.on('pageerror', (error) => errors.push(error.message));
  // Must be registered before goto, since an init script runs only in navigations that follow it.
  // The SDK looks for KivoHost at each post; without it the text would go to parent, which in a
  // top-level page is the window itself, and __posted would stay empty.
  await page.addInitScript(
    'window.__posted = []; window.KivoHost = { postMessage: function (text) { window.__posted.push(text); } };',
  );
  pageCount += 1;
  await page.goto(server.serve(`/app-${pageCount}`, html));
  return { page, errors };
}

const openApp = () => openWithHost(prepareAppHtml(DOCUMENT, APP_ID, NONCE));
// The SDK's calls; the page's report of its background goes the same way.
const isCall = (text: string) => text.startsWith('{"__kivo":');
/**
 * The prefix test relies on __kivo being the first key that call() writes. Replies and events do
 * not match, because their first key goes on after those letters.
 */
const posted = async (page: Page) => ((await page.evaluate('window.__posted')) as string[]).filter(isCall);
/**
 * The text is embedded as a literal in the evaluated source, so the page parses exactly the
 * characters given here, malformed ones included.
 */
const deliver = (target: Page | Frame, text: string) =>
  target.evaluate(`window.__kivoDeliver(${jsonLiteral(text)})`);
/**
 * Compared as text, not as data: JSON.stringify keeps insertion order, so these keys must stand in
 * the order in which call() writes them. Undefined fields vanish on both sides.
 */
const request = (id: string, method: string, args: unknown) =>
  JSON.stringify({ __kivo: true, id, appId: APP_ID, nonce: NONCE, method, args });
/**
 * The id is of unknown type so that a test can also send an array or a number, which settle() must
 * refuse.
 */
const response = (id: unknown, ok: boolean, data: unknown) =>
  JSON.stringify({ __kivoResponse: true, id, ok, data });
const partial = (data: unknown) => JSON.stringify({ __kivoEvent: true, event: 'speech.partial', data });

// Keeps the outcome of a call in window.__outcomes under a name, for later reading.
const TRACK = `window.__outcomes = {};
window.track = function (name, promise) {
  promise.then(
    function (value) { window.__outcomes[name] = { resolved: value }; },
    function (error) {
      window.__outcomes[name] = { isError: error instanceof Error, message: error.message, code: error.code };
    });
};`;

describe('the SDK in Chromium', () => {
  // Each row holds the page source, the method and the arguments expected on the wire. A row's
  // position decides its id: db.get with 3 is the third row and so m2. Some rows pin conversions:
  // a null doc becomes {}, maxDim 0 becomes null, ocr.scan travels as ai.extract, and an invite
  // without a role sends no role key.
  const CALLS: [string, string, unknown][] = [
    ["kivo.db.list('notes', { limit: 5 })", 'db.list', { collection: 'notes', opts: { limit: 5 } }],
    ["kivo.db.list('notes')", 'db.list', { collection: 'notes', opts: {} }],
    ["kivo.db.get('notes', 3)", 'db.get', { collection: 'notes', id: 3 }],
    [
      "kivo.db.put('notes', { data: { title: 'a' } })",
      'db.put',
      { collection: 'notes', doc: { data: { title: 'a' } } },
    ],
    ["kivo.db.put('notes', null)", 'db.put', { collection: 'notes', doc: {} }],
    ["kivo.db.remove('notes', 3)", 'db.remove', { collection: 'notes', id: 3 }],
    [
      "kivo.ai.chat({ messages: [{ role: 'user', content: 'hi' }] })",
      'ai.chat',
      { messages: [{ role: 'user', content: 'hi' }] },
    ],
    ['kivo.ai.chat()', 'ai.chat', {}],
    ["kivo.ai.extract({ text: 'Total 5' })", 'ai.extract', { text: 'Total 5' }],
    ['kivo.camera.capture()', 'camera.capture', {}],
    ['kivo.camera.pick()', 'camera.pick', {}],
    ['kivo.speech.available()', 'speech.available', {}],
    ['kivo.speech.listen({ partials: false })', 'speech.listen', { partials: false }],
    ['kivo.speech.listen()', 'speech.listen', {}],
    ['kivo.speech.stop()', 'speech.stop', {}],
    ['kivo.speech.cancel()', 'speech.cancel', {}],
    ["kivo.media.get('md1')", 'media.get', { mediaId: 'md1', maxDim: null }],
    ["kivo.media.get('md1', { maxDim: 512 })", 'media.get', { mediaId: 'md1', maxDim: 512 }],
    ["kivo.media.get('md1', { maxDim: 0 })", 'media.get', { mediaId: 'md1', maxDim: null }],
    ['kivo.location.current({ highAccuracy: false })', 'location.current', { highAccuracy: false }],
    ['kivo.location.current()', 'location.current', {}],
    ["kivo.barcode.scan({ formats: ['qrCode'] })", 'barcode.scan', { formats: ['qrCode'] }],
    ['kivo.contacts.pick()', 'contacts.pick', {}],
    ["kivo.calendar.addEvent({ title: 'Dentist' })", 'calendar.addEvent', { title: 'Dentist' }],
    ['kivo.calendar.listEvents()', 'calendar.listEvents', {}],
    [
      "kivo.ocr.scan('md2', { schema: { total: 'number' } })",
      'ai.extract',
      { mediaId: 'md2', schema: { total: 'number' } },
    ],
    ["kivo.ocr.scan('md2')", 'ai.extract', { mediaId: 'md2', schema: {} }],
    ['kivo.user.current()', 'user.current', {}],
    ["kivo.notifications.show({ title: 'Hi' })", 'notifications.show', { title: 'Hi' }],
    ["kivo.email.send({ to: 'a@example.com' })", 'email.send', { to: 'a@example.com' }],
    ['kivo.share.members()', 'share.members', {}],
    [
      "kivo.share.invite('a@example.com', 'writer')",
      'share.invite',
      { email: 'a@example.com', role: 'writer' },
    ],
    ["kivo.share.invite('a@example.com')", 'share.invite', { email: 'a@example.com' }],
    ["kivo.share.createLink({ role: 'editor' })", 'share.createLink', { role: 'editor' }],
    ['kivo.share.createLink()', 'share.createLink', {}],
    ['kivo.quota()', 'quota', {}],
  ];

  it('posts the exact request envelope of every call to KivoHost, counting ids from m0', async () => {
    const { page, errors } = await openApp();
    // The array literal runs the calls from left to right, and each takes its id synchronously, so
    // ids follow the table. The onPartial call at the end must add no envelope. Ending on 0 keeps
    // the pending promises out of the evaluated value.
    await page.evaluate(
      `[${CALLS.map(([call]) => call).join(',')}]; kivo.speech.onPartial(function () {}); 0`,
    );
    expect(await posted(page)).toEqual(CALLS.map(([, method, args], i) => request(`m${i}`, method, args)));
    expect(await page.evaluate('kivo.appId')).toBe(APP_ID);
    expect(errors).toEqual([]);
    await page.close();
  });

  // Each reply answers m0, the page's first call. A success passes its data through, null
  // included. A failure becomes an Error whose message and code fall back separately: data with
  // only the message 'Nope' keeps it and gets the code 'error'.
  it.each([
    ['a result', response('m0', true, { items: [1] }), { resolved: { items: [1] } }],
    ['a null result', response('m0', true, null), { resolved: null }],
    [
      'a failure',
      response('m0', false, { code: 'invalid_args', message: 'mediaId is required.' }),
      { isError: true, message: 'mediaId is required.', code: 'invalid_args' },
    ],
    [
      'a failure with null data',
      response('m0', false, null),
      { isError: true, message: 'KivoError', code: 'error' },
    ],
    [
      'a failure with empty texts',
      response('m0', false, { code: '', message: '' }),
      { isError: true, message: 'KivoError', code: 'error' },
    ],
    [
      'a failure without a code',
      response('m0', false, { message: 'Nope' }),
      { isError: true, message: 'Nope', code: 'error' },
    ],
  ])('settles the call from __kivoDeliver with %s', async (_, reply, outcome) => {
    const { page } = await openApp();
    // TRACK comes first because it defines track. It handles both outcomes, so a rejected call is
    // recorded instead of surfacing as an unhandled rejection.
    await page.evaluate(`${TRACK} track('call', kivo.quota()); 0`);
    await deliver(page, reply);
    // No wait is needed: __kivoDeliver settles the promise synchronously, and the handlers that
    // record the outcome run as microtasks before the next evaluation.
    expect(await page.evaluate('window.__outcomes')).toEqual({ call: outcome });
    await page.close();
  });

  it('matches replies by id, in any order, and ignores unknown, repeated and malformed ones', async () => {
    const { page, errors } = await openApp();
    await page.evaluate(
      `${TRACK} track('first', kivo.db.get('notes', 1)); track('second', kivo.db.get('notes', 2)); 0`,
    );
    // The entries stop at different checks. The array is refused by the string test on the id;
    // without it, ['m0'] would be converted to the key 'm0' and settle the first call. Broken JSON
    // ends in the parser's catch, a parsed null at the first line of deliver(), and an object
    // without a flag matches neither branch.
    for (const text of [
      response('m7', true, 'unknown id'),
      response(['m0'], true, 'id in an array'),
      response(0, true, 'numeric id'),
      'not json',
      '',
      'null',
      '{"__kivoEvent": true, "event": "speech.partial", "data": {"text": "nobody listens"}}',
      '{"ok": true, "id": "m0", "data": "no response flag"}',
    ]) {
      await deliver(page, text);
    }
    // Both calls must still be pending here, or the real replies below would prove nothing.
    expect(await page.evaluate('window.__outcomes')).toEqual({});
    await deliver(page, response('m1', true, 'two'));
    await deliver(page, response('m0', true, 'one'));
    // The first reply removed m0 from the pending table, so this one finds no entry and 'one'
    // stands.
    await deliver(page, response('m0', true, 'again'));
    expect(await page.evaluate('window.__outcomes')).toEqual({
      first: { resolved: 'one' },
      second: { resolved: 'two' },
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes replies posted to the window as text and ignores other message data', async () => {
    const { page } = await openApp();
    await page.evaluate(`${TRACK} track('call', kivo.user.current()); 0`);
    // Apart from not being text, this is a valid reply to m0. Messages arrive in the order they
    // were posted, so if the listener took objects, the outcome would be 'object'.
    await page.evaluate(
      `window.postMessage({ __kivoResponse: true, id: 'm0', ok: true, data: 'object' }, '*'); 0`,
    );
    await page.evaluate(`window.postMessage(${jsonLiteral(response('m0', true, 'text'))}, '*'); 0`);
    // Unlike a direct __kivoDeliver call, postMessage delivers in a later task, so the outcome has
    // to be waited for.
    await page.waitForFunction('window.__outcomes.call');
    expect(await page.evaluate('window.__outcomes')).toEqual({ call: { resolved: 'text' } });
    await page.close();
  });

  // onPartial wraps each callback in a new function and appends it, so the same f registered twice
  // is two entries. Only null or undefined clears the list; another non-function leaves it as it
  // was. Each listener runs in its own try block, which is why the throwing one leaves no page
  // error.
  it.each([
    [
      'one listener registered twice runs twice',
      'kivo.speech.onPartial(f); kivo.speech.onPartial(f);',
      ['hel', 'hel'],
    ],
    [
      'null removes every listener',
      'kivo.speech.onPartial(f); kivo.speech.onPartial(f); kivo.speech.onPartial(null);',
      [],
    ],
    ['no argument removes every listener', 'kivo.speech.onPartial(f); kivo.speech.onPartial();', []],
    [
      'a value that is no function is ignored',
      "kivo.speech.onPartial(f); kivo.speech.onPartial('f');",
      ['hel'],
    ],
    [
      'a listener that throws does not stop the next',
      "kivo.speech.onPartial(function () { throw new Error('x'); }); kivo.speech.onPartial(f);",
      ['hel'],
    ],
  ])('speech.onPartial: %s', async (_, registration, expected) => {
    const { page, errors } = await openApp();
    await page.evaluate(
      `window.heard = []; var f = function (text) { window.heard.push(text); }; ${registration} 0`,
    );
    await deliver(page, partial({ text: 'hel' }));
    expect(await page.evaluate('window.heard')).toEqual(expected);
    // Listening is local to the page: neither registering a callback nor receiving an event sends
    // a request.
    expect(await posted(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives partial listeners the empty text when the event carries none', async () => {
    const { page } = await openApp();
    await page.evaluate(
      'window.heard = []; kivo.speech.onPartial(function (t) { window.heard.push(t); }); 0',
    );
    // Delivered one at a time so that the heard texts keep this order. Missing data and missing
    // text both reach the callback as a string, not as undefined.
    for (const data of [{ text: 'hello' }, {}, null, { text: '' }]) await deliver(page, partial(data));
    expect(await page.evaluate('window.heard')).toEqual(['hello', '', '', '']);
    await page.close();
  });

  it('leaves the first window.kivo in place when the SDK comes twice', async () => {
    // The inline script records the first objects just before the second copy runs. A string
    // replacement gives dollar signs a special meaning; the SDK text holds none, so it is inserted
    // unchanged.
    const html = prepareAppHtml(DOCUMENT, APP_ID, NONCE).replace(
      '<body>',
      `<body><script>window.firstKivo = window.kivo; window.firstDeliver = window.__kivoDeliver;</script>${KIVO_SDK_SCRIPT}`,
    );
    const { page } = await openWithHost(html);
    expect(
      await page.evaluate('window.kivo === window.firstKivo && window.__kivoDeliver === window.firstDeliver'),
    ).toBe(true);
    await page.evaluate(`${TRACK} track('call', kivo.quota()); 0`);
    await deliver(page, response('m0', true, 3));
    // A single envelope with id m0, settled by a single reply, shows that the first copy's counter
    // and pending table are the ones in use.
    expect(await posted(page)).toEqual([request('m0', 'quota', {})]);
    expect(await page.evaluate('window.__outcomes')).toEqual({ call: { resolved: 3 } });
    await page.close();
  });

  it('reports no app id when the page global is 0', async () => {
    // The kivo.appId property turns a falsy global into null, while call() sends the global as it
    // stands.
    const { page } = await openWithHost(injectKivoSdk(DOCUMENT, 0, NONCE));
    expect(await page.evaluate('kivo.appId')).toBeNull();
    await page.close();
  });

  it('keeps a nonce holding a script end tag inside the values script', async () => {
    // Written unescaped, the end tag would close the values script early and the next script would
    // set window.escaped. U+2028 is included because older JavaScript engines treat it as a line
    // break inside a string literal.
    const nonce = '</script><script>window.escaped = true</script>\u2028';
    const { page } = await openWithHost(injectKivoSdk(DOCUMENT, APP_ID, nonce));
    expect(await page.evaluate('[window.__KIVO_NONCE__, window.escaped === undefined, typeof kivo]')).toEqual(
      [nonce, true, 'object'],
    );
    await page.close();
  });
});

describe('a prepared document in a sandboxed frame', () => {
  // Ampersands go first; the other way round, the one in a fresh &quot; would be escaped again and
  // the frame would show the entity as text. Double quotes are enough, since srcdoc is written in
  // them.
  const attribute = (html: string) => html.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  // The web preview's side: accept messages from the frame only, answer with postMessage.
  const hostPage = (appHtml: string) => `<!doctype html><html><body>
<iframe id="app" sandbox="allow-scripts" srcdoc="${attribute(appHtml)}"></iframe>
<script>
var frame = document.getElementById('app');
window.received = [];
window.addEventListener('message', function (event) {
  if (event.source !== frame.contentWindow || event.data.indexOf('{"__kivo":') !== 0) return;
  window.received.push(event.data);
  var call = JSON.parse(event.data);
  var failed = call.method === 'quota';
  frame.contentWindow.postMessage(JSON.stringify({
    __kivoResponse: true, id: call.id, ok: !failed,
    data: failed ? { code: 'quota_exceeded', message: 'No credits left.' } : { method: call.method, args: call.args }
  }), '*');
});
</script></body></html>`;

  // The script uses storage while the head is being parsed, so bootValue is set only if storage
  // already works at that moment.
  const APP_WITH_STORAGE =
    '<!doctype html><html><head><script>localStorage.setItem("boot", "1"); window.bootValue = localStorage.getItem("boot");</script></head><body></body></html>';

  async function openFramed(appHtml: string): Promise<{ page: Page; frame: Frame }> {
    const page = await browser.newPage();
    pageCount += 1;
    await page.goto(server.serve(`/host-${pageCount}`, hostPage(appHtml)));
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (!frame) throw new Error('the app frame did not load');
    // The host page's load does not by itself tell the test about the frame object it just looked
    // up, so the frame's own load state is awaited before anything is evaluated in it.
    await frame.waitForLoadState('load');
    return { page, frame };
  }

  it('talks to its parent through postMessage', async () => {
    const { page, frame } = await openFramed(prepareAppHtml(DOCUMENT, APP_ID, NONCE));
    // The sandbox grants scripts but not the same origin, so the origin is opaque and reads as
    // 'null'. No init script is registered for this page, so KivoHost is absent and post() takes
    // its parent branch.
    expect(await frame.evaluate('[window.origin, typeof window.KivoHost]')).toEqual(['null', 'undefined']);
    // evaluate waits for the returned promise, so this value is the host's reply after the full
    // round trip. The host echoes method and arguments for calls other than quota, which it
    // refuses.
    expect(await frame.evaluate("kivo.db.get('notes', 1)")).toEqual({
      method: 'db.get',
      args: { collection: 'notes', id: 1 },
    });
    expect(await frame.evaluate('kivo.quota().catch(function (e) { return [e.message, e.code]; })')).toEqual([
      'No credits left.',
      'quota_exceeded',
    ]);
    expect(await page.evaluate('window.received')).toEqual([
      request('m0', 'db.get', { collection: 'notes', id: 1 }),
      request('m1', 'quota', {}),
    ]);
    await page.close();
  });

  it('has no usable storage of its own, which is why the shim exists', async () => {
    // Loads the raw document without any preparation, to pin the browser behaviour that the
    // storage tests below depend on.
    const { page, frame } = await openFramed(DOCUMENT);
    expect(
      await frame.evaluate(
        '(function () { try { return localStorage.length; } catch (e) { return e.name; } })()',
      ),
    ).toBe('SecurityError');
    await page.close();
  });

  it('gets working localStorage and sessionStorage from the shim before its own scripts run', async () => {
    const { page, frame } = await openFramed(prepareAppHtml(APP_WITH_STORAGE, APP_ID, NONCE));
    expect(await frame.evaluate('window.bootValue')).toBe('1');
    // Exercises one store after the other and returns a plain report. Values must be turned into
    // strings, keys must keep insertion order, and an index outside the range gives null. With 'b'
    // removed, 'a' moves to index 0, and assigning 9 to length must leave it at 1.
    const exercise = `(function () {
      var report = {};
      ['localStorage', 'sessionStorage'].forEach(function (name) {
        var s = window[name];
        s.clear();
        s.setItem('b', 2);
        s.setItem('a', { toString: function () { return 'one'; } });
        var r = { length: s.length, keys: [s.key(0), s.key(1), s.key(2), s.key(-1)], b: s.getItem('b'), a: s.getItem('a'), none: s.getItem('zz') };
        s.removeItem('b');
        r.afterRemove = [s.length, s.key(0)];
        s.length = 9;
        r.lengthIsReadOnly = s.length === 1;
        s.clear();
        r.afterClear = [s.length, s.getItem('a'), s.key(0)];
        report[name] = r;
      });
      localStorage.setItem('only', 'local');
      report.separate = sessionStorage.getItem('only') === null;
      return report;
    })()`;
    const one = {
      length: 2,
      keys: ['b', 'a', null, null],
      b: '2',
      a: 'one',
      none: null,
      afterRemove: [1, 'a'],
      lengthIsReadOnly: true,
      afterClear: [0, null, null],
    };
    expect(await frame.evaluate(exercise)).toEqual({
      localStorage: one,
      sessionStorage: one,
      separate: true,
    });
    await page.close();
  });

  it('leaves a working storage of the page alone', async () => {
    // A page served at the top level has a real origin and native storage; the instanceof checks
    // fail if the shim puts its own objects there.
    const { page } = await openWithHost(prepareAppHtml(APP_WITH_STORAGE, APP_ID, NONCE));
    expect(
      await page.evaluate(
        '[window.bootValue, localStorage instanceof Storage, sessionStorage instanceof Storage]',
      ),
    ).toEqual(['1', true, true]);
    await page.close();
  });
});
