import type { Browser } from 'playwright-core';

import { launchChromium } from '../../../test/chromium';
import { startHtmlServer, type HtmlServer } from '../../../test/htmlServer';
import { prepareAppHtml } from '../../services/kivo/document/htmlPreparation';
import { withChannelScript } from './webViewChannel';

// The patched Android web view opens no bridge where it cannot tell frames apart. There the
// hosted app's calls must fail at once, not wait for an answer that never comes.

let browser: Browser;
let server: HtmlServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startHtmlServer()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

// The document as the Android preview loads it, calling the SDK once; `beforeCall` stands in
// for the web view by defining (or not) the object its web message listener injects.
const androidPage = (beforeCall: string) =>
  withChannelScript(
    prepareAppHtml(
      `<!doctype html><html><head><title>App</title></head><body><output id="call">calling</output><script>
        function settled(outcome) {
          document.getElementById('call').textContent = outcome;
          document.body.setAttribute('data-settled', '');
        }
        ${beforeCall}
        kivo.user.current().then(
          function () { settled('answered'); },
          function (error) { settled('failed: ' + error.name); });
      </script></body></html>`,
      7,
      'n'.repeat(43),
    ),
  );

async function callOutcome(name: string, html: string): Promise<{ outcome: string; posted: unknown }> {
  const page = await browser.newPage();
  await page.goto(server.serve(`/${name}`, html));
  // Until the call is posted (the channel is there) or settled (it is not).
  await page.locator('body[data-posted], body[data-settled]').waitFor();
  const outcome = (await page.locator('#call').textContent()) ?? '';
  const posted = await page.evaluate('window.posted');
  await page.close();
  return { outcome, posted };
}

describe('the Android channel', () => {
  it('posts the call where the web view gave the page its bridge', async () => {
    const withBridge = androidPage(
      // Only calls count: the page also posts its canvas report to the host.
      "window.ReactNativeWebView = { postMessage: function (text) { var m = JSON.parse(text); if (!m.__kivo) return; window.posted = m.method; document.body.setAttribute('data-posted', ''); } };",
    );
    expect(await callOutcome('with-bridge', withBridge)).toEqual({
      outcome: 'calling',
      posted: 'user.current',
    });
  });

  it('fails the call at once on a web view that opened no bridge', async () => {
    expect(await callOutcome('without-bridge', androidPage(''))).toEqual({
      outcome: 'failed: TypeError',
      posted: undefined,
    });
  });
});
