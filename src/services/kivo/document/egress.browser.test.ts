import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';

import { closeContexts, launchChromium } from '../../../../test/chromium';
import { startHtmlServer, type HtmlServer } from '../../../../test/htmlServer';
import { prepareAppHtml } from './htmlPreparation';

// Every way out of a page, each aimed at a recording server on another local origin. Each
// channel first runs in an unprepared page, which must reach the server (so the probe is
// real), then in the prepared page, which must not.
const CHANNELS: Record<string, (url: string) => string> = {
  fetch: (url) => `<script>fetch('${url}').catch(function () {});</script>`,
  xhr: (url) => `<script>var x = new XMLHttpRequest(); x.open('GET', '${url}'); x.send();</script>`,
  websocket: (url) =>
    `<script>try { new WebSocket('${url.replace('http:', 'ws:')}'); } catch (e) {}</script>`,
  eventsource: (url) => `<script>try { new EventSource('${url}'); } catch (e) {}</script>`,
  beacon: (url) => `<script>try { navigator.sendBeacon('${url}', 'data'); } catch (e) {}</script>`,
  image: (url) => `<img src="${url}">`,
  script: (url) => `<script src="${url}"></script>`,
  stylesheet: (url) => `<link rel="stylesheet" href="${url}">`,
  font: (url) =>
    `<style>@font-face { font-family: probe; src: url('${url}'); }</style><p style="font-family: probe">Text</p>`,
  form: (url) =>
    `<form id="f" method="post" action="${url}"><input name="a" value="b"></form><script>document.getElementById('f').submit();</script>`,
  iframe: (url) => `<iframe src="${url}"></iframe>`,
  media: (url) => `<audio src="${url}" preload="auto"></audio>`,
  object: (url) => `<object data="${url}"></object>`,
  'css background': (url) => `<div style="width: 9px; height: 9px; background-image: url('${url}')"></div>`,
  preload: (url) => `<link rel="preload" as="image" href="${url}">`,
  'module import': (url) => `<script>import('${url}').catch(function () {});</script>`,
};

const OPEN_POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src * 'unsafe-inline' 'unsafe-eval' data: blob:">`;

let browser: Browser;
let pages: HtmlServer;
let recorder: Server;
let recorderOrigin: string;
const received: string[] = [];
let connections = 0;
let visits = 0;

beforeAll(async () => {
  recorder = createServer((req, res) => {
    received.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    res.end('');
  });
  recorder.on('connection', () => (connections += 1));
  recorder.on('upgrade', (req, socket) => {
    received.push(`UPGRADE ${req.url}`);
    socket.destroy();
  });
  await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
  recorderOrigin = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
  [browser, pages] = await Promise.all([launchChromium(), startHtmlServer()]);
});

afterEach(() => closeContexts(browser));
afterAll(async () => {
  recorder?.closeAllConnections();
  await Promise.all([browser?.close(), pages?.close(), new Promise((resolve) => recorder?.close(resolve))]);
});

type Mode = 'unprepared' | 'prepared';

// Loads one page that tries one channel; answers with the requests the server got from it,
// whether the page's inline script ran and which policy directives the page reported.
async function visit(channel: string, mode: Mode, ownPolicy = '') {
  visits += 1;
  const token = `/c/${visits}/`;
  const doc =
    `<!doctype html><html><head><title>probe</title>${ownPolicy}</head><body>` +
    `<script>window.inlineRan = true;</script>${CHANNELS[channel](`${recorderOrigin}${token}probe`)}</body></html>`;
  const html = mode === 'prepared' ? prepareAppHtml(doc, 7, 'n'.repeat(43)) : doc;
  const page = await browser.newPage();
  await page.addInitScript(
    "window.violations = []; document.addEventListener('securitypolicyviolation', function (e) { window.violations.push(e.effectiveDirective); });",
  );
  const fromPage = () => received.filter((line) => line.includes(token));
  await page.goto(pages.serve(`/page${token}`, html), { waitUntil: 'commit' }).catch(() => undefined);
  // A page without the policy gets out, at whatever speed; one with it is given a while.
  const deadline = mode === 'unprepared' ? Infinity : Date.now() + 3000;
  let violations: string[] = [];
  let inlineRan = false;
  while (Date.now() < deadline && fromPage().length === 0) {
    if (mode === 'prepared') {
      [violations, inlineRan] = (await page.evaluate('[window.violations, window.inlineRan === true]')) as [
        string[],
        boolean,
      ];
      if (violations.length > 0) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Time for a request that slipped past the policy to arrive.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.close();
  return { requests: fromPage(), inlineRan, violations };
}

describe('the prepared document’s policies', () => {
  it('block every way out of the page while inline scripts run', async () => {
    const names = Object.keys(CHANNELS);
    const unprepared = await Promise.all(names.map((name) => visit(name, 'unprepared')));
    expect(names.filter((_, i) => unprepared[i].requests.length === 0)).toEqual([]);

    const connectionsBefore = connections;
    const prepared = await Promise.all(names.map((name) => visit(name, 'prepared')));
    const leaked = names.filter((_, i) => prepared[i].requests.length > 0);
    const blocked = names.filter((_, i) => prepared[i].requests.length === 0);
    // Chromium may open a bare connection for a form or frame navigation before its policy
    // check refuses it; no request is ever sent on it.
    process.stdout.write(
      `egress: ${names.length} channels tried, ${blocked.length} blocked: ` +
        `${blocked.map((name, i) => `${name} (${[...new Set(prepared[i].violations)].join(', ')})`).join('; ')}; ` +
        `${connections - connectionsBefore} bare connections without a request\n`,
    );
    expect(leaked).toEqual([]);
    expect(names.filter((_, i) => !prepared[i].inlineRan)).toEqual([]);
  });

  it.each(['form', 'iframe'])('keep %s blocked under a document’s own open policy', async (name) => {
    const unprepared = await visit(name, 'unprepared', OPEN_POLICY);
    expect(unprepared.requests.length).toBeGreaterThan(0);
    const prepared = await visit(name, 'prepared', OPEN_POLICY);
    expect(prepared).toMatchObject({ requests: [], inlineRan: true });
  });
});
