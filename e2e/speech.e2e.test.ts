/*
 * Tests dictation and the speech calls of a hosted app with a replaced recogniser, so no
 * microphone or real speech is needed. openWith puts either a scripted recogniser or none into the
 * page; with the scripted one, the test waits in recognitionStarted, feeds words through say and
 * ends the run with finish or the Stop button. The hosted app writes what it receives into its own
 * page, where the tests read it back through the frame. One stored app and one token serve all the
 * tests.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { openClient, screenshot, startStack, storeApp, tapOnceReached, type E2eStack } from './harness';
import { SCRIPTED_RECOGNITION } from './scriptedRecognition';

let stack: E2eStack;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  token = await stack.service.signIn('grace@example.com', 'Grace Hopper');
  // VOICE_NOTES_APP is declared further down, which works because the hook runs after the whole
  // module has been evaluated.
  await storeApp(stack, token, VOICE_NOTES_APP);
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

// No recogniser, and a count of the times the page looked for one.
const NO_RECOGNITION = `window.recognitionChecks = 0;
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    delete window[name];
    Object.defineProperty(window, name, {
      configurable: true,
      get() { window.recognitionChecks += 1; return undefined; },
    });
  }`;
/**
 * An expression passed as a string has no type of its own, hence the cast.
 */
const recognitionChecks = (page: Page) => page.evaluate('window.recognitionChecks') as Promise<number>;

// Listens on a tap and writes every partial and the outcome into its page.
const VOICE_NOTES_APP = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<title>Voice Notes</title>
<style>
  body { background: #0D0D1A; color: #fff; font: 16px sans-serif; margin: 16px; }
  #listen { position: fixed; left: 16px; top: 16px; width: 120px; height: 48px; font-size: 18px; }
  h1 { margin-top: 72px; }
</style>
</head>
<body>
<h1>Voice Notes</h1>
<button id="listen">Listen</button>
<p id="available">checking</p>
<p id="partials"></p>
<p id="outcome">idle</p>
<script>
  var heard = [];
  kivo.speech.onPartial(function (text) {
    heard.push(text);
    document.getElementById('partials').textContent = JSON.stringify(heard);
  });
  kivo.speech.available().then(function (answer) {
    document.getElementById('available').textContent = JSON.stringify(answer);
  });
  document.getElementById('listen').addEventListener('click', function () {
    heard = [];
    document.getElementById('outcome').textContent = 'listening';
    kivo.speech.listen({ locale: 'en-GB' }).then(
      function (result) { document.getElementById('outcome').textContent = JSON.stringify(result); },
      function (error) {
        document.getElementById('outcome').textContent = JSON.stringify({ code: error.code, message: error.message });
      }
    );
  });
</script>
</body>
</html>
`;

// The client's start page with the given recogniser in place before any of its scripts runs.
async function openWith(recognition: string): Promise<Page> {
  const page = await openClient(stack, { token });
  // An init script runs only in documents created after this call, so the page openClient has
  // already loaded needs the reload to get the recogniser.
  await page.addInitScript(recognition);
  await page.reload();
  return page;
}

/**
 * Here runs is the total number of starts since the page loaded, not the number of new ones: a
 * second listen in the same page waits for 2.
 */
const recognitionStarted = (page: Page, runs: number) =>
  page.waitForFunction((count) => {
    const speech = (window as unknown as { __speech: { starts: unknown[]; current: { state: string } } })
      .__speech;
    // Checking the state as well as the count keeps a test from speaking before the recogniser is
    // listening.
    return speech.starts.length === count && speech.current.state === 'listening';
  }, runs);

/**
 * Each call passes everything heard so far, as in "with" and then "with daily", not just the new
 * word.
 */
const say = (page: Page, words: string) =>
  page.evaluate(
    (text) => (window as unknown as { __speech: { say(t: string): void } }).__speech.say(text),
    words,
  );
const finish = (page: Page, words: string) =>
  page.evaluate(
    (text) => (window as unknown as { __speech: { finish(t: string): void } }).__speech.finish(text),
    words,
  );
const starts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { starts: unknown[] } }).__speech.starts);

// A real mouse tap on the app's Listen button: Playwright's own locator actions cannot finish
// inside the sandboxed frame. The frame moves as the listening banner comes and goes.
const tapListen = (page: Page) => tapOnceReached(page, page.frameLocator('iframe').locator('#listen'));

async function openVoiceNotes(page: Page): Promise<FrameLocator> {
  // The exact text may appear more than once, and a click on a locator with several matches would
  // throw without first().
  await page.getByText('Voice Notes', { exact: true }).first().click();
  const app = page.frameLocator('iframe');
  // The heading is inside the frame, so the app's own document has been drawn when the locator is
  // returned.
  await app.getByRole('heading', { name: 'Voice Notes' }).waitFor();
  return app;
}

describe('speech in the browser', () => {
  it('dictates into the description on the create screen', async () => {
    const page = await openWith(SCRIPTED_RECOGNITION);
    await page.getByText('New App', { exact: true }).click();
    const description = page.getByLabel('Describe your app');
    await description.fill('A habit tracker');
    await page.getByText('Tap to dictate').waitFor();

    await page.getByRole('button', { name: 'Dictate instead of typing' }).click();
    await recognitionStarted(page, 1);
    await page.getByRole('button', { name: 'Stop dictation' }).waitFor();
    await say(page, 'with');
    await expectValue(description, 'A habit tracker with');
    await say(page, 'with daily');
    // Each partial replaces the one before it and keeps the typed text: "with" followed by "with
    // daily" does not give "with with daily".
    await expectValue(description, 'A habit tracker with daily');
    await screenshot(page, 'speech-01-dictating');
    await finish(page, 'with daily streaks');

    await expectValue(description, 'A habit tracker with daily streaks');
    await page.getByRole('button', { name: 'Dictate instead of typing' }).waitFor();
    const cursor = await description.evaluate((field: HTMLTextAreaElement) => [
      field.selectionStart,
      field.selectionEnd,
    ]);
    // "A habit tracker" has 15 characters and " with daily streaks" adds 19, so a collapsed
    // selection at 34 is a cursor at the very end.
    expect(cursor).toEqual([34, 34]);
    // Dictation listens in the browser's own language, and the single entry shows that the
    // recogniser was started once.
    expect(await starts(page)).toEqual([
      { lang: await page.evaluate(() => navigator.language), interimResults: true, continuous: false },
    ]);
  });

  it('lets a hosted app listen, once allowed, with partials while the banner shows, ended by itself or by Stop', async () => {
    const page = await openWith(SCRIPTED_RECOGNITION);
    const app = await openVoiceNotes(page);
    await app.getByText('{"available":true}').waitFor();
    const banner = page.getByText('This app is listening to your microphone');

    await tapListen(page);
    // One question per viewer; the second listen below needs none.
    await page.getByText('Let this app use your microphone?').waitFor();
    await tapOnceReached(page, page.getByRole('button', { name: 'Allow', exact: true }));
    await recognitionStarted(page, 1);
    await banner.waitFor();
    await say(page, 'buy');
    await say(page, 'buy milk');
    // The app empties its list on each tap, so these are the partials of this run alone, in order.
    await app.getByText('["buy","buy milk"]').waitFor();
    await screenshot(page, 'speech-02-app-listening');
    await finish(page, 'buy milk ');
    // The recogniser ended with a trailing space, and the app receives the text without it.
    await app.getByText('{"text":"buy milk","final":true}').waitFor();
    await banner.waitFor({ state: 'detached' });

    await tapListen(page);
    await recognitionStarted(page, 2);
    await say(page, 'call mom');
    // The test never calls finish for this run: stopping turns the last partial, "call mom", into
    // the final result.
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await app.getByText('{"text":"call mom","final":true}').waitFor();
    await banner.waitFor({ state: 'detached' });
    // Both runs use the locale the app asked for, whatever the browser's language is.
    expect(await starts(page)).toEqual([
      { lang: 'en-GB', interimResults: true, continuous: false },
      { lang: 'en-GB', interimResults: true, continuous: false },
    ]);
  });

  it('without a recogniser hides the dictation button and tells hosted apps speech is unavailable', async () => {
    const page = await openWith(NO_RECOGNITION);
    const app = await openVoiceNotes(page);
    await app.getByText('{"available":false}').waitFor();
    await tapListen(page);
    // The microphone question appears even without a recogniser; the listen call fails only after
    // it has been allowed.
    await tapOnceReached(page, page.getByRole('button', { name: 'Allow', exact: true }));
    await app.getByText('"code":"speech_unavailable"').waitFor();

    await page.getByLabel('Back', { exact: true }).click();
    // Reading the counter does not touch the counted getters. It is taken before the create screen
    // opens, so a higher value later means that screen has looked for a recogniser.
    const checked = await recognitionChecks(page);
    await page.getByText('New App', { exact: true }).click();
    await page.getByLabel('Describe your app').waitFor();
    // The button has asked, and the page has drawn its answer.
    await page.waitForFunction(
      (before) => (window as unknown as { recognitionChecks: number }).recognitionChecks > before,
      checked,
    );
    // The promise calls requestAnimationFrame with its own resolve function and so settles at the
    // next frame. The counts below do not wait, and taken too early they would be zero even if the
    // button were still to come.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await page.getByText('Tap to dictate').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Dictate instead of typing' }).count()).toBe(0);
  });
});

// The field's value once it has settled on the expected one (dictation writes asynchronously).
async function expectValue(field: Locator, value: string): Promise<void> {
  // Polls every 50 ms for up to five seconds. Running out of time does not throw here; the final
  // assertion then fails and reports the value the field really has.
  const deadline = Date.now() + 5_000;
  while ((await field.inputValue()) !== value && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(await field.inputValue()).toBe(value);
}
