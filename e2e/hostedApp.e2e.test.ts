/*
 * Stores a small HTML app, opens it from its card in the client and checks what the app's own
 * script got back from the bridge. The app writes each answer as JSON into a section labelled with
 * the question, and the test reads it from outside the frame through answerOf. For the calls that
 * succeed, the test then asks the service directly with the same token, so the bridge's answer is
 * held against a second source. A single stack, started before the test and stopped after it,
 * serves the page, the app and those direct calls.
 */
import { closeContexts } from '../test/chromium';
import { answerOf } from './appAnswers';
import { callService, openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  // If startStack threw, stack is still undefined here; the optional call keeps a TypeError from
  // piling onto the real error.
  await stack?.stop();
});

// Method names the host has no handler for; the second differs from a known one only in case.
const UNKNOWN_METHODS = ['storage.wipe', 'User.current'];

// A hosted app that asks the bridge a few questions on load and writes every answer, settled
// either way, into a labelled section of its page. The SDK offers no call for a method the host
// lacks, so the page sends those envelopes itself, the way the SDK does, and waits for the reply.
const PROBE_APP = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<title>Bridge Probe</title>
<style>
  body { background: #0D0D1A; color: #fff; font: 14px sans-serif; margin: 12px; }
  pre { background: #1A1A2E; padding: 8px; white-space: pre-wrap; word-break: break-all; }
</style>
</head>
<body>
<h1>Bridge Probe</h1>
<script>
  function section(name) {
    var box = document.createElement('section');
    box.setAttribute('aria-label', name);
    var heading = document.createElement('h2');
    heading.textContent = name;
    var answer = document.createElement('pre');
    answer.textContent = 'waiting';
    box.appendChild(heading);
    box.appendChild(answer);
    document.body.appendChild(box);
    return answer;
  }

  function show(name, promise) {
    var answer = section(name);
    promise.then(
      function (value) { answer.textContent = JSON.stringify({ resolved: value }, null, 1); },
      function (error) {
        answer.textContent = JSON.stringify({ rejected: { code: error.code, message: error.message } }, null, 1);
      }
    );
  }

  // Replies reach the page through window.__kivoDeliver, as on the phone: a raw call looks there
  // for its own, and leaves the rest to the SDK.
  var rawCalls = {};
  var sdkDeliver = window.__kivoDeliver;
  window.__kivoDeliver = function (text) {
    var reply;
    try { reply = JSON.parse(text); } catch (e) { reply = null; }
    var settle = reply && reply.__kivoResponse && rawCalls[reply.id];
    if (!settle) return sdkDeliver(text);
    delete rawCalls[reply.id];
    settle(reply);
  };
  var rawCount = 0;
  function callRaw(method) {
    var id = 'raw' + rawCount++;
    return new Promise(function (resolve, reject) {
      rawCalls[id] = function (reply) {
        if (reply.ok) return resolve(reply.data);
        var error = new Error(reply.data.message);
        error.code = reply.data.code;
        reject(error);
      };
      var text = JSON.stringify({
        __kivo: true, id: id, appId: window.__KIVO_APP_ID__, nonce: window.__KIVO_NONCE__, method: method, args: {}
      });
      if (window.KivoHost && typeof window.KivoHost.postMessage === 'function') window.KivoHost.postMessage(text);
      else parent.postMessage(text, '*');
    });
  }

  show('user.current', kivo.user.current());
  show('quota', kivo.quota());
  ${JSON.stringify(UNKNOWN_METHODS)}.forEach(function (method) { show(method, callRaw(method)); });
</script>
</body>
</html>
`;

describe('a hosted app opened from the home screen', () => {
  it('reaches the user and the quota through window.kivo, and an unknown method is refused', async () => {
    const token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
    // No title is passed, yet the card is looked up as "Bridge Probe", the text of both the page's
    // title and its h1. Changing that text means changing the locators below.
    const appId = await storeApp(stack, token, PROBE_APP);
    const page = await openClient(stack, { token });

    const card = page.getByText('Bridge Probe', { exact: true });
    await card.waitFor();
    await screenshot(page, 'hosted-app-01-home');
    await card.click();
    const app = page.frameLocator('iframe');
    // The card carries the same words, so the search has to go through the frame to prove that the
    // app itself has rendered.
    await app.getByRole('heading', { name: 'Bridge Probe' }).waitFor();

    const user = await answerOf(app, 'user.current');
    // Pins the two fields known beforehand. The comparison after it covers the whole reply, so a
    // field dropped or added on the way through the bridge would show there.
    expect(user).toEqual({ resolved: expect.objectContaining({ email: 'ada@example.com', role: 'owner' }) });
    expect(user).toEqual({ resolved: await callService(stack, token, 'GET', `/v1/apps/${appId}/user`) });

    const quota = await answerOf(app, 'quota');
    expect(quota).toEqual({
      resolved: {
        credits_used: expect.any(Number),
        credits_limit: 50,
        credits_remaining: expect.any(Number),
        resets_at: expect.any(String),
      },
    });
    // Nothing spends credits between the two readings, so the amounts and the reset time must
    // agree exactly.
    expect(quota).toEqual({
      resolved: await callService(stack, token, 'GET', `/v1/apps/${appId}/quota`),
    });

    for (const method of UNKNOWN_METHODS) {
      // The section's label is the method name, because the page is built from the same array.
      // "User.current" has to be refused although "user.current" was answered above, which shows
      // that names are matched with their case.
      expect(await answerOf(app, method)).toEqual({
        rejected: { code: 'unknown_method', message: `Unknown kivo method: ${method}` },
      });
    }
    await screenshot(page, 'hosted-app-02-answers');
    await page.context().close();
  });
});
