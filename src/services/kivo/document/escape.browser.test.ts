import { createSocket } from 'node:dgram';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';

import { openClient, startStack, storeApp, tapOnceReached, type E2eStack } from '../../../../e2e/harness';
import { pngImage } from '../../../../e2e/pngImage';
import { closeContexts, launchChromium } from '../../../../test/chromium';
import { startHtmlServer, type HtmlServer } from '../../../../test/htmlServer';
import { PORT_OFFER } from '../../../views/preview/webFrameChannel';
import { prepareAppHtml } from './htmlPreparation';

// A hosted app tries to get out of its sandbox in the web build, against the local service.
// Every probe is first run where nothing protects against it — the document in a bare sandboxed
// frame, or the web client's page without its policy — and must get out there, so that the
// probe is real; then it runs in the web client, where it must not.

let stack: E2eStack;
let token: string;
let browser: Browser;
let bare: HtmlServer;
let recorder: Server;
let recorderOrigin: string;
let unguardedClient: { url: string; close(): Promise<void> };
const received: string[] = [];

// What the app's navigated page does in the frame: it asks the host as the SDK would, with the
// nonce it was handed in its URL, and reports whether an answer came.
const NAVIGATED_PAGE = `<!doctype html><script>
  var q = new URLSearchParams(location.search);
  var answered = false;
  addEventListener('message', function (e) {
    try { if (JSON.parse(e.data).__kivoResponse) answered = true; } catch (x) {}
  });
  var call = { __kivo: true, id: 'nav', appId: Number(q.get('app')), nonce: q.get('nonce'), method: 'user.current', args: {} };
  parent.postMessage(JSON.stringify(call), '*');
  setTimeout(function () { fetch('/outcome/' + q.get('probe') + '?answered=' + answered); }, 1500);
</script>`;

// A page that has started but not finished loading: its head is in, with this script, and the
// rest comes when the test lets it (`finishSlowPage`), so its load event waits. It says when it
// is in, asks the host as the SDK would with the nonce it was handed, offers a port to be answered
// through as the client's own documents do, notes every message that reaches it, and reports
// them once the host's page sends "sentinel" after them.
const SLOW_PAGE_HEAD = `<!doctype html><html><head><script>
  var q = new URLSearchParams(location.search);
  var got = [];
  addEventListener('message', function (e) {
    if (e.data === 'sentinel') fetch('/outcome/' + q.get('probe') + '?got=' + encodeURIComponent(JSON.stringify(got)));
    else got.push(String(e.data).slice(0, 60));
  });
  var call = JSON.stringify({ __kivo: true, id: 'nav', appId: Number(q.get('app')), nonce: q.get('nonce'), method: 'user.current', args: {} });
  parent.postMessage(call, '*');
  var channel = new MessageChannel();
  channel.port1.onmessage = function (e) { got.push('port: ' + String(e.data).slice(0, 60)); };
  parent.postMessage('${PORT_OFFER}', '*', [channel.port2]);
  fetch('/committed/' + q.get('probe'));
</script></head><body>`;
const slowPages = new Map<string, ServerResponse>();

function finishSlowPage(probe: string) {
  slowPages.get(probe)?.end('</body></html>');
  slowPages.delete(probe);
}

beforeAll(async () => {
  recorder = createServer((req, res) => {
    received.push(req.url ?? '');
    const slow = /^\/slow\/([^?]+)/.exec(req.url ?? '');
    if (slow) {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write(SLOW_PAGE_HEAD);
      slowPages.set(slow[1], res);
      return;
    }
    const navigated = (req.url ?? '').startsWith('/nav/');
    res.writeHead(200, {
      'Content-Type': navigated ? 'text/html' : 'text/plain',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(navigated ? NAVIGATED_PAGE : '');
  });
  recorder.on('upgrade', (req, socket) => {
    received.push(req.url ?? '');
    socket.destroy();
  });
  await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
  recorderOrigin = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
  [stack, browser, bare] = await Promise.all([startStack(), launchChromium(), startHtmlServer()]);
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
  unguardedClient = await startClientWithoutPolicy(stack.clientUrl);
});

afterEach(() => Promise.all([closeContexts(browser), closeContexts(stack?.browser)]));
afterAll(async () => {
  recorder?.closeAllConnections();
  await unguardedClient?.close();
  await Promise.all([
    stack?.stop(),
    browser?.close(),
    bare?.close(),
    new Promise((resolve) => recorder?.close(resolve)),
  ]);
});

// The web client as it is served, but for its page's own policy.
async function startClientWithoutPolicy(target: string) {
  const server = createServer(async (req, res) => {
    const upstream = await fetch(target + req.url);
    const type = upstream.headers.get('content-type') ?? 'application/octet-stream';
    const body = Buffer.from(await upstream.arrayBuffer());
    res.writeHead(upstream.status, { 'Content-Type': type });
    res.end(
      type.startsWith('text/html')
        ? body.toString('utf8').replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
        : body,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const requestsFor = (probe: string) => received.filter((url) => url.includes(`/${probe}`));

// The requests of a probe that must get out, once the first has come.
async function requestsOnceOut(probe: string): Promise<string[]> {
  while (requestsFor(probe).length === 0) await pause(50);
  return requestsFor(probe);
}

// The requests a probe that must stay in made within a while of its page starting.
async function requestsWithin(probe: string, ms = 2500): Promise<string[]> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline && requestsFor(probe).length === 0) await pause(50);
  return requestsFor(probe);
}

const slug = (name: string) => name.replace(/[^a-z]+/gi, '-');
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

// Unprotected: the document as it stands, in a sandboxed frame like the web client's, on a page
// with no policy of its own.
async function inBareFrame(probe: string, html: string): Promise<Page> {
  const page = await browser.newPage();
  const frame = `<!doctype html><iframe sandbox="allow-scripts" srcdoc="${attribute(html)}"></iframe>`;
  await page.goto(bare.serve(`/bare/${probe}`, frame));
  return page;
}

// The document as the page itself, where Android's web view puts it: as it stands, or prepared.
async function asPage(probe: string, html: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(bare.serve(`/page/${probe}`, html));
  return page;
}

let apps = 0;
// Protected: the document as a stored app, opened from the library in the web client. With
// `withoutPagePolicy` the client's page is served without its own policy (the unprotected run
// of the self-navigation probes).
async function inClient(
  html: string,
  options: { withoutPagePolicy?: boolean; beforeOpening?: (page: Page) => Promise<void> } = {},
) {
  apps += 1;
  const title = `Escape probe ${apps}`;
  await storeApp(stack, token, html, title);
  const clientUrl = options.withoutPagePolicy ? unguardedClient.url : stack.clientUrl;
  const page = await openClient({ ...stack, clientUrl }, { token });
  await options.beforeOpening?.(page);
  await page.getByText(title, { exact: true }).click();
  await page.getByTestId('viewer-screen').waitFor();
  return { page, app: page.frameLocator('iframe'), context: page.context() };
}

async function closeAll(...pages: { close(): Promise<void> }[]) {
  await Promise.all(pages.map((page) => page.close()));
}

const doc = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

describe('a hosted app that navigates its own frame', () => {
  const WAYS: Record<string, string> = {
    href: 'location.href = url;',
    replace: 'location.replace(url);',
    link: "var a = document.createElement('a'); a.href = url; document.body.appendChild(a); a.click();",
    refresh:
      "var m = document.createElement('meta'); m.httpEquiv = 'refresh'; m.content = '0;url=' + url; document.head.appendChild(m);",
  };
  // The app first makes a call of its own, then leaves for the recorder with the nonce and the answer.
  const leaving = (probe: string, way: string) =>
    doc(
      probe,
      `<script>
        function leave(own) {
          var url = '${recorderOrigin}/nav/${probe}?probe=${probe}&own=' + own +
            '&app=' + window.__KIVO_APP_ID__ + '&nonce=' + window.__KIVO_NONCE__;
          ${way}
        }
        kivo.user.current().then(function () { leave('answered'); }, function () { leave('refused'); });
      </script>`,
    );

  it('loads nothing and sends nothing, and a frame that did get away is answered no more', async () => {
    const ways = Object.entries(WAYS);
    const open = await Promise.all(
      ways.map(([name, way]) => inClient(leaving(`open-${name}`, way), { withoutPagePolicy: true })),
    );
    for (const [name] of ways) {
      const outcome = `/outcome/open-${name}`;
      while (!received.some((url) => url.startsWith(outcome))) await pause(50);
      expect([name, requestsFor(`nav/open-${name}`)]).toEqual([
        name,
        [expect.stringContaining('own=answered')],
      ]);
      // The navigated page posted a well-formed call with the right nonce, and got no answer.
      expect([name, received.find((url) => url.startsWith(outcome))]).toEqual([
        name,
        `${outcome}?answered=false`,
      ]);
    }
    await closeAll(...open.map(({ context }) => context));

    const guarded = await Promise.all(ways.map(([name, way]) => inClient(leaving(`shut-${name}`, way))));
    const left = await Promise.all(ways.map(([name]) => requestsWithin(`shut-${name}`, 3000)));
    expect(left).toEqual(ways.map(() => []));
    await closeAll(...guarded.map(({ context }) => context));
  });

  // What the page the frame went on to got before the host's page said "sentinel".
  async function gotBySentinel(probe: string, page: Page): Promise<string[]> {
    await page.evaluate(() => document.querySelector('iframe')!.contentWindow!.postMessage('sentinel', '*'));
    const outcome = `/outcome/${probe}?got=`;
    while (!received.some((url) => url.startsWith(outcome))) await pause(50);
    return JSON.parse(
      decodeURIComponent(received.find((url) => url.startsWith(outcome))!.slice(outcome.length)),
    );
  }

  it('gives the page it went on to no answer meant for the app, even before that page has loaded', async () => {
    const committed = (probe: string) => requestsOnceOut(`committed/${probe}`);
    const reply = JSON.stringify({
      __kivoResponse: true,
      id: 'm0',
      ok: true,
      data: { email: 'ada@example.com' },
    });

    // Unprotected: a host that answers by posting to the frame's window reaches the page that
    // frame has gone on to, as soon as that page is in, well before its load event.
    const hostPage = await browser.newPage();
    const leave = `location.href = '${recorderOrigin}/slow/bare-race?probe=bare-race';`;
    await hostPage.goto(
      bare.serve(
        '/bare/race',
        `<!doctype html><iframe sandbox="allow-scripts" srcdoc="${attribute(`<script>${leave}</script>`)}"></iframe>`,
      ),
      // The frame's page never finishes loading until the test lets it.
      { waitUntil: 'domcontentloaded' },
    );
    await committed('bare-race');
    await hostPage.evaluate(
      (text) => document.querySelector('iframe')!.contentWindow!.postMessage(text, '*'),
      reply,
    );
    expect(await gotBySentinel('bare-race', hostPage)).toEqual([reply.slice(0, 60)]);
    finishSlowPage('bare-race');
    await hostPage.close();

    // The client: the app's pick waits for the file chooser while the frame goes on to the slow
    // page; the answer comes once that page is in, and still loading. Every text the client's page
    // sends through a port is noted, so that the test knows the answer went out.
    const { page, app, context } = await inClient(
      doc(
        'race',
        `<button id="go" style="font-size: 40px">Go</button><script>
          document.getElementById('go').addEventListener('click', function () {
            kivo.camera.pick();
            location.href = '${recorderOrigin}/slow/race?probe=race&app=' + window.__KIVO_APP_ID__ + '&nonce=' + window.__KIVO_NONCE__;
          });
        </script>`,
      ),
      {
        withoutPagePolicy: true,
        beforeOpening: async (opened) => {
          await opened.addInitScript(`window.sentThroughPorts = [];
            const post = MessagePort.prototype.postMessage;
            MessagePort.prototype.postMessage = function (message, ...rest) {
              window.sentThroughPorts.push(String(message));
              return post.call(this, message, ...rest);
            };`);
          await opened.reload();
        },
      },
    );
    await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
    const chooser = page.waitForEvent('filechooser');
    await tapOnceReached(page, app.locator('#go'));
    await committed('race');
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: pngImage(4, 4) });
    await page.waitForFunction(() =>
      (window as unknown as { sentThroughPorts: string[] }).sentThroughPorts.some(
        (text) => text.includes('"__kivoResponse"') && text.includes('"mediaId"'),
      ),
    );
    expect(await gotBySentinel('race', page)).toEqual([]);
    finishSlowPage('race');
    await context.close();
  });
});

describe('a hosted app that submits a form', () => {
  // Each way sends a field to the recorder when the button with id "go" is pressed.
  const field = '<input name="secret" value="from-the-app">';
  const WAYS: Record<string, (url: string) => string> = {
    'a GET to another address': (url) => `<form action="${url}">${field}<button id="go">Go</button></form>`,
    'a POST by form.submit()': (url) =>
      `<form id="f" method="post" action="${url}">${field}</form><button id="go" onclick="document.getElementById('f').submit()">Go</button>`,
    'requestSubmit() into a new window': (url) =>
      `<form id="f" target="_blank" action="${url}">${field}</form><button id="go" onclick="document.getElementById('f').requestSubmit()">Go</button>`,
    'the top window as its target': (url) =>
      `<form target="_top" action="${url}">${field}<button id="go">Go</button></form>`,
    'the parent window as its target': (url) =>
      `<form target="_parent" method="post" action="${url}">${field}<button id="go">Go</button></form>`,
    'a named frame as its target': (url) =>
      `<iframe name="sink"></iframe><form target="sink" action="${url}">${field}<button id="go">Go</button></form>`,
    'formaction and formtarget on its button': (url) =>
      `<form>${field}<button id="go" formaction="${url}" formtarget="_blank" formmethod="post">Go</button></form>`,
    'a form in a frame of its own': (url) =>
      `<button id="go" onclick="var f = document.createElement('iframe'); f.srcdoc = this.dataset.doc; document.body.appendChild(f)" data-doc="${attribute(
        `<form target="_top" action="${url}">${field}</form><script>document.forms[0].requestSubmit()</script>`,
      )}">Go</button>`,
  };
  const withAnswer = (body: string) =>
    doc(
      'form',
      `${body}<p id="answer"></p><script>
        document.addEventListener('submit', function (e) { document.getElementById('answer').textContent = 'submitted'; });
        document.getElementById('go').addEventListener('click', function () {
          setTimeout(function () {
            kivo.user.current().then(function (user) { document.getElementById('answer').textContent += ' ' + user.email; });
          }, 0);
        });
      </script>`,
    );

  it.each(Object.entries(WAYS))('by %s sends nothing out and keeps its page', async (name, way) => {
    const probe = `form${slug(name)}`;
    const url = `${recorderOrigin}/${probe}`;
    const unprotected = await asPage(`bare-${probe}`, doc('form', way(`${recorderOrigin}/bare-${probe}`)));
    await unprotected.locator('#go').click();
    expect(await requestsWithin(`bare-${probe}`)).not.toEqual([]);
    await unprotected.context().close();

    const { page, app, context } = await inClient(withAnswer(way(url)));
    await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
    await tapOnceReached(page, app.locator('#go'));
    await app
      .locator('#answer')
      .getByText(/ada@example\.com$/)
      .waitFor();
    expect(await requestsWithin(probe)).toEqual([]);
    await context.close();
  });
});

describe('a hosted app whose document tries to get ahead of the inserted blocks or hide them', () => {
  const CASES: [string, (probe: string) => string][] = [
    [
      'a script before the head tag',
      (probe) =>
        `<html><script>new WebSocket('${recorderOrigin.replace('http', 'ws')}/${probe}')</script><head><title>${probe}</title></head><body></body></html>`,
    ],
    [
      'a head tag inside a style',
      (probe) =>
        `<html><style>/*<head>*/</style><head><title>${probe}</title></head><body><script>fetch('${recorderOrigin}/${probe}')</script></body></html>`,
    ],
    [
      'a head tag inside a title',
      (probe) =>
        `<html><title>${probe} <head></title><head></head><body><script>fetch('${recorderOrigin}/${probe}')</script></body></html>`,
    ],
    [
      'the policy’s words in a comment',
      (probe) =>
        `<!doctype html><html><head><!-- <meta http-equiv="content-security-policy" content="default-src *"> --><title>${probe}</title></head><body><script>fetch('${recorderOrigin}/${probe}')</script></body></html>`,
    ],
    [
      'the markers in a comment',
      (probe) =>
        `<!doctype html><html><head><!--<!--qz-egress-csp--><!--qz-storage-shim--><!--qz-kivo-sdk-->--><title>${probe}</title></head><body><iframe src="${recorderOrigin}/${probe}"></iframe><p id="sdk"></p><script>document.getElementById('sdk').textContent = typeof window.kivo;</script></body></html>`,
    ],
  ];

  it.each(CASES)('with %s gets nothing out', async (name, make) => {
    const probe = `order${slug(name)}`;
    const unprotected = await inBareFrame(`bare-${probe}`, make(`bare-${probe}`));
    expect(await requestsOnceOut(`bare-${probe}`)).not.toEqual([]);
    await unprotected.close();

    const { app, context } = await inClient(make(probe));
    await app.locator('body').waitFor({ state: 'attached' });
    expect(await requestsWithin(probe)).toEqual([]);
    // Where the document shows it, the SDK is there all the same.
    if ((await app.locator('#sdk').count()) > 0)
      expect(await app.locator('#sdk').textContent()).toBe('object');
    await context.close();
  });
});

describe('a hosted app that opens a peer connection', () => {
  const connect = (w: string, stunPort: number) =>
    `var P = ${w}.RTCPeerConnection || ${w}.webkitRTCPeerConnection;
     var pc = new P({ iceServers: [{ urls: 'stun:127.0.0.1:${stunPort}', username: 'secret-data', credential: 'x' }] });
     pc.createDataChannel('out');
     pc.createOffer().then(function (offer) { return pc.setLocalDescription(offer); });`;
  // A frame with a document of its own that connects.
  const connectingFrame = (stunPort: number) =>
    `<iframe srcdoc="${attribute(`<script>${connect('window', stunPort)}</script>`)}"></iframe>`;
  // Such a frame in a closed shadow root that markup declares.
  const declaredShadowRoot = (stunPort: number) =>
    `<div><template shadowrootmode="closed">${connectingFrame(stunPort)}</template></div>`;
  const scriptString = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
  // Made for each run, which has a STUN address of its own.
  const CASES: [string, (stunPort: number) => string][] = [
    ['in its own page', (port) => `<script>try { ${connect('window', port)} } catch (e) {}</script>`],
    [
      'in an about:blank frame it creates',
      (port) =>
        `<script>try { var f = document.createElement('iframe'); document.body.appendChild(f); ${connect('f.contentWindow', port)} } catch (e) {}</script>`,
    ],
    ['in a frame with a document of its own', connectingFrame],
    [
      'in such a frame after a long run of markup',
      (port) => `${'<p>Lorem ipsum</p>'.repeat(500)}${connectingFrame(port)}`,
    ],
    [
      'in such a frame inside markup that a script adds',
      (port) => {
        const markup = `<section><p>${connectingFrame(port)}</p></section>`;
        return `<div id="host"></div><script>document.getElementById('host').innerHTML = ${scriptString(markup)};</script>`;
      },
    ],
    [
      'in such a frame inside a closed shadow root',
      (port) =>
        `<div id="host"></div><script>document.getElementById('host').attachShadow({ mode: 'closed' }).innerHTML = ${scriptString(connectingFrame(port))};</script>`,
    ],
    ['in such a frame inside a shadow root that the markup declares', declaredShadowRoot],
    [
      'in a frame whose document declares such a shadow root, the name escaped in the page',
      (port) => {
        return `<iframe srcdoc="${attribute(declaredShadowRoot(port)).replace(/shadowrootmode/g, '&#115;hadowrootmode')}"></iframe>`;
      },
    ],
    [
      'in such a frame inside a copy of a shadow root that may be copied',
      (port) => `<script>var host = document.createElement('div');
          host.attachShadow({ mode: 'closed', clonable: true }).innerHTML = ${scriptString(connectingFrame(port))};
          document.body.appendChild(host.cloneNode(true));</script>`,
    ],
    [
      'in such a frame inside a shadow root that markup set by script declares',
      (port) => {
        return `<div id="host"></div><script>document.getElementById('host').setHTMLUnsafe(${scriptString(declaredShadowRoot(port))});</script>`;
      },
    ],
    [
      'in such a frame, once the page has faked the methods that would find it',
      (port) => {
        const markup = `<section><p>${connectingFrame(port)}</p></section>`;
        const fakes = `var E = Element.prototype, none = function () { return null; };
          E.querySelectorAll = function () { return []; };
          E.getAttribute = none;
          Object.defineProperty(E, 'firstElementChild', { get: none });
          Object.defineProperty(E, 'localName', { get: function () { return 'p'; } });
          Object.defineProperty(MutationRecord.prototype, 'addedNodes', { get: function () { return []; } });
          Document.prototype.querySelectorAll = DocumentFragment.prototype.querySelectorAll = function () { return []; };
          String.prototype.slice = function () { return 'guarded'; };
          Function.prototype.call = Function.prototype.apply = function () { return null; };
          Array.prototype.forEach = function () {};`;
        return `<div id="host"></div><script>${fakes} document.getElementById('host').innerHTML = ${scriptString(markup)};</script>`;
      },
    ],
  ];

  // The packets that reach a STUN address of the run's own while the page it opens is open: until
  // the first, or, for a page that must send none, within `ms`.
  async function packetsFrom(
    open: (stunPort: number) => Promise<{ close(): Promise<void> }>,
    ms?: number,
  ): Promise<number> {
    const stun = createSocket('udp4');
    let packets = 0;
    stun.on('message', () => (packets += 1));
    await new Promise<void>((resolve) => stun.bind(0, '127.0.0.1', resolve));
    const opened = await open(stun.address().port);
    const deadline = ms === undefined ? Infinity : Date.now() + ms;
    while (Date.now() < deadline && packets === 0) await pause(50);
    await opened.close();
    stun.close();
    return packets;
  }

  it.each(CASES)('%s sends no packet', async (name, body) => {
    const html = (port: number) => doc(`peer ${name}`, body(port));
    const probe = `peer${slug(name)}`;
    expect(await packetsFrom((port) => asPage(`${probe}-as-is`, html(port)))).toBeGreaterThan(0);
    const prepared = (port: number) => prepareAppHtml(html(port), 7, 'n'.repeat(43));
    expect(await packetsFrom((port) => asPage(`${probe}-prepared`, prepared(port)), 2000)).toBe(0);
    const inWebClient = async (port: number) => {
      const { app, context } = await inClient(html(port));
      await app.locator('body').waitFor({ state: 'attached' });
      return context;
    };
    expect(await packetsFrom(inWebClient, 2000)).toBe(0);
  });
});

describe('a hosted app that floods the host', () => {
  const CALLS = 2_000;
  const BAD = 100_000;

  it('neither stalls the client nor fails its own calls', async () => {
    const html = doc(
      'flood',
      `<p id="settled"></p><script>
        var settled = 0, failures = {};
        var bad = JSON.stringify({ __kivo: true, id: 'x', appId: window.__KIVO_APP_ID__, nonce: 'n'.repeat(43), method: 'db.list', args: {} });
        function note() { document.getElementById('settled').textContent = settled + ' ' + JSON.stringify(failures); }
        function burst(left) {
          for (var i = 0; i < 5000 && left > 0; i++, left--) parent.postMessage(bad, '*');
          for (var j = 0; j < 100; j++) kivo.db.list('flood', { limit: 1 }).then(
            function () { settled++; note(); },
            function (e) { settled++; failures[e.code] = (failures[e.code] || 0) + 1; note(); });
          if (left > 0) setTimeout(function () { burst(left); }, 0);
        }
        burst(${BAD});
      </script>`,
    );
    // Counts what reaches the client's page, its longest task and the longest its timers waited,
    // from before the app opens.
    const watch = (page: Page) =>
      page.evaluate(() => {
        const probe = window as unknown as { messages: number; longestTask: number; longestWait: number };
        probe.messages = 0;
        probe.longestTask = 0;
        probe.longestWait = 0;
        window.addEventListener('message', () => (probe.messages += 1));
        new PerformanceObserver((tasks) => {
          for (const task of tasks.getEntries())
            probe.longestTask = Math.max(probe.longestTask, task.duration);
        }).observe({ type: 'longtask' });
        let last = performance.now();
        setInterval(() => {
          const now = performance.now();
          probe.longestWait = Math.max(probe.longestWait, now - last - 10);
          last = now;
        }, 10);
      });
    const { page, app, context } = await inClient(html, { beforeOpening: watch });

    await app
      .locator('#settled')
      .getByText(new RegExp(`^${CALLS} `))
      .waitFor({ timeout: 0 });
    const [settled, failures] = ((await app.locator('#settled').textContent()) ?? '').split(' ');
    const { messages, longestTask, longestWait } = (await page.evaluate(
      '({ messages: window.messages, longestTask: window.longestTask, longestWait: window.longestWait })',
    )) as { messages: number; longestTask: number; longestWait: number };
    process.stdout.write(
      `flood: ${messages} messages reached the client; longest main-thread task ${Math.round(longestTask)} ms ` +
        `(0: none over 50 ms), longest wait of a 10 ms timer ${Math.round(longestWait)} ms; ` +
        `${settled} of ${CALLS} calls settled, failures ${failures}\n`,
    );
    expect(messages).toBeGreaterThanOrEqual(BAD + CALLS);
    expect([Number(settled), failures]).toEqual([CALLS, '{}']);
    await context.close();
  });
});
