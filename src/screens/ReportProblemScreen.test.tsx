/*
 * Drives the problem report page through the whole app, with a fake fetch in place of the service
 * and a mocked image picker. Each test opens the page over the home screen, fills it in as a user
 * would, and then checks three places: the screen, the current message bar, and the JSON bodies
 * that reached POST /report. Tests about the time between sending and answering hold the reply
 * behind a gate and open it when they are ready. The message bar and the picker mock outlive a
 * single test, so both are reset before each one.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeFetch, requestGate, userJson, type FakeAnswer } from '../../test/fakeFetch';
import { attach, PNG } from '../../test/imagePicks';
import { renderApp } from '../../test/renderApp';
import type { RootStackParamList } from '../navigation/routes';
import { imagePicker } from '../platform/imagePicker';
import { colors } from '../theme/colors';
import { messageBars } from '../views/common/messageBars';

// Jest hoists this call above the imports, so the page and the tests share the same mocked picker.
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

/**
 * Attached next to PNG in the sending test, where the body must list it second with the content
 * type image/jpeg.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2]);

beforeEach(() => {
  // A bar left by the previous test would break the checks that expect none, such as the one after
  // typing past the limit.
  messageBars.dismiss();
  jest.mocked(imagePicker.pickImages).mockReset();
});

// The report page over the home screen, as either opener pushes it.
async function openReport(
  params?: RootStackParamList['ReportProblem'],
  report: FakeAnswer = { status: 201, json: { id: 1, status: 'received' } },
) {
  // The two GET routes serve the start of the app and the home screen underneath; only the
  // report's answer differs from test to test.
  const fake = installFakeFetch({
    'GET /auth/me': { status: 200, json: userJson() },
    'GET /projects': { status: 200, json: [] },
    'POST /report': report,
  });
  await renderApp({ token: 't', pages: [{ name: 'ReportProblem', params }] });
  await screen.findByTestId('report-screen');
  return fake;
}

/**
 * A call without a body becomes null instead of making JSON.parse throw, so the comparison reports
 * the difference.
 */
const reportBodies = (fake: ReturnType<typeof installFakeFetch>) =>
  fake.callsTo('POST', '/report').map((call) => JSON.parse(call.body ?? 'null'));
/**
 * A function, so that each use looks the field up again and reads its present props.
 */
const field = () => screen.getByLabelText('Describe the issue');

// The background of the nearest box around a shown text: the message bar's colour.
function barColour(text: string): unknown {
  // Climbs from the text towards the root. Styles may be nested arrays or absent, hence the
  // flatten and the optional access; if no ancestor has a background the result is null, which no
  // colour equals.
  let node = screen.getByText(text).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return node && StyleSheet.flatten(node.props.style).backgroundColor;
}

describe('ReportProblemScreen', () => {
  it('from the home screen shows no app card and sends no app keys, with an empty images list', async () => {
    const fake = await openReport();
    expect(screen.queryByTestId('report-app-card')).toBeNull();
    expect(screen.getByText('0/6')).toBeOnTheScreen();
    await userEvent.type(field(), '  The list never loads \n');
    // The counter takes the text as typed: two spaces, 20 characters, a space and a line break
    // make 24. The body below holds only the 20.
    expect(screen.getByText('24/5000')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Submit report'));

    await waitFor(() => expect(reportBodies(fake)).toHaveLength(1));
    expect(reportBodies(fake)[0]).toEqual({
      description: 'The list never loads',
      images: [],
      platform: 'android',
    });
  });

  it('takes a description of up to 5000 characters and no more, says when a paste was cut, and sends it whole', async () => {
    const fake = await openReport();
    await userEvent.paste(field(), 'a'.repeat(4_999));
    // One place is left after 4,999 characters, so "b" is taken and "c" is not.
    await userEvent.type(field(), 'bc');
    expect(field().props.value).toBe(`${'a'.repeat(4_999)}b`);
    expect(screen.getByText('5000/5000')).toBeOnTheScreen();
    // Typing past the limit is simply not taken; a paste cut by it says so.
    expect(messageBars.current()).toBeNull();
    // 6,000 characters against a limit of 5,000: the first cut that has to be announced.
    await userEvent.paste(field(), 'c'.repeat(6_000));
    expect(field().props.value).toHaveLength(5_000);
    expect(messageBars.current()?.text).toBe(
      'The pasted text was cut to fit: this field takes up to 5,000 characters.',
    );

    await userEvent.press(screen.getByText('Submit report'));
    await waitFor(() => expect(screen.queryByTestId('report-screen')).toBeNull());
    expect(reportBodies(fake)[0].description).toHaveLength(5_000);
  });

  // The second row has no title: the card falls back to the app's number, and the body must have
  // no app_title key at all, since a null there would fail the comparison.
  it.each([
    [
      'with its title',
      { appId: 42, appTitle: 'Pizza Tracker' },
      'Pizza Tracker',
      { app_title: 'Pizza Tracker' },
    ],
    ['without a title', { appId: 42 }, 'App #42', {}],
  ])('about an app %s shows the card and sends its id and title', async (_, params, line1, title) => {
    const fake = await openReport(params);
    const card = within(screen.getByTestId('report-app-card'));
    expect(card.getByText(line1)).toBeOnTheScreen();
    expect(card.getByText('App #42 — included with this report')).toBeOnTheScreen();
    await userEvent.type(field(), 'It crashed');
    await userEvent.press(screen.getByText('Submit report'));

    await waitFor(() => expect(reportBodies(fake)).toHaveLength(1));
    expect(reportBodies(fake)[0]).toEqual({
      description: 'It crashed',
      images: [],
      platform: 'android',
      app_id: 42,
      ...title,
    });
  });

  it('refuses a description of only spaces', async () => {
    const fake = await openReport();
    // Something was typed, yet nothing is left after trimming, so the page shows its reminder and
    // no request goes out.
    await userEvent.type(field(), '   \n ');
    await userEvent.press(screen.getByText('Submit report'));
    expect(messageBars.current()).toMatchObject({ text: 'Please describe the problem', isError: true });
    expect(reportBodies(fake)).toEqual([]);
  });

  it('sends while everything is locked, then closes and thanks on the page below', async () => {
    const answer = requestGate();
    // The reply is a promise that stays open, which leaves time to look at the page while it is
    // sending.
    const fake = await openReport({ appId: 7, appTitle: 'Notes' }, () => answer.promise);
    await attach(PNG, JPEG);
    expect(screen.getByText('2/6')).toBeOnTheScreen();
    await userEvent.type(field(), 'Photos come out black');
    await userEvent.press(screen.getByText('Submit report'));

    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(screen.getByTestId('submit-report')).toBeDisabled();
    expect(field().props.editable).toBe(false);
    expect(screen.queryByLabelText('Add')).toBeNull();
    // The remove control can still be found while sending, but pressing it must change nothing:
    // the count stays at 2/6.
    await userEvent.press(screen.getByLabelText('Remove image 1'));
    expect(screen.getByText('2/6')).toBeOnTheScreen();
    // Images are sent in the order they were picked, as base64 of their bytes.
    expect(reportBodies(fake)[0].images).toEqual([
      { data: Buffer.from(PNG).toString('base64'), content_type: 'image/png' },
      { data: Buffer.from(JPEG).toString('base64'), content_type: 'image/jpeg' },
    ]);

    // Opening the gate lets the page close, and the thanks must then be visible over the home
    // screen.
    await act(async () => answer.open({ status: 201, json: { id: 1, status: 'received' } }));
    await waitFor(() => expect(screen.queryByTestId('report-screen')).toBeNull());
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(messageBars.current()).toMatchObject({
      text: 'Thanks — your report was sent',
      isError: false,
      isAccent: true,
    });
    expect(barColour('Thanks — your report was sent')).toBe(colors.accent);
  });

  it.each([
    [
      'a service error by its detail',
      { status: 413, json: { detail: 'The report is too large.' } },
      'The report is too large.',
    ],
    [
      'a lost connection by its text',
      { transportError: 'Network request failed' },
      'Connection lost. Check your internet connection and try again.',
    ],
  ] as const)(
    'reports a failure, %s, keeps everything and resends the same report',
    async (_, failure, text) => {
      const fake = await openReport({ appId: 7, appTitle: 'Notes' }, failure);
      await attach(PNG);
      await userEvent.type(field(), 'It froze');
      await userEvent.press(screen.getByText('Submit report'));

      await waitFor(() => expect(messageBars.current()?.isError).toBe(true));
      expect(messageBars.current()?.text.startsWith('Could not send report: ')).toBe(true);
      // With a string, toMatch accepts a substring, so a hint added after the error text would not
      // fail this.
      expect(messageBars.current()?.text.slice('Could not send report: '.length)).toMatch(text);
      expect(screen.getByText('Submit report')).toBeOnTheScreen();
      expect(field().props.value).toBe('It froze');
      expect(screen.getByText('1/6')).toBeOnTheScreen();

      // Pressed without touching the form. The second body must equal the first, which shows that
      // the failure lost neither text, image nor app.
      await userEvent.press(screen.getByText('Submit report'));
      await waitFor(() => expect(reportBodies(fake)).toHaveLength(2));
      expect(reportBodies(fake)[1]).toEqual(reportBodies(fake)[0]);
    },
  );

  it('says "screenshots" when more were picked than there is room for', async () => {
    await openReport();
    // Seven picks for six places: six are kept and the bar names the limit.
    await attach(PNG, PNG, PNG, PNG, PNG, PNG, PNG);
    expect(screen.getByText('6/6')).toBeOnTheScreen();
    expect(messageBars.current()?.text).toBe('You can attach up to 6 screenshots');
  });

  it('shows nothing once left while the report is on its way', async () => {
    const answer = requestGate();
    await openReport(undefined, () => answer.promise);
    await userEvent.type(field(), 'It froze');
    await userEvent.press(screen.getByText('Submit report'));
    // Leaves with the request still open; the 500 that arrives afterwards has no page to report
    // to, so no bar may appear.
    await userEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('report-screen')).toBeNull());

    await act(async () => answer.open({ status: 500, json: { detail: 'Too late' } }));
    expect(messageBars.current()).toBeNull();
  });
});
