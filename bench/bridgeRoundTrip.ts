/*
 * Measures what one SDK call from a hosted app costs, against a bare postMessage exchange over the
 * same frame boundary. It stores a small page as an app, opens it in the web client and lets the
 * page time itself, with calls one by one and all at once. The echo listener has to be in the
 * client's page before the timing starts. Medians over the rounds become the rows.
 */
import type { Frame } from 'playwright-core';

import { callService, openClient, startStack } from '../e2e/harness';
import { buildWebClientIfStale } from '../e2e/webBuild';
import { median, ROUNDS, type Row } from './stats';

/**
 * Also the divisor in `perCall`, which answers microseconds a call: 1,000 calls in 250 ms give 250
 * × 1000 / 1000 = 250 µs.
 */
const CALLS = 1000;

// A hosted app timing CALLS no-op SDK calls one after another and all at once, and the same
// traffic as raw postMessage echoes from the client's page (its listener is added by the bench).
const APP = `<!DOCTYPE html><html><head><title>Bridge bench</title></head><body><p>bench</p><script>
  var echoes = {};
  var nextEcho = 0;
  window.addEventListener('message', function (event) {
    if (typeof event.data !== 'string' || event.data.indexOf('{"__echo"') !== 0) return;
    var reply = JSON.parse(event.data);
    echoes[reply.id](reply);
    delete echoes[reply.id];
  });
  function echo() {
    return new Promise(function (resolve) {
      var id = 'e' + nextEcho++;
      echoes[id] = resolve;
      parent.postMessage(JSON.stringify({ __echo: true, id: id, method: 'speech.available', args: {} }), '*');
    });
  }
  function noop() { return kivo.speech.available().catch(function () {}); }
  async function perCall(call, n, together) {
    var start = performance.now();
    if (together) await Promise.all(Array.from({ length: n }, call));
    else for (var i = 0; i < n; i++) await call();
    return ((performance.now() - start) * 1000) / n;
  }
  window.__bench = async function (n) {
    return {
      sequential: await perCall(noop, n, false),
      concurrent: await perCall(noop, n, true),
      echoSequential: await perCall(echo, n, false),
      echoConcurrent: await perCall(echo, n, true),
    };
  };
</script></body></html>`;

/**
 * The prefix test relies on `__echo` being the first key the app's JSON.stringify writes. The text
 * goes back unchanged, so its id finds the waiting promise.
 */
const ECHO_LISTENER = `window.addEventListener('message', (event) => {
  if (typeof event.data === 'string' && event.data.startsWith('{"__echo"')) event.source.postMessage(event.data, '*');
});`;

/**
 * Microseconds a call; the two echo figures are the baselines of the other two.
 */
type Timings = { sequential: number; concurrent: number; echoSequential: number; echoConcurrent: number };

export async function bridgeRoundTrip(): Promise<Row[]> {
  buildWebClientIfStale();
  const stack = await startStack();
  try {
    const token = await stack.service.signIn('bridge@example.com', 'Bridge');
    await callService(stack, token, 'POST', '/generate', { prompt: APP, platform: 'android' });
    const page = await openClient(stack, { token });
    // An echo nobody answers never resolves, and the app's `await` would hang with it.
    await page.evaluate(ECHO_LISTENER);
    await page.getByText('Bridge bench', { exact: true }).click();
    let frame: Frame | undefined;
    await page.waitForFunction(() => document.querySelector('iframe') !== null);
    // The app's frame is known by its `__bench` function, which exists only once its script has
    // run. A frame that can't be evaluated yet counts as not found and is asked again 50 ms later.
    while (!frame) {
      for (const candidate of page.frames()) {
        if (
          candidate !== page.mainFrame() &&
          (await candidate.evaluate('typeof window.__bench').catch(() => '')) === 'function'
        )
          frame = candidate;
      }
      if (!frame) await page.waitForTimeout(50);
    }
    const runs: Timings[] = [];
    for (let round = 0; round < ROUNDS; round++)
      runs.push((await frame.evaluate(`window.__bench(${CALLS})`)) as Timings);
    // Each figure takes its own median, so the value and the baseline in a row may come from
    // different rounds.
    const mid = (key: keyof Timings) => median(runs.map((run) => run[key]));
    return [
      {
        figure: `Bridge round trip, ${CALLS.toLocaleString('en')} sequential calls`,
        value: mid('sequential'),
        baseline: mid('echoSequential'),
        unit: 'µs',
        goal: { bound: 2, kind: 'max' },
        note: 'each call settled',
      },
      {
        figure: `Bridge round trip, ${CALLS.toLocaleString('en')} concurrent calls`,
        value: mid('concurrent'),
        baseline: mid('echoConcurrent'),
        unit: 'µs',
        goal: { bound: 2, kind: 'max' },
      },
    ];
  } finally {
    await stack.stop();
  }
}
