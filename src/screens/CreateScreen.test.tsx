/*
 * Drives the create page inside the whole rendered app: a test scripts the HTTP answers, acts as a
 * user would, then checks the screen, the current message bar and the bodies posted to /generate.
 * Answers given as functions can wait on a gate, which lets a test look at the page, or leave it,
 * while a generation is still under way. The later groups cover a reply that gets lost on the way,
 * the draft that outlives the page, and the limits and failures of attaching images. The message
 * bar and the picker mock are shared by the whole module, so both are cleared before each test.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { installFakeFetch, requestGate, userJson, type FakeAnswer } from '../../test/fakeFetch';
import { attach, picked, PNG } from '../../test/imagePicks';
import { projectJson } from '../../test/projectJson';
import { renderApp } from '../../test/renderApp';
import { speechRecognition } from '../../test/speechRecognitionModule';
import { imagePicker } from '../platform/imagePicker';
import { projectsProvider } from '../providers/projectsProvider';
import { messageBars } from '../views/common/messageBars';

// Jest hoists this call above the imports, so the imagePicker imported above is already the mock
// and a test decides what a pick returns.
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

/**
 * Tests that send it expect the type image/gif, so together with PNG it shows that every picture
 * keeps its own type and place.
 */
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 7]);
/**
 * Not a picture of any kind the page takes; the skipping tests count on it being refused.
 */
const TEXT = new Uint8Array([0x68, 0x69]);

/**
 * Starts signed in with an empty library and returns once the create page is up. Pass a function
 * as the answer to hold the generation back. The returned fake records calls, and its routes can
 * be replaced in the middle of a test.
 */
async function openCreate(generateAnswer: FakeAnswer = { status: 200, json: projectJson() }) {
  const fake = installFakeFetch({
    'GET /auth/me': { status: 200, json: userJson() },
    'GET /projects': { status: 200, json: [] },
    'POST /generate': generateAnswer,
  });
  await renderApp({ token: 't0k3n', pages: [{ name: 'Create' }] });
  await screen.findByTestId('create-screen');
  return fake;
}

/**
 * Selects by method alone, in the order of sending, so it fits while /generate is the one path a
 * test posts to. A POST without a body comes out as null instead of throwing.
 */
const generateBodies = (fake: ReturnType<typeof installFakeFetch>) =>
  fake.calls.filter((call) => call.method === 'POST').map((call) => JSON.parse(call.body ?? 'null'));

// Several tests expect no bar at all, which would break if one shown by an earlier test were still
// up.
beforeEach(() => {
  messageBars.dismiss();
  // A reset also drops implementations queued for one call, so a pick that one test set up and did
  // not use cannot reach the next.
  jest.mocked(imagePicker.pickImages).mockReset();
});

describe('CreateScreen', () => {
  // The pizza emoji is a surrogate pair and counts as two: space 1, emoji 2, space 1, "pizza" 5,
  // space 1, together 10. Counting visible characters would give 9, and trimming first would give
  // 8.
  it('counts the untrimmed description in UTF-16 code units', async () => {
    await openCreate();
    await userEvent.type(screen.getByLabelText('Describe your app'), ' 🍕 pizza ');
    expect(screen.getByText('10 / 50000 chars — the more detail, the better the result')).toBeOnTheScreen();
  });

  it('takes a description of up to 50000 characters and no more, says when a paste was cut, and sends it whole', async () => {
    const fake = await openCreate();
    const description = screen.getByLabelText('Describe your app');
    await userEvent.paste(description, 'a'.repeat(49_999));
    // One place is left after 49,999 characters, so "b" fills it and "c" is dropped.
    await userEvent.type(description, 'bc');
    expect(description.props.value).toBe(`${'a'.repeat(49_999)}b`);
    expect(
      screen.getByText('50000 / 50000 chars — the more detail, the better the result'),
    ).toBeOnTheScreen();
    // Typing past the limit is simply not taken; a paste cut by it says so.
    expect(messageBars.current()).toBeNull();
    await userEvent.paste(description, 'c'.repeat(60_000));
    expect(description.props.value).toHaveLength(50_000);
    expect(messageBars.current()?.text).toBe(
      'The pasted text was cut to fit: this field takes up to 50,000 characters.',
    );

    await userEvent.press(screen.getByText('Generate App'));
    await waitFor(() => expect(screen.queryByTestId('create-screen')).toBeNull());
    // The text holds no blanks at its ends, so trimming takes nothing and the full length must
    // arrive.
    expect(generateBodies(fake)[0].prompt).toHaveLength(50_000);
  });

  // The second row sits just under the limit: 9.99 of 10 still counts as credits left, so rounding
  // must not bring the notice up early.
  it.each([
    ['used up', true, { credits_used: 10, credits_limit: 10 }],
    ['left', false, { credits_used: 9.99, credits_limit: 10 }],
  ])("with the month's credits %s, says so before Generate is pressed: %s", async (_, said, credits) => {
    // No answer is scripted for /generate, because this test stops before pressing the button.
    installFakeFetch({
      'GET /auth/me': { status: 200, json: userJson(credits) },
      'GET /projects': { status: 200, json: [] },
    });
    await renderApp({ token: 't0k3n', pages: [{ name: 'Create' }] });
    await screen.findByTestId('create-screen');
    const notice =
      "This month's AI credits are used up: a new app can be generated once they reset at the start of next month.";
    // The credits come with the user, who may be read only after the page is up, so the notice is
    // waited for.
    if (said) expect(await screen.findByText(notice)).toBeOnTheScreen();
    else expect(screen.queryByText(notice)).toBeNull();
    // Holds for both rows: the notice informs and does not block.
    expect(screen.getByTestId('generate-button')).toBeEnabled();
  });

  // The second row mixes spaces, tabs and line breaks, so refusing must rest on trimming and not
  // on comparing with a single space. The title uses %j to make such blanks readable.
  it.each([' ', '  \n\t \n'])('refuses a description of only %j', async (prompt) => {
    const fake = await openCreate();
    await userEvent.type(screen.getByLabelText('Describe your app'), prompt);
    await userEvent.press(screen.getByText('Generate App'));
    // Forgetting the description is shown as a plain hint, not as a red error, and no request
    // leaves.
    expect(messageBars.current()).toMatchObject({ text: 'Please describe your app first', isError: false });
    expect(generateBodies(fake)).toEqual([]);
  });

  // A name that is empty after trimming counts as no name. "  Streaks  " loses its outer blanks
  // and goes out as "Streaks".
  it.each([
    { name: '', expectTitle: undefined },
    { name: '   ', expectTitle: undefined },
    { name: '  Streaks  ', expectTitle: 'Streaks' },
  ])('name $name sends title $expectTitle, a trimmed prompt and no images', async ({ name, expectTitle }) => {
    const fake = await openCreate();
    if (name) await userEvent.type(screen.getByLabelText('App name (optional)'), name);
    await userEvent.type(screen.getByLabelText('Describe your app'), '  A habit tracker \n');
    await userEvent.press(screen.getByText('Generate App'));

    await waitFor(() => expect(generateBodies(fake)).toHaveLength(1));
    const [body] = generateBodies(fake);
    expect(body.prompt).toBe('A habit tracker');
    expect(body.title).toBe(expectTitle);
    // Checking the keys pins down that optional parts are left out altogether: no title without a
    // name and no images without attachments, rather than null or an empty list.
    expect(Object.keys(body).sort()).toEqual(
      expectTitle ? ['platform', 'prompt', 'title'] : ['platform', 'prompt'],
    );
  });

  it('takes dictation into the description, reports its failures plainly and stops taking it while generating', async () => {
    // The fake recogniser is shared by the module, so what an earlier test did with it is cleared
    // first.
    speechRecognition.reset();
    // This gate is not opened in the test, so the generation started at the end stays under way
    // and the microphone can be seen disabled.
    const answer = requestGate();
    await openCreate(() => answer.promise);
    expect(screen.getByText('Tap to dictate')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Describe your app'), 'A tracker');

    await userEvent.press(screen.getByLabelText('Dictate instead of typing'));
    // Speech events come from outside React, so they are emitted inside act to have the state
    // updates applied before the checks.
    await act(async () => {
      speechRecognition.hear('for habits', true);
      speechRecognition.emit('end');
    });
    // Dictation adds to what was typed and puts a space between: "A tracker" is 9, the space 1 and
    // "for habits" 10, which gives the 20 on the counter.
    expect(screen.getByLabelText('Describe your app').props.value).toBe('A tracker for habits');
    expect(screen.getByText('20 / 50000 chars — the more detail, the better the result')).toBeOnTheScreen();

    await userEvent.press(screen.getByLabelText('Dictate instead of typing'));
    // The recogniser reports the error and then ends the session as well; the bar must still carry
    // the message for the error afterwards.
    await act(async () => {
      speechRecognition.emit('error', { error: 'audio-capture', message: '' });
      speechRecognition.emit('end');
    });
    expect(messageBars.current()).toMatchObject({ text: 'Microphone unavailable.', isError: false });

    await userEvent.press(screen.getByText('Generate App'));
    expect(screen.getByLabelText('Dictate instead of typing')).toBeDisabled();
  });

  it('sends the attached images in order as data and content type', async () => {
    const fake = await openCreate();
    await attach(GIF, PNG);
    expect(screen.getByText('2/6')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Describe your app'), 'A gallery');
    await userEvent.press(screen.getByText('Generate App'));

    await waitFor(() => expect(generateBodies(fake)).toHaveLength(1));
    // The list is compared whole, so the order of picking, the encoding and the type of each
    // picture are all checked at once.
    expect(generateBodies(fake)[0].images).toEqual([
      { data: Buffer.from(GIF).toString('base64'), content_type: 'image/gif' },
      { data: Buffer.from(PNG).toString('base64'), content_type: 'image/png' },
    ]);
  });

  it('shows the overlay while generating, then puts the viewer in its place so back returns home', async () => {
    // Holding the answer keeps the overlay up for as long as the checks need it.
    const answer = requestGate();
    const fake = await openCreate(() => answer.promise);
    await attach(PNG);
    await userEvent.type(screen.getByLabelText('Describe your app'), 'A habit tracker');
    await userEvent.press(screen.getByText('Generate App'));

    expect(screen.getByText('Building your app')).toBeOnTheScreen();
    expect(screen.getByText('Claude is generating your HTML & JavaScript...')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Add')).toBeNull();
    expect(screen.getByTestId('generate-button')).toBeDisabled();
    // Pressing remove has no effect during a generation: the count stays at 1/6, so the pictures
    // on the page remain the ones that were sent.
    await userEvent.press(screen.getByLabelText('Remove image 1'));
    expect(screen.getByText('1/6')).toBeOnTheScreen();

    // Counted just before the answer is let through, so the one extra read found below belongs to
    // the finished generation.
    const meBefore = fake.callsTo('GET', '/auth/me').length;
    await act(async () => answer.open({ status: 200, json: projectJson() }));
    await waitFor(() => expect(screen.queryByTestId('create-screen')).toBeNull());
    expect(fake.callsTo('GET', '/auth/me').length).toBe(meBefore + 1);
    // The generate answer already holds the complete app, so the viewer opens from it without
    // asking for project 7 again.
    expect(fake.callsTo('GET', '/projects/7').length).toBe(0);

    // One step back must reach home. Had the viewer been put on top of the create page, the form
    // would show up here instead.
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Zentari')).toBeOnTheScreen();
    expect(screen.queryByTestId('create-screen')).toBeNull();
  });

  // The second row answers with status 200 but a body that is no complete project. It must end as
  // a failure like the first, not open a viewer with half an app.
  it.each([
    [
      'a service error shows its detail as it came',
      { status: 429, json: { detail: 'Monthly AI credits used up' } },
      'Monthly AI credits used up',
    ],
    [
      'a malformed answer reads as a failed request',
      { status: 200, json: { id: 42 } },
      /^Request failed: \S/,
    ],
  ] as const)('%s, keeps every input and resends the same request', async (_, answer, bar) => {
    const fake = await openCreate(answer);
    await attach(PNG);
    await userEvent.type(screen.getByLabelText('App name (optional)'), 'Streaks');
    await userEvent.type(screen.getByLabelText('Describe your app'), 'A habit tracker');
    // Taken before the request leaves, because the list is read once more after a failure too.
    const listLoads = fake.callsTo('GET', '/projects').length;
    await userEvent.press(screen.getByText('Generate App'));

    await waitFor(() => expect(messageBars.current()?.isError).toBe(true));
    // A string given to toMatch needs only to occur in the text, while the pattern also demands
    // that some reason follows the colon.
    expect(messageBars.current()?.text).toMatch(bar);
    expect(screen.queryByText('Building your app')).toBeNull();
    expect(screen.getByLabelText('App name (optional)').props.value).toBe('Streaks');
    expect(screen.getByLabelText('Describe your app').props.value).toBe('A habit tracker');
    expect(screen.getByText('1/6')).toBeOnTheScreen();
    await waitFor(() => expect(fake.callsTo('GET', '/projects').length).toBe(listLoads + 1));

    await userEvent.press(screen.getByText('Generate App'));
    await waitFor(() => expect(generateBodies(fake)).toHaveLength(2));
    // Comparing the two bodies whole shows that the failure altered neither the texts nor the
    // attached picture.
    expect(generateBodies(fake)[1]).toEqual(generateBodies(fake)[0]);
  });

  // The last column is how many further reads of the app list the outcome causes: none after a
  // failure, one after a success.
  it.each([
    ['fails', { status: 500, json: { detail: 'boom' } }, 0],
    ['succeeds', { status: 200, json: projectJson() }, 1],
  ] as const)(
    'once left mid-request, a request that %s changes nothing on screen',
    async (_, result, reloads) => {
      const answer = requestGate();
      const fake = await openCreate(() => answer.promise);
      await userEvent.type(screen.getByLabelText('Describe your app'), 'A habit tracker');
      await userEvent.press(screen.getByText('Generate App'));
      // The overlay leaves the back action free; here it comes through the title bar's button.
      await userEvent.press(screen.getByLabelText('Back'));
      await waitFor(() => expect(screen.queryByTestId('create-screen')).toBeNull());
      // Counted once home is showing, so reads made while leaving the page are not mistaken for
      // the reload.
      const listLoads = fake.callsTo('GET', '/projects').length;

      await act(async () => answer.open(result));
      // Even the failing row shows no bar, since the page it would concern is gone.
      expect(messageBars.current()).toBeNull();
      expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
      expect(screen.queryByText('Habit Streaks')).toBeNull();
      // Only the app list itself reloads after a success; the page that left asks for nothing.
      await waitFor(() => expect(fake.callsTo('GET', '/projects').length).toBe(listLoads + reloads));
    },
  );
});

describe('a generation whose reply was lost', () => {
  // Here the request itself fails, with neither status nor body. That leaves open whether the
  // service made the app, unlike an error that it answered with.
  const LOST = { transportError: 'Failed to fetch' } as const;
  // Turns a full project into an entry of GET /projects by dropping two fields. They are
  // destructured just to keep them out of the rest object, so opening such an entry needs a
  // request for the whole app.
  const listItem = (id: number, prompt: string) => {
    const {
      html_content: _html,
      updated_at: _updated,
      ...item
    } = projectJson({ id, prompt, title: `App ${id}` });
    return item;
  };
  // Both apps have the same description on purpose. The prompt alone cannot tell them apart, so
  // app 9 must be recognised by not having been listed before the request.
  const older = listItem(5, 'A habit tracker');
  const madeNow = listItem(9, 'A habit tracker');

  // Fills the page in, with an app of the same description listed already, and sends it; the
  // reply is lost. The list then answers `looks` in turn, and the last of them after that.
  async function sendAndLoseReply(looks: FakeAnswer[]) {
    const fake = await openCreate(LOST);
    // App 5 has to be in the loaded list before the request goes out, otherwise it would look just
    // as new as app 9 afterwards.
    fake.routes['GET /projects'] = { status: 200, json: [older] };
    await act(() => projectsProvider.invalidate());
    await userEvent.type(screen.getByLabelText('App name (optional)'), 'Streaks');
    await userEvent.type(screen.getByLabelText('Describe your app'), 'A habit tracker');
    // Read up front, because the shifting below empties the array. With looks A and B the list
    // answers A, B, B and so on.
    const last = looks.at(-1)!;
    fake.routes['GET /projects'] = async () => looks.shift() ?? last;
    await userEvent.press(screen.getByText('Generate App'));
    return fake;
  }

  it.each([
    ['the service, still up, made it', [{ status: 200, json: [madeNow, older] }]],
    ['the service, gone for a moment, had made it', [LOST, { status: 200, json: [madeNow, older] }]],
  ] as const)('opens the app when %s, says so, and sends nothing twice', async (_, looks) => {
    // The gate holds the first look so that the checking line can be seen, then lets it answer
    // with the first entry of the row. In the second row that entry is another lost request, so a
    // second look has to find the app.
    const firstLook = requestGate();
    const fake = await sendAndLoseReply([() => firstLook.promise, ...looks.slice(1)]);
    // Asking takes the overlay's place of the answer, so nothing is sent twice meanwhile.
    expect(await screen.findByText('Connection lost. Checking whether your app was made…')).toBeOnTheScreen();
    await act(async () => firstLook.open(looks[0]));

    // A look that went unanswered too is repeated after a second.
    await waitFor(() => expect(screen.queryByTestId('create-screen')).toBeNull(), { timeout: 5000 });
    expect(messageBars.current()).toMatchObject({
      text: 'The connection dropped before Zentari answered, but your app was made: here it is.',
      isError: false,
    });
    // The title carries the id, which proves that the new app was opened and not the older one
    // with the same description.
    expect(await screen.findByText('App 9')).toBeOnTheScreen();
    // A list entry has no HTML, so the viewer loads project 9 itself, unlike after an ordinary
    // answer.
    await waitFor(() => expect(fake.callsTo('GET', '/projects/9')).toHaveLength(1));
    // Looking for the app uses GET requests alone; the generation is not posted a second time.
    expect(generateBodies(fake)).toHaveLength(1);

    // Its draft is done with.
    await userEvent.press(screen.getByLabelText('Back'));
    await userEvent.press(await screen.findByText('New App'));
    expect((await screen.findByLabelText('Describe your app')).props.value).toBe('');
  });

  // The two bars differ because the outcomes do. When the list answers and holds nothing new,
  // retrying is offered outright. When it cannot be read, the app may exist, so the user is told
  // to look first.
  it.each([
    [
      'finds only the older app of that description',
      { status: 200, json: [older] },
      'Connection lost. Check your internet connection and try again.',
    ],
    [
      'cannot be asked',
      { status: 500, json: { detail: 'Database is down' } },
      'Connection lost, and Zentari could not be asked whether your app was made. Look for it in your apps before you retry, so that it is not made twice.',
    ],
  ] as const)('keeps the page and every input when the service %s', async (_, look, bar) => {
    // The single look is repeated for as long as the page keeps asking, so the result does not
    // depend on how many times it does.
    await sendAndLoseReply([look]);
    await waitFor(() => expect(messageBars.current()).toMatchObject({ text: bar, isError: true }));
    expect(screen.queryByText('Building your app')).toBeNull();
    expect(screen.getByLabelText('App name (optional)').props.value).toBe('Streaks');
    expect(screen.getByLabelText('Describe your app').props.value).toBe('A habit tracker');
  });
});

describe('the draft', () => {
  // Fills all three parts of the draft, with two different pictures so that a changed order would
  // show.
  async function fillIn() {
    await userEvent.type(screen.getByLabelText('App name (optional)'), 'Streaks');
    await userEvent.type(screen.getByLabelText('Describe your app'), 'A habit tracker');
    await attach(GIF, PNG);
  }

  // Going home takes the form down and a new one is opened, so what it shows afterwards must come
  // from the draft and not from state that the old page kept.
  async function leaveAndComeBack() {
    await userEvent.press(screen.getByLabelText('Back'));
    await userEvent.press(await screen.findByText('New App'));
    await screen.findByTestId('create-screen');
  }

  // The number of pictures is read from the counter. Anything except two or none becomes "other",
  // which fails the comparison and leaves a readable difference.
  const shown = () => ({
    name: screen.getByLabelText('App name (optional)').props.value,
    prompt: screen.getByLabelText('Describe your app').props.value,
    images: screen.queryByText('2/6') ? 2 : screen.queryByText('0/6') ? 0 : 'other',
  });

  it('comes back, name, description and images, when the page is left and opened again', async () => {
    const fake = await openCreate();
    await fillIn();
    await leaveAndComeBack();
    expect(shown()).toEqual({ name: 'Streaks', prompt: 'A habit tracker', images: 2 });

    // And it is what goes out, pictures in their order.
    await userEvent.press(screen.getByText('Generate App'));
    await waitFor(() => expect(generateBodies(fake)).toHaveLength(1));
    expect(generateBodies(fake)[0]).toMatchObject({
      title: 'Streaks',
      prompt: 'A habit tracker',
      images: [
        { data: Buffer.from(GIF).toString('base64'), content_type: 'image/gif' },
        { data: Buffer.from(PNG).toString('base64'), content_type: 'image/png' },
      ],
    });
  });

  it('is gone once its app has been made, even when the page was left while it was made', async () => {
    const answer = requestGate();
    await openCreate(() => answer.promise);
    await fillIn();
    await userEvent.press(screen.getByText('Generate App'));
    // The page goes away before the answer arrives, so clearing the draft cannot depend on the
    // page still being there.
    await userEvent.press(screen.getByLabelText('Back'));
    await act(async () => answer.open({ status: 200, json: projectJson() }));

    await userEvent.press(await screen.findByText('New App'));
    await screen.findByTestId('create-screen');
    // Name and pictures are cleared along with the description.
    expect(shown()).toEqual({ name: '', prompt: '', images: 0 });
  });

  it('stays when its description was changed after the request left: it is another app', async () => {
    const answer = requestGate();
    await openCreate(() => answer.promise);
    await fillIn();
    await userEvent.press(screen.getByText('Generate App'));
    await userEvent.press(screen.getByLabelText('Back'));
    await userEvent.press(await screen.findByText('New App'));
    // Adds to the restored text, so the draft no longer equals what was sent when the answer
    // arrives.
    await userEvent.type(await screen.findByLabelText('Describe your app'), ' for two');
    await act(async () => answer.open({ status: 200, json: projectJson() }));

    await leaveAndComeBack();
    // The draft is kept whole: name and pictures stay too, although they were the same in the
    // request that succeeded.
    expect(shown()).toEqual({ name: 'Streaks', prompt: 'A habit tracker for two', images: 2 });
  });
});

describe('reference images', () => {
  it('appends picks, removes one, and hides the add tile at six', async () => {
    await openCreate();
    await attach(PNG, GIF);
    expect(screen.getByText('2/6')).toBeOnTheScreen();
    await userEvent.press(screen.getByLabelText('Remove image 1'));
    expect(screen.getByText('1/6')).toBeOnTheScreen();

    // One picture is left and six more are picked, seven in all. Five of the six fit, the last is
    // dropped, and the bar explains why.
    await attach(PNG, PNG, PNG, PNG, PNG, PNG);
    expect(screen.getByText('6/6')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Add')).toBeNull();
    expect(messageBars.current()?.text).toBe('You can attach up to 6 images');

    // With five left there is room again, so the tile returns.
    await userEvent.press(screen.getByLabelText('Remove image 6'));
    expect(screen.getByLabelText('Add')).toBeOnTheScreen();
  });

  // One bar covers the whole pick, with wording for one file and for several. In the second row
  // the good picture between two refused files is still attached, hence 1/6.
  it.each([
    ['one', [TEXT], "1 file wasn't a supported image (PNG/JPEG/GIF/WEBP) and was skipped", '0/6'],
    [
      'two',
      [TEXT, PNG, TEXT],
      "2 files weren't supported images (PNG/JPEG/GIF/WEBP) and were skipped",
      '1/6',
    ],
  ])('reports %s skipped file(s) in one message', async (_, files, bar, shown) => {
    await openCreate();
    await attach(...files);
    expect(messageBars.current()).toMatchObject({ text: bar, isError: false });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // The first row fails before any file is known. In the second the pick succeeds, the first file
  // reads well and the next one rejects, so one picture stays.
  it.each([
    ['the picker', () => Promise.reject(new Error('The chooser is unavailable')), '0/6'],
    [
      'a read after one good file',
      async () => [...picked(PNG), { read: () => Promise.reject(new Error('The file is gone')) }],
      '1/6',
    ],
  ])('shows a red bar when %s fails, keeping what came before', async (_, pick, shown) => {
    await openCreate();
    // Set for one call, so just the press below gets this pick.
    jest.mocked(imagePicker.pickImages).mockImplementationOnce(pick);
    await userEvent.press(screen.getByLabelText('Add'));
    // Both scripted errors begin with "The", so one pattern covers the two rows and proves that
    // the error's own text is passed on.
    expect(messageBars.current()).toMatchObject({
      text: expect.stringMatching(/^Could not add images: The/),
      isError: true,
    });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('names the largest picture when the service finds the request too large', async () => {
    await openCreate({ status: 413, json: { detail: 'The request body is larger than 25 MB.' } });
    // Base64 turns 3 bytes into 4 characters, so 3 x 1,048,576 bytes grow to 4,194,304 characters,
    // the 4.0 MB named in the bar. The file's own size would read 3.0.
    const large = new Uint8Array(3 * 1024 * 1024);
    // The PNG bytes at the front make the large array count as a picture; the rest stays zero.
    large.set(PNG);
    await attach(PNG, large, GIF);
    await userEvent.type(screen.getByLabelText('Describe your app'), 'A gallery');
    await userEvent.press(screen.getByText('Generate App'));

    await waitFor(() => expect(messageBars.current()?.isError).toBe(true));
    // The service's sentence is kept and the advice follows it. Pictures are numbered from 1, so
    // the large one between two small ones is image 2.
    expect(messageBars.current()?.text).toBe(
      'The request body is larger than 25 MB. Image 2 takes 4.0 MB of it: remove it or attach a smaller one.',
    );
  });

  it('shows nothing when the picker is cancelled', async () => {
    await openCreate();
    // A cancelled pick yields no files, and that must not be reported as skipped files or as a
    // failure.
    await attach();
    expect(messageBars.current()).toBeNull();
    expect(screen.getByText('0/6')).toBeOnTheScreen();
  });
});
