/*
 * Runs the viewer page inside the whole app, with a fake fetch for the service and a mocked web
 * view that records its props and the scripts injected into it. Tests play both sides: they press
 * what the user sees, and they post messages as the page in the web view would, then decode the
 * replies. Opening, the bridge to the running app, editing, lost replies, deleting, exporting and
 * reporting each have a group. Most tests follow one order: openViewer, loadedPage to get the web
 * view, then the action. Replies that must arrive late are held behind a request gate.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { installFakeFetch, requestGate, userJson, type FakeAnswer } from '../../test/fakeFetch';
import { menuClosed } from '../../test/menuClosed';
import { APP_DOCUMENT as V1, projectJson } from '../../test/projectJson';
import { renderApp } from '../../test/renderApp';
import { latestWebView, mountedWebViews, type WebViewRecord } from '../../test/webViewMock';
import type { RootStackParamList } from '../navigation/routes';
import { fileExport } from '../platform/fileExport';
import { speechRecognition } from '../../test/speechRecognitionModule';
import { setDeviceServices } from '../services/device/deviceServices';
import { SpeechService } from '../services/speechService';
import { messageBars } from '../views/common/messageBars';

// Exporting would leave the app for the system, so the mock only records the file name and
// document it was given.
jest.mock('../platform/fileExport', () => ({
  fileExport: { shareHtmlFile: jest.fn(async () => undefined) },
}));

/**
 * Serves as the expected base URL and as the default origin of messages from the page; a message
 * from elsewhere gets no reply.
 */
const BASE = 'https://app-7.apps.zentari.invalid/';
/**
 * The edited document. "version two" in its body is what tests look for to tell it from the first
 * version.
 */
const V2 = '<!doctype html><html><head><title>Habits</title></head><body>version two</body></html>';

type ViewerParams = RootStackParamList['Viewer'];
/**
 * The exclamation mark and spaces in the title matter to the export tests, which expect
 * my_habit_app.html from it.
 */
const PARAMS: ViewerParams = { projectId: 7, title: 'My Habit App!', icon: '📝', iconColor: '#22C55E' };

/**
 * The routes given here are spread last and replace the defaults, and params are merged over
 * PARAMS. The fake is returned so that tests can count its calls and swap a route while the app is
 * running.
 */
async function openViewer(routes: Record<string, FakeAnswer> = {}, params: Partial<ViewerParams> = {}) {
  const fake = installFakeFetch({
    'GET /auth/me': { status: 200, json: userJson() },
    'GET /projects': { status: 200, json: [] },
    'GET /projects/7': { status: 200, json: projectJson() },
    ...routes,
  });
  await renderApp({ token: 't', pages: [{ name: 'Viewer', params: { ...PARAMS, ...params } }] });
  return fake;
}

// The page as the web view received it: the prepared document under the app's base URL.
async function loadedPage(): Promise<WebViewRecord> {
  // The document is set some time after the page opens, so this retries until the newest web view
  // has one.
  await waitFor(() => expect(latestWebView().props.source?.html).toBeDefined());
  return latestWebView();
}

async function pageFinished(webView: WebViewRecord) {
  // Both events are needed in this order: the start puts the loading cover up and the end takes it
  // away.
  await act(async () => {
    webView.props.onLoadStart?.();
    webView.props.onLoadEnd?.();
  });
}

function nonceOf(webView: WebViewRecord): string {
  // The viewer writes the nonce into the prepared document. Reading it back from there lets a
  // posted message carry the one its own page was given.
  return /window\.__KIVO_NONCE__="([^"]+)"/.exec(webView.props.source!.html!)![1];
}

// What the SDK in the page would post for one call.
async function postFromPage(webView: WebViewRecord, id: string, method: string, args: object, url = BASE) {
  // The nonce is taken from the web view passed in, so after a reload the new web view has to be
  // passed, not the old one. Tests change url to post from a foreign origin.
  const data = JSON.stringify({ __kivo: true, id, appId: 7, nonce: nonceOf(webView), method, args });
  await act(async () => webView.props.onMessage?.({ nativeEvent: { url, data } }));
}

// The replies that reached the page, decoded from the injected __kivoDeliver calls.
function deliveredTo(webView: WebViewRecord): unknown[] {
  return webView.injected.map((script) => {
    // The argument is a string literal that itself holds JSON, so it is parsed twice: the first
    // pass turns "{\"id\":\"m1\"}" into the text {"id":"m1"}, the second turns that into an
    // object. An injected script of another shape makes the match null and fails the test.
    const literal = /^window\.__kivoDeliver\((.*)\)$/s.exec(script)![1];
    return JSON.parse(JSON.parse(literal));
  });
}

// The actions come a render after the app's frame.
async function openMenu() {
  await userEvent.press(await screen.findByLabelText('More options'));
}

// Answers the approval prompt on top once its buttons take presses (a moment after it appears).
async function answerPrompt(label: 'Allow' | 'Don’t allow') {
  // Includes elements hidden from accessibility, and at(-1) below picks the last match, which is
  // the prompt on top.
  const all = { includeHiddenElements: true };
  // The wait is longer than the library's default of one second, because the buttons are disabled
  // at first and a press before that ends would be lost.
  await waitFor(() => expect(screen.getAllByRole('button', { name: label, ...all }).at(-1)).toBeEnabled(), {
    timeout: 5_000,
  });
  await userEvent.press(screen.getAllByRole('button', { name: label, ...all }).at(-1)!);
}

beforeEach(() => {
  messageBars.dismiss();
  // mockReset also drops the implementation given in the mock above, so the resolved value has to
  // be set again.
  jest.mocked(fileExport.shareHtmlFile).mockReset().mockResolvedValue(undefined);
  // Device services are shared by the whole process. Starting with none means that a test which
  // needs speech installs it itself.
  setDeviceServices({});
});

describe('opening an app', () => {
  it('fetches it, then runs the prepared document under its own origin behind a cover until it has loaded', async () => {
    const fake = await openViewer();
    const webView = await loadedPage();
    expect(fake.calls.some((c) => c.method === 'GET' && c.url.endsWith('/projects/7'))).toBe(true);
    expect(webView.props.source?.baseUrl).toBe(BASE);
    // The prepared document holds the app's own body along with the injected bridge code, which
    // the next two checks look for.
    expect(webView.props.source?.html).toContain('<body>version one</body>');
    expect(webView.props.source?.html).toContain('<!--qz-kivo-sdk-->');
    expect(webView.props.source?.html).toContain('window.KivoHost=');
    expect(webView.props).toMatchObject({ javaScriptEnabled: true, originWhitelist: ['*'] });
    expect(screen.getByTestId('viewer-web-loading')).toBeOnTheScreen();

    await pageFinished(webView);
    expect(screen.queryByTestId('viewer-web-loading')).toBeNull();
    // A second load start, as when the page loads again by itself, must bring the cover back.
    await act(async () => webView.props.onLoadStart?.());
    expect(screen.getByTestId('viewer-web-loading')).toBeOnTheScreen();
  });

  it('shows no share button or menu before the project arrives, and both once it has, while the page still loads', async () => {
    const answer = requestGate();
    // The project's answer is held back, so the state before it can be looked at for as long as
    // needed.
    await openViewer({ 'GET /projects/7': () => answer.promise });
    expect(await screen.findByTestId('viewer-fetching')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Share HTML')).toBeNull();
    expect(screen.queryByLabelText('More options')).toBeNull();

    await act(async () => answer.open({ status: 200, json: projectJson() }));
    expect(await screen.findByLabelText('Share HTML')).toBeOnTheScreen();
    expect(screen.getByLabelText('More options')).toBeOnTheScreen();
    // The page has not reported its load end yet, so share and menu must not wait for the cover to
    // go.
    expect(screen.getByTestId('viewer-web-loading')).toBeOnTheScreen();
  });

  // The second row is a successful status whose body has only an id. It cannot be read as a
  // project and is reported with the network text.
  it.each([
    [
      'a service error shows its detail',
      { status: 404, json: { detail: 'Project not found' } },
      'Project not found',
    ],
    [
      'an unreadable answer shows the network text',
      { status: 200, json: { id: 7 } },
      'Network error — check your connection',
    ],
  ] as const)('%s and Retry, which fetches again with the spinner', async (_, failure, text) => {
    const fake = await openViewer({ 'GET /projects/7': failure });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Without a document there is nothing to run, so no web view may be mounted behind the error.
    expect(mountedWebViews).toHaveLength(0);

    const answer = requestGate();
    // Replaces the failing route before the press, so Retry meets a held answer and the spinner
    // can be seen.
    fake.routes['GET /projects/7'] = () => answer.promise;
    await userEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('viewer-fetching')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();

    await act(async () => answer.open({ status: 200, json: projectJson() }));
    expect((await loadedPage()).props.source?.html).toContain('version one');
  });

  it('with the document handed over never fetches, and offers Delete', async () => {
    // The document comes in the params. The menu must still end in Delete, although no answer has
    // told the viewer a role.
    const fake = await openViewer({}, { initialHtml: V2 });
    expect((await loadedPage()).props.source?.html).toContain('version two');
    await openMenu();
    expect(screen.getByText('Delete')).toBeOnTheScreen();
    // A filter on the path also catches requests below /projects/7, so none of those may be sent
    // either.
    expect(fake.calls.filter((c) => c.url.includes('/projects/7'))).toHaveLength(0);
  });

  // Only the owner can delete the app; editor and reader get Remove in its place, and never both
  // entries.
  it.each([
    ['owner', 'Delete', 'Remove'],
    ['editor', 'Remove', 'Delete'],
    ['reader', 'Remove', 'Delete'],
  ])('as %s ends the menu with %s', async (role, shown, absent) => {
    await openViewer({ 'GET /projects/7': { status: 200, json: projectJson({ role }) } });
    await loadedPage();
    await openMenu();
    for (const label of ['Edit', 'Share & members', 'Reload', 'Report a problem', shown]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('closed while the fetch runs, leaves nothing behind', async () => {
    const answer = requestGate();
    await openViewer({ 'GET /projects/7': () => answer.promise });
    await screen.findByTestId('viewer-fetching');
    await userEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('viewer-screen')).toBeNull());

    // The spy starts once the page is gone, so whatever it records comes from the late answer and
    // not from the opening.
    const errors = jest.spyOn(console, 'error');
    await act(async () => answer.open({ status: 500, json: { detail: 'Too late' } }));
    expect(screen.queryByText('Too late')).toBeNull();
    expect(mountedWebViews).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    // Restored by hand, or the spy would stay on console.error for the tests that follow.
    errors.mockRestore();
  });
});

describe('closing', () => {
  // Closing one opened from its card is in HomeScreen.test.tsx.
  it.each([
    ['handed the document by the create page', { name: 'Viewer', params: { ...PARAMS, initialHtml: V2 } }],
    ['opened from its address', { name: 'Address', params: { page: { name: 'Viewer', projectId: 7 } } }],
  ] as const)('re-reads the user when %s, so the credits it spent show', async (_, page) => {
    const fake = installFakeFetch({
      'GET /auth/me': { status: 200, json: userJson() },
      'GET /projects': { status: 200, json: [projectJson()] },
      'GET /projects/7': { status: 200, json: projectJson() },
    });
    await renderApp({ token: 't', pages: [page as never] });
    await loadedPage();
    // Changed only after the page has loaded, so 4.00 can appear only if the user is read again
    // from here on.
    fake.routes['GET /auth/me'] = { status: 200, json: userJson({ credits_used: 4 }) };

    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('4.00 / 10.00 credits used')).toBeOnTheScreen();
  });
});

describe('the running app', () => {
  it('gets a reply for its own call and nothing for a call from another origin', async () => {
    await openViewer({
      'GET /v1/apps/7/quota': { status: 200, json: { used: 1, limit: 10 } },
    });
    const webView = await loadedPage();
    // The foreign call goes first. If it were answered, its reply would be in the list and the
    // comparison with m1 alone would fail.
    await postFromPage(webView, 'm0', 'quota', {}, 'https://evil.example');
    await postFromPage(webView, 'm1', 'quota', {});
    await waitFor(() => expect(webView.injected).toHaveLength(1));
    expect(deliveredTo(webView)).toEqual([
      { __kivoResponse: true, id: 'm1', ok: true, data: { used: 1, limit: 10 } },
    ]);
  });

  it('loses a reply the page can no longer take, and still answers the next call', async () => {
    await openViewer({ 'GET /v1/apps/7/quota': { status: 200, json: { used: 1 } } });
    const webView = await loadedPage();
    // Makes the web view refuse injected scripts for the first call only. That failure must stay
    // with m0 and not stop the handling of m1.
    webView.failInjections = true;
    await postFromPage(webView, 'm0', 'quota', {});
    webView.failInjections = false;
    await postFromPage(webView, 'm1', 'quota', {});
    await waitFor(() =>
      expect(deliveredTo(webView)).toEqual([expect.objectContaining({ id: 'm1', ok: true })]),
    );
  });

  it('decides navigations by the policy and drops new windows', async () => {
    await openViewer();
    const webView = await loadedPage();
    // A jump to an anchor within the app's own address may load; another site may not.
    expect(webView.props.onShouldStartLoadWithRequest?.({ url: `${BASE}#top` })).toBe(true);
    expect(webView.props.onShouldStartLoadWithRequest?.({ url: 'https://example.com/' })).toBe(false);
    expect(webView.props.onOpenWindow).toEqual(expect.any(Function));
  });

  it('answers the page no more once its main frame navigates away, until the app is reloaded', async () => {
    await openViewer({ 'GET /v1/apps/7/quota': { status: 200, json: { used: 1 } } });
    const webView = await loadedPage();
    // isTopFrame can be left out, which the first and the third navigation below do.
    const navigate = (url: string, isTopFrame?: boolean) =>
      act(async () => void webView.props.onShouldStartLoadWithRequest?.({ url, isTopFrame }));

    // Two navigations that must leave the bridge open: an anchor in the same document, and a blank
    // page inside a frame that is not the top one. The reply to m0 shows that it is.
    await navigate(`${BASE}#top`);
    await navigate('about:blank', false);
    await postFromPage(webView, 'm0', 'quota', {});
    await waitFor(() => expect(deliveredTo(webView)).toHaveLength(1));

    // This one replaces the app's document with another, so from here on messages get no answer
    // even though the web view and its nonce are the same as before.
    await navigate('data:text/html,<script>KivoHost.postMessage("…")</script>');
    await postFromPage(webView, 'm1', 'quota', {});
    // A reply that must not come cannot be waited for, so the test allows 50 ms and then checks
    // that the count is still 1.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deliveredTo(webView)).toHaveLength(1);

    await openMenu();
    await userEvent.press(screen.getByText('Reload'));
    // Reload mounts a new web view, and the bridge works again only there.
    const reloaded = latestWebView();
    await postFromPage(reloaded, 'm2', 'quota', {});
    await waitFor(() =>
      expect(deliveredTo(reloaded)).toEqual([expect.objectContaining({ id: 'm2', ok: true })]),
    );
  });

  it('shows the quota notice when a call runs out of credits, hides it on Dismiss, and shows the next one', async () => {
    // The service's 429 has two effects: the page gets an error reply with the code
    // quota_exceeded, and the viewer shows the same message in a banner of its own.
    const exhausted = { status: 429, json: { detail: 'Monthly AI credits used up' } };
    await openViewer({
      'GET /v1/apps/7/user': { status: 200, json: { user_id: 'u1', role: 'owner' } },
      'POST /v1/apps/7/ai/chat': exhausted,
    });
    const webView = await loadedPage();
    await postFromPage(webView, 'm0', 'ai.chat', { messages: [{ role: 'user', content: 'hi' }] });
    const banner = await screen.findByTestId('platform-notice-banner');
    expect(within(banner).getByText('Monthly AI credits used up')).toBeOnTheScreen();
    expect(deliveredTo(webView)).toEqual([
      {
        __kivoResponse: true,
        id: 'm0',
        ok: false,
        data: { code: 'quota_exceeded', message: 'Monthly AI credits used up' },
      },
    ]);

    await userEvent.press(within(banner).getByLabelText('Dismiss'));
    expect(screen.queryByTestId('platform-notice-banner')).toBeNull();

    // Dismissing hides one notice and does not mute later ones: the next refused call must bring
    // the banner back.
    await postFromPage(webView, 'm1', 'ai.chat', { messages: [{ role: 'user', content: 'again' }] });
    expect(await screen.findByTestId('platform-notice-banner')).toBeOnTheScreen();
  });

  it('shows the listening banner while the app listens; Stop ends the listen with what was heard', async () => {
    speechRecognition.reset();
    // The real speech service runs here on a fake recognition module, so the test can decide what
    // is heard and when it ends.
    setDeviceServices({ speech: SpeechService.instance });
    await openViewer();
    const webView = await loadedPage();
    await postFromPage(webView, 'm0', 'speech.listen', {});
    expect(await screen.findByText('Let this app use your microphone?')).toBeOnTheScreen();
    // The microphone must not start before the user has agreed to the prompt.
    expect(speechRecognition.starts).toHaveLength(0);
    await answerPrompt('Allow');
    const banner = await screen.findByTestId('mic-listening-banner');
    expect(within(banner).getByText('This app is listening to your microphone')).toBeOnTheScreen();

    await act(async () => speechRecognition.hear('buy milk'));
    await userEvent.press(within(banner).getByText('Stop'));
    // Stop asks the recognizer to finish and does not drop the listen, so the banner stays until
    // the final result and the end event have come.
    expect(speechRecognition.stops).toBe(1);
    expect(screen.getByTestId('mic-listening-banner')).toBeOnTheScreen();
    await act(async () => {
      speechRecognition.hear('buy milk', true);
      speechRecognition.emit('end');
    });

    await waitFor(() => expect(screen.queryByTestId('mic-listening-banner')).toBeNull());
    // The page first gets the partial text as an event, then one reply to m0 with the final text.
    // The final result does not appear as a further partial event.
    expect(deliveredTo(webView)).toEqual([
      { __kivoEvent: true, event: 'speech.partial', data: { text: 'buy milk' } },
      { __kivoResponse: true, id: 'm0', ok: true, data: { text: 'buy milk', final: true } },
    ]);
  });

  it('Reload while the app listens hides the banner at once and cancels the listen, whose answer no page gets', async () => {
    speechRecognition.reset();
    setDeviceServices({ speech: SpeechService.instance });
    await openViewer();
    const webView = await loadedPage();
    await postFromPage(webView, 'm0', 'speech.listen', {});
    await answerPrompt('Allow');
    await screen.findByTestId('mic-listening-banner');

    await openMenu();
    await userEvent.press(screen.getByText('Reload'));
    // Checked without waiting: the banner must go with the press, before the recognizer has
    // confirmed anything.
    expect(screen.queryByTestId('mic-listening-banner')).toBeNull();
    // The app's own document again, in a fresh web view; the listen of the page before it is over.
    const reloaded = latestWebView();
    expect(reloaded).not.toBe(webView);
    expect(reloaded.props.source).toEqual(webView.props.source);
    // Reload aborts the recognizer, whereas Stop lets it finish with a result.
    await waitFor(() => expect(speechRecognition.aborts).toBe(1));
    // Its ids start again at "m0": the old page's answer must not settle the new page's call.
    await postFromPage(reloaded, 'm0', 'speech.stop', {});
    await waitFor(() =>
      expect(deliveredTo(reloaded)).toEqual([
        { __kivoResponse: true, id: 'm0', ok: true, data: { ok: true } },
      ]),
    );
    // The old web view gets nothing, neither a partial event nor a reply to its m0.
    expect(deliveredTo(webView)).toEqual([]);
  });

  // Both ways of closing count as a refusal. The second sends the event React Native uses for
  // Android's back button, which must close the prompt and leave the viewer open.
  it.each([
    ['Reload', () => openMenu().then(() => userEvent.press(screen.getByText('Reload')))],
    ['the system back', () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('closes a prompt on %s as a refusal, and an app that asks again gets a new prompt', async (_, close) => {
    const fake = await openViewer();
    const webView = await loadedPage();
    await postFromPage(webView, 'm0', 'share.createLink', {});
    await screen.findByText('Create a sharing link?');

    await close();
    await waitFor(() => expect(screen.queryByText('Create a sharing link?')).toBeNull());
    expect(screen.getByTestId('viewer-screen')).toBeOnTheScreen();
    // After Reload this is a new web view, after the system back the same one as before; asking
    // for the latest suits both.
    const page = latestWebView();
    // With maxUses the prompt has to state the number, so the user knows how many people the link
    // lets in.
    await postFromPage(page, 'm1', 'share.createLink', { maxUses: 2 });
    expect(
      await screen.findByText(/lets the first .*2.* people who open it join as a .*reader/),
    ).toBeOnTheScreen();
    // The box that stops further questions is expected on this second prompt.
    expect(screen.getByText('Don’t allow, and don’t ask again while this app is open')).toBeOnTheScreen();
    await answerPrompt('Don’t allow');
    // One prompt was closed and the other refused, so no link may have been requested from the
    // service.
    expect(fake.callsTo('POST', '/v1/apps/7/share-links')).toEqual([]);
  });
});

describe('editing', () => {
  async function openEditSheet() {
    await openMenu();
    await userEvent.press(screen.getByText('Edit'));
    return screen.findByTestId('edit-sheet');
  }

  it('reminds and sends nothing when the description is blank', async () => {
    const fake = await openViewer();
    await loadedPage();
    await openEditSheet();
    // Three spaces count as blank. The sheet stays open with the reminder, and no PUT is sent.
    await userEvent.type(screen.getByTestId('edit-prompt'), '   ');
    await userEvent.press(screen.getByText('Apply Changes'));
    expect(messageBars.current()?.text).toBe('Please describe what to change first');
    expect(screen.getByTestId('edit-sheet')).toBeOnTheScreen();
    expect(fake.calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
  });

  it('takes dictation while the app cannot listen, and closing the sheet ends the dictation', async () => {
    speechRecognition.reset();
    setDeviceServices({ speech: SpeechService.instance });
    await openViewer({ 'PUT /projects/7': { status: 200, json: projectJson({ html_content: V2 }) } });
    const webView = await loadedPage();
    await openEditSheet();
    expect(screen.getByText('Tap to dictate')).toBeOnTheScreen();
    await userEvent.type(screen.getByTestId('edit-prompt'), 'Make it');
    await userEvent.press(screen.getByLabelText('Dictate instead of typing'));
    // Dictated words go after what was typed, with a space between: "Make it" and "green" become
    // "Make it green".
    await act(async () => speechRecognition.hear('green'));
    expect(screen.getByTestId('edit-prompt').props.value).toBe('Make it green');

    // The app asks while the dictation holds the microphone. Even with the user's consent it gets
    // speech_busy, and the listening banner must not appear for it.
    await postFromPage(webView, 'm0', 'speech.listen', {});
    await answerPrompt('Allow');
    await waitFor(() =>
      expect(deliveredTo(webView)).toEqual([
        {
          __kivoResponse: true,
          id: 'm0',
          ok: false,
          data: { code: 'speech_busy', message: 'Something else is already using the microphone.' },
        },
      ]),
    );
    expect(screen.queryByTestId('mic-listening-banner')).toBeNull();

    await userEvent.press(screen.getByText('Apply Changes'));
    // Applying closes the sheet, and with it the dictation ends by an abort.
    await waitFor(() => expect(speechRecognition.aborts).toBe(1));
    // The microphone is free again.
    const next = await SpeechService.instance.start();
    // The speech service is a single shared instance, so the listen started here as proof is
    // cancelled before the test ends.
    await act(() => next.cancel());
  });

  it('takes a description of up to 10000 characters and no more, says when a paste was cut, and sends it whole', async () => {
    const fake = await openViewer({
      'PUT /projects/7': { status: 200, json: projectJson({ html_content: V2 }) },
    });
    await loadedPage();
    await openEditSheet();
    await userEvent.paste(screen.getByTestId('edit-prompt'), 'a'.repeat(9_999));
    // With 9,999 characters in the field, "b" fills the last place and "c" is left out.
    await userEvent.type(screen.getByTestId('edit-prompt'), 'bc');
    expect(screen.getByTestId('edit-prompt').props.value).toBe(`${'a'.repeat(9_999)}b`);
    // Typing past the limit is simply not taken; a paste cut by it says so.
    expect(messageBars.current()).toBeNull();
    // 12,000 characters are cut to 10,000, and the request below must carry all of those.
    await userEvent.paste(screen.getByTestId('edit-prompt'), 'c'.repeat(12_000));
    expect(screen.getByTestId('edit-prompt').props.value).toHaveLength(10_000);
    expect(messageBars.current()?.text).toBe(
      'The pasted text was cut to fit: this field takes up to 10,000 characters.',
    );

    await userEvent.press(screen.getByText('Apply Changes'));
    await waitFor(() => expect(latestWebView().props.source?.html).toContain('version two'));
    expect(JSON.parse(fake.callsTo('PUT', '/projects/7')[0].body!).modification_prompt).toHaveLength(10_000);
  });

  it('applies an edit under the overlay, runs the new version, and exports and reloads that one', async () => {
    const answer = requestGate();
    // The PUT is held open, so the overlay can be read before the new version arrives.
    const fake = await openViewer({ 'PUT /projects/7': () => answer.promise });
    const webView = await loadedPage();
    await openEditSheet();
    await userEvent.type(screen.getByTestId('edit-prompt'), '  make it green  ');
    await userEvent.press(screen.getByText('Apply Changes'));

    // The overlay is reachable once the sheet has finished closing.
    expect(await screen.findByText('Applying changes')).toBeOnTheScreen();
    expect(screen.getByText('Claude is updating your app...')).toBeOnTheScreen();
    const put = fake.calls.find((c) => c.method === 'PUT')!;
    // The description is sent without its surrounding spaces, with the platform beside it.
    expect(JSON.parse(put.body!)).toEqual({ modification_prompt: 'make it green', platform: 'android' });

    const nonce = nonceOf(webView);
    await act(async () => answer.open({ status: 200, json: projectJson({ html_content: V2 }) }));
    await waitFor(() => expect(screen.queryByTestId('generating-overlay')).toBeNull());
    const edited = latestWebView();
    expect(edited.props.source?.html).toContain('version two');
    // The edited document is prepared with the nonce of the version before it; a nonce made anew
    // for each edit would fail here.
    expect(nonceOf(edited)).toBe(nonce);
    // An edit can use credits, so the user must be read a second time after the one at the start.
    await waitFor(() =>
      expect(fake.calls.filter((c) => c.url.endsWith('/auth/me')).length).toBeGreaterThan(1),
    );

    await userEvent.press(screen.getByLabelText('Share HTML'));
    // What is exported is the document as the service sent it, already the edited one, without the
    // code added for running it.
    expect(fileExport.shareHtmlFile).toHaveBeenCalledWith('my_habit_app.html', V2);

    await openMenu();
    await userEvent.press(screen.getByText('Reload'));
    // Another web view, but the same version: Reload must not fall back to the document the viewer
    // was opened with.
    expect(latestWebView()).not.toBe(edited);
    expect(latestWebView().props.source?.html).toContain('version two');
  });

  // The second row answers 200 with a body that is no project, so the failure arises while reading
  // it. The pattern asks for at least one character after the prefix, so an empty reason would
  // fail.
  it.each([
    ['a service error by its detail', { status: 429, json: { detail: 'Out of credits' } }, 'Out of credits'],
    ['any other failure after "Edit failed: "', { status: 200, json: { id: 7 } }, /^Edit failed: ./],
  ] as const)('reports %s in red and keeps the running version', async (_, failure, text) => {
    await openViewer({ 'PUT /projects/7': failure });
    const webView = await loadedPage();
    const before = webView.props.source;
    await openEditSheet();
    await userEvent.type(screen.getByTestId('edit-prompt'), 'make it green');
    await userEvent.press(screen.getByText('Apply Changes'));

    await waitFor(() => expect(screen.queryByTestId('generating-overlay')).toBeNull());
    expect(messageBars.current()).toMatchObject({ isError: true, text: expect.stringMatching(text) });
    // Compares the object itself, not its content: a failed edit must not even hand the web view
    // an equal new source.
    expect(webView.props.source).toBe(before);
  });
});

describe('an edit that did not apply', () => {
  const LOST = 'Connection lost. Check your internet connection and try again.';
  // The fixtures for a look at the app after a lost reply: the first still has the old document,
  // the second the edited one.
  const V1_AGAIN = { status: 200, json: projectJson() } as const;
  const V2_APPLIED = { status: 200, json: projectJson({ html_content: V2 }) } as const;

  async function openEditSheet() {
    await openMenu();
    await userEvent.press(screen.getByText('Edit'));
    return screen.findByTestId('edit-prompt');
  }

  async function startEdit(text: string) {
    const field = await openEditSheet();
    // An empty text types nothing, so whatever description the sheet has kept is what gets sent.
    if (text) await userEvent.type(field, text);
    await userEvent.press(screen.getByText('Apply Changes'));
  }

  async function sendEdit(text: string) {
    await startEdit(text);
    // The overlay also covers the check after a lost reply, which may repeat after a second, so
    // the default timeout would be too short.
    await waitFor(() => expect(screen.queryByTestId('generating-overlay')).toBeNull(), { timeout: 5000 });
  }

  async function reopenedText() {
    // Reads the field, then closes the sheet and waits until it is gone, so that the caller can
    // open the menu again.
    const text = (await openEditSheet()).props.value;
    await userEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByLabelText('Close modal')).toBeNull());
    return text;
  }

  // What the service answers to each look at the app after the edit's reply was lost, in turn.
  const answersInTurn =
    (...answers: FakeAnswer[]) =>
    async () =>
      answers.shift() ?? V1_AGAIN;

  it('keeps its description in the sheet, across closing the viewer, until an edit applies', async () => {
    const fake = await openViewer({
      'GET /projects': { status: 200, json: [projectJson()] },
      'PUT /projects/7': { status: 429, json: { detail: 'Out of credits' } },
    });
    await loadedPage();
    await sendEdit('make it green');
    expect(messageBars.current()).toMatchObject({ text: 'Out of credits', isError: true });
    expect(await reopenedText()).toBe('make it green');

    // Leaves the viewer and opens the same app from its card. The description must come from
    // somewhere that outlives the page.
    await userEvent.press(screen.getByLabelText('Back'));
    await userEvent.press(await screen.findByText('My Habit App!'));
    await loadedPage();
    fake.routes['PUT /projects/7'] = V2_APPLIED;
    // Nothing is typed, so the request can only contain the text kept from the failed edit.
    await sendEdit('');
    expect(JSON.parse(fake.callsTo('PUT', '/projects/7').at(-1)!.body!).modification_prompt).toBe(
      'make it green',
    );
    await waitFor(() => expect(latestWebView().props.source?.html).toContain('version two'));
    // Once an edit has applied, the kept description is dropped and the sheet opens empty.
    expect(await reopenedText()).toBe('');
  });

  it.each([
    ['the service, still up, applied it', [V2_APPLIED]],
    ['the service, gone for a moment, had applied it', [{ transportError: 'Failed to fetch' }, V2_APPLIED]],
  ] as const)('with its reply lost, runs the edited app when %s, and says so', async (_, looks) => {
    const fake = await openViewer({ 'PUT /projects/7': { transportError: 'Failed to fetch' } });
    await loadedPage();
    const firstLook = requestGate();
    // The first look waits at the gate and is later answered with looks[0]; the rest follow in
    // turn. In the second row that gives a transport error, then the applied version. When the
    // list is used up, the old version is served.
    fake.routes['GET /projects/7'] = answersInTurn(() => firstLook.promise, ...looks.slice(1));
    // Counted before the edit, so that the reads made while opening do not pass for the refresh
    // expected afterwards.
    const meBefore = fake.callsTo('GET', '/auth/me').length;
    await startEdit('make it green');
    // Asking takes the overlay's place of the answer, so nothing is sent twice meanwhile.
    expect(
      await screen.findByText('Connection lost. Checking whether your change was applied…'),
    ).toBeOnTheScreen();
    await act(async () => firstLook.open(looks[0]));

    // A look that went unanswered too is repeated after a second.
    await waitFor(() => expect(latestWebView().props.source?.html).toContain('version two'), {
      timeout: 5000,
    });
    expect(messageBars.current()).toMatchObject({
      text: 'The connection dropped before Zentari answered, but your change was applied.',
      isError: false,
    });
    // The lost edit is settled by asking, never by sending it again, which could apply the change
    // twice.
    expect(fake.callsTo('PUT', '/projects/7')).toHaveLength(1);
    expect(fake.callsTo('GET', '/auth/me').length).toBeGreaterThan(meBefore);
    expect(await reopenedText()).toBe('');
  });

  // Finding the old version means that the edit did not apply, so the plain connection message is
  // enough. A failed look leaves that open, so the bar warns against retrying before the app has
  // been opened again.
  it.each([
    ['the service has the version it was sent over', [V1_AGAIN], LOST],
    [
      'the service cannot be asked',
      [{ status: 500, json: { detail: 'Database is down' } }],
      'Connection lost, and Zentari could not be asked whether your change was applied. Open the app again before you retry, so that it is not applied twice.',
    ],
  ] as const)(
    'with its reply lost, keeps the running app and the description when %s',
    async (_, looks, bar) => {
      const fake = await openViewer({ 'PUT /projects/7': { transportError: 'Failed to fetch' } });
      const webView = await loadedPage();
      const before = webView.props.source;
      // Set after the page has loaded, so the answers are used up by the looks that follow the
      // edit and not by the opening fetch.
      fake.routes['GET /projects/7'] = answersInTurn(...looks);
      await sendEdit('make it green');

      expect(messageBars.current()).toMatchObject({ text: bar, isError: true });
      // The same source object as before the edit, so the running app is not loaded again.
      expect(latestWebView().props.source).toBe(before);
      expect(await reopenedText()).toBe('make it green');
    },
  );
});

describe('delete or leave', () => {
  it('deletes an own app after the question and closes the viewer', async () => {
    const fake = await openViewer({ 'DELETE /projects/7': { status: 204 } });
    await loadedPage();
    await openMenu();
    await userEvent.press(screen.getByText('Delete'));
    expect(screen.getByText('Delete app')).toBeOnTheScreen();
    expect(screen.getByText('Delete "My Habit App!"? This cannot be undone.')).toBeOnTheScreen();

    // The dialog's title also starts with "Delete", so the press goes through the button of
    // exactly that name.
    await userEvent.press(within(screen.getByRole('button', { name: 'Delete' })).getByText('Delete'));
    await waitFor(() => expect(screen.queryByTestId('viewer-screen')).toBeNull());
    // Compares the full list of DELETE paths, so an extra request would fail as well.
    expect(fake.calls.filter((c) => c.method === 'DELETE').map((c) => new URL(c.url).pathname)).toEqual([
      '/projects/7',
    ]);
  });

  it('does nothing when the question is cancelled', async () => {
    const fake = await openViewer();
    await loadedPage();
    await openMenu();
    await userEvent.press(screen.getByText('Delete'));
    // Cancelling must leave both the page and the service untouched.
    await userEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('viewer-screen')).toBeOnTheScreen();
    expect(fake.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);
  });

  it('leaves a shared app, never deletes it, and stays open with the reason when leaving fails', async () => {
    const fake = await openViewer({
      'GET /projects/7': { status: 200, json: projectJson({ role: 'editor' }) },
      'DELETE /projects/7/membership': { status: 403, json: { detail: 'Owners cannot leave' } },
    });
    await loadedPage();
    await openMenu();
    await userEvent.press(screen.getByText('Remove'));
    expect(screen.getByText('Remove app')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Remove "My Habit App!" from your apps? It stays with its owner — you would need them to share it again.',
      ),
    ).toBeOnTheScreen();

    await userEvent.press(within(screen.getByRole('button', { name: 'Remove' })).getByText('Remove'));
    await waitFor(() => expect(messageBars.current()?.text).toBe('Remove failed: Owners cannot leave'));
    expect(messageBars.current()?.isError).toBe(true);
    expect(screen.getByTestId('viewer-screen')).toBeOnTheScreen();
    // The only DELETE goes to the membership. One to /projects/7 would remove the app for its
    // owner too.
    expect(fake.calls.filter((c) => c.method === 'DELETE').map((c) => new URL(c.url).pathname)).toEqual([
      '/projects/7/membership',
    ]);
  });
});

describe('sharing the HTML', () => {
  it('exports the unprepared document under the name from the title', async () => {
    await openViewer();
    await loadedPage();
    await userEvent.press(screen.getByLabelText('Share HTML'));
    // V1 is the document as the service sent it, so the code the viewer adds for running it must
    // not end up in the file.
    expect(fileExport.shareHtmlFile).toHaveBeenCalledWith('my_habit_app.html', V1);
  });

  it('names the file after the id when the title has nothing usable, and reports a failure in red', async () => {
    // Rejects a single call, standing for a device on which no app accepts the file.
    jest.mocked(fileExport.shareHtmlFile).mockRejectedValueOnce(new Error('No app can take this file'));
    await openViewer({}, { title: '🎉', initialHtml: V1 });
    await loadedPage();
    await userEvent.press(screen.getByLabelText('Share HTML'));
    // The title is a lone emoji, from which no file name can be made, so the id 7 gives
    // app_7.html.
    expect(fileExport.shareHtmlFile).toHaveBeenCalledWith('app_7.html', V1);
    await waitFor(() =>
      expect(messageBars.current()).toMatchObject({
        isError: true,
        text: 'Could not share: No app can take this file',
      }),
    );
  });
});

describe('sharing and reports', () => {
  it('opens the share sheet for this app', async () => {
    const fake = await openViewer({
      'GET /v1/apps/7/user': { status: 200, json: { role: 'reader' } },
      'GET /v1/apps/7/members': { status: 200, json: [] },
    });
    await loadedPage();
    await openMenu();
    await userEvent.press(screen.getByText('Share & members'));
    // The sheet is looked for only after the menu has finished closing.
    await menuClosed('viewer-menu-share_app');
    expect(await screen.findByText('Share "My Habit App!"')).toBeOnTheScreen();
    // Opening the sheet reads the member list exactly once.
    await waitFor(() => expect(fake.callsTo('GET', '/v1/apps/7/members')).toHaveLength(1));
  });

  it('opens the report page about this app, and comes back to it', async () => {
    await openViewer();
    await loadedPage();
    await openMenu();
    await userEvent.press(screen.getByText('Report a problem'));
    await menuClosed('viewer-menu-report');
    const card = await screen.findByTestId('report-app-card');
    // The viewer passes on its title and id, so the card shows both and not just the number.
    expect(within(card).getByText('My Habit App!')).toBeOnTheScreen();
    expect(within(card).getByText('App #7 — included with this report')).toBeOnTheScreen();

    await userEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('report-screen')).toBeNull());
    // The report page was laid over the viewer, so going back must uncover the viewer and not the
    // home screen.
    expect(screen.getByTestId('viewer-screen')).toBeOnTheScreen();
  });
});
