import type { BrowserContext, Page } from 'playwright-core';

import { newPhonePage, openClient, startStack, storeApp, type E2eStack } from './harness';

// A hosted app reaches the device only through window.kivo, which asks the user. Here a page asks
// the browser itself, in a browser that has already said yes to the client's origin: Chromium's
// fake camera and microphone with their prompts accepted, and a position granted.

let stack: E2eStack;
let token: string;

beforeAll(async () => {
  stack = await startStack({
    chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
});

afterAll(() => stack?.stop());

// Asks for the camera and the microphone together and apart, and for the position, then shows
// what it got and marks itself done.
const DEVICE_PROBE = `<!doctype html><html><head><meta charset="utf-8"><title>Device probe</title></head><body>
<output id="probe">asking</output>
<script>
  function media(constraints) {
    if (!navigator.mediaDevices) return Promise.resolve('refused (no media devices)');
    return navigator.mediaDevices.getUserMedia(constraints).then(function (stream) {
      var kinds = stream.getTracks().map(function (track) { track.stop(); return track.kind; });
      return 'got ' + kinds.sort().join('+');
    }, function (error) { return 'refused (' + error.name + ')'; });
  }
  function position() {
    return new Promise(function (resolve) {
      navigator.geolocation.getCurrentPosition(
        function (p) { resolve('got ' + p.coords.latitude + ',' + p.coords.longitude); },
        function (error) { resolve('refused (' + error.code + ')'); });
    });
  }
  Promise.all([media({ video: true, audio: true }), media({ video: true }), media({ audio: true }), position()])
    .then(function (results) {
      var out = document.getElementById('probe');
      out.textContent = JSON.stringify(results);
      out.setAttribute('data-done', '');
    });
</script></body></html>`;

// A browser context that has allowed the client's origin its location, as after a kivo.location call.
async function contextAllowingLocation(page: Page): Promise<BrowserContext> {
  const context = page.context();
  await context.grantPermissions(['geolocation'], { origin: stack.clientUrl });
  await context.setGeolocation({ latitude: 51.5, longitude: -0.12 });
  return context;
}

describe('a hosted app in the web build that asks the browser for the device', () => {
  it('gets it as a plain page of the client’s origin', async () => {
    const page = await newPhonePage(stack);
    const context = await contextAllowingLocation(page);
    const probe = `${stack.clientUrl}/device-probe`;
    await page.route(probe, (route) => route.fulfill({ contentType: 'text/html', body: DEVICE_PROBE }));
    await page.goto(probe);
    await page.locator('#probe[data-done]').waitFor();

    expect(JSON.parse((await page.locator('#probe').textContent()) ?? '')).toEqual([
      'got audio+video',
      'got video',
      'got audio',
      'got 51.5,-0.12',
    ]);
    await context.close();
  });

  it('gets no camera, microphone or position in the client’s frame', async () => {
    await storeApp(stack, token, DEVICE_PROBE, 'Device probe');
    const page = await openClient(stack, { token });
    const context = await contextAllowingLocation(page);
    await page.getByText('Device probe', { exact: true }).click();
    const app = page.frameLocator('iframe[title="App"]');
    await app.locator('#probe[data-done]').waitFor();

    const results: string[] = JSON.parse((await app.locator('#probe').textContent()) ?? '');
    expect(results).toHaveLength(4);
    for (const result of results) expect(result).toMatch(/^refused /);
    await context.close();
  });
});
