/*
 * Exercises the confirmation hook through a small host component: a test asks for a confirmation,
 * presses buttons or sends other events, and checks both the dialog and the value its promise
 * resolves to. Requests can be stacked, and each belongs to a document whose end declines it. Fake
 * timers control the delay before buttons accept presses, so a test must call `armed` after the
 * top prompt changes and before a press that should count.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { KivoAnswer, KivoConfirmRequest } from '../../services/kivo/bridge/kivoBridge';
import { KivoDocument } from '../../services/kivo/bridge/kivoDocument';
import { sentence, value, type PromptText } from '../../services/kivo/approvals/promptText';
import { PRESS_DELAY_MS, STOP_ASKING_LABEL, useKivoConfirm, type KivoConfirm } from './KivoConfirmDialog';

const email = value('bo@example.com');
/**
 * The address appears in both title and body, so it is listed twice when the dialog's values are
 * collected.
 */
const invite: KivoConfirmRequest = {
  title: sentence`Give ${email} access?`,
  body: sentence`"${value('Trip Planner')}" wants to add ${email} as a ${value('reader')}. They will be able to see this app and its data.`,
  offerStopAsking: false,
};
const calendar: KivoConfirmRequest = {
  title: sentence`Let this app read your calendar?`,
  body: sentence`Calendar body`,
  offerStopAsking: false,
};
// A prompt's text as the dialog shows it: each value between the marks that isolate it.
const shown = (text: PromptText) =>
  text.parts.map((part) => (part.isValue ? `\u2068${part.text}\u2069` : part.text)).join('');
// Each open dialog marks itself modal, which hides the others from queries: include hidden ones.
const all = { includeHiddenElements: true };

/**
 * Passes the hook's result out on every render, so the tests can reach the latest one, and renders
 * the dialog it supplies.
 */
function Viewer({ onReady }: { onReady: (controller: KivoConfirm) => void }) {
  const controller = useKivoConfirm();
  onReady(controller);
  return controller.dialog;
}

async function renderViewer() {
  let controller!: KivoConfirm;
  const view = await render(
    <PaperProvider>
      <Viewer onReady={(c) => (controller = c)} />
    </PaperProvider>,
  );
  // Wrapped, because an async function would wait for a returned promise.
  const ask = async (
    request: KivoConfirmRequest,
    document = new KivoDocument(),
  ): Promise<{ answer: Promise<KivoAnswer>; document: KivoDocument }> => {
    let answer!: Promise<KivoAnswer>;
    // The async `act` applies the update that opens the prompt, but does not wait for the answer,
    // which stays pending until a test settles it.
    await act(async () => {
      answer = controller.confirm(request, document);
    });
    return { answer, document };
  };
  // A getter, because later renders replace the controller held in the variable.
  return { view, ask, controller: () => controller };
}

// The buttons take presses once their prompt has been on top for a moment.
const armed = () => act(() => jest.advanceTimersByTime(PRESS_DELAY_MS));
/**
 * Stacked prompts share button labels. Index 0 is the button of the earliest open prompt, and
 * higher indexes belong to those opened later.
 */
const press = (label: string, index = 0) => fireEvent.press(screen.getAllByText(label, all)[index]);

// With fake timers the press delay only passes when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useKivoConfirm', () => {
  it('shows the request with "Don’t allow" then "Allow", the latter in the light violet that reads on the dialog', async () => {
    const { ask } = await renderViewer();
    await ask(invite);
    await armed();

    expect(screen.getByText(shown(invite.body))).toBeTruthy();
    // The pattern ignores case and is tied to the end of the text, so it finds both buttons;
    // comparing the whole array also checks their order.
    const labels = screen.getAllByText(/allow$/i).map((node) => node.props.children);
    expect(labels).toEqual(['Don’t allow', 'Allow']);
    expect(StyleSheet.flatten(screen.getByText('Allow').props.style).color).toBe('#AB8FFF');
    expect(screen.queryByText(STOP_ASKING_LABEL)).toBeNull();
  });

  it.each<[string, KivoAnswer]>([
    ['Allow', 'allow'],
    ['Don’t allow', 'decline'],
    [STOP_ASKING_LABEL, 'stopAsking'],
  ])('answers %s with %j and closes the dialog', async (label, expected) => {
    const { ask } = await renderViewer();
    const { answer } = await ask({ ...invite, offerStopAsking: true });
    await armed();

    press(label);

    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText(shown(invite.title))).toBeNull();
  });

  it('takes no press for a moment after a prompt appears, and looks inactive until then', async () => {
    const { ask } = await renderViewer();
    const { answer } = await ask({ ...invite, offerStopAsking: true });
    const settled = jest.fn();
    void answer.then(settled);

    // All three buttons are tried with no time passed, then "Allow" once more one millisecond
    // before the delay is over.
    for (const label of ['Allow', 'Don’t allow', STOP_ASKING_LABEL]) press(label);
    await act(() => jest.advanceTimersByTime(PRESS_DELAY_MS - 1));
    press('Allow');
    // Lets promise callbacks run, so an answer given too early would have reached `settled` by the
    // check below.
    await act(async () => undefined);
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Allow' })).toBeDisabled();
    expect(screen.getByRole('button', { name: STOP_ASKING_LABEL })).toBeDisabled();

    // This last millisecond completes the delay exactly, and the same button now works.
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Allow' })).toBeEnabled();
    press('Allow');
    await expect(answer).resolves.toBe('allow');
  });

  it('waits again whenever the prompt on top changes, and only the top one takes presses', async () => {
    const { ask } = await renderViewer();
    const { answer: first } = await ask(invite);
    await armed();
    const { answer: second } = await ask(calendar);
    const settled = jest.fn();
    // Watches both answers at once: a press accepted by either prompt would call `settled`.
    void Promise.race([first, second]).then(settled);

    // The later prompt lies on top: its buttons come last. Neither takes a press yet.
    press('Allow', 0);
    press('Allow', 1);
    await act(async () => undefined);
    expect(settled).not.toHaveBeenCalled();

    await armed();
    // The delay has passed, yet the lower prompt's button still does nothing, because it is not on
    // top.
    press('Allow', 0);
    await act(async () => undefined);
    expect(settled).not.toHaveBeenCalled();
    press('Allow', 1);
    await expect(second).resolves.toBe('allow');

    // The one below is on top now, and waits its moment again.
    press('Don’t allow');
    // The press just made came before the new wait was over, so the first prompt must still be
    // open.
    await act(async () => undefined);
    expect(screen.getByText(shown(invite.title), all)).toBeTruthy();
    await armed();
    press('Don’t allow');
    await expect(first).resolves.toBe('decline');
  });

  it('shows each value whole and the first lines of a text the call sends', async () => {
    const { ask } = await renderViewer();
    const long = `${'a'.repeat(200)}@example.com`;
    await ask({
      title: sentence`Send this email?`,
      body: sentence`Email ${value(long)}. The message begins:`,
      excerpt: { lines: ['Hello Bo,', 'the plan:'], more: true },
      offerStopAsking: false,
    });

    const values = screen.getAllByTestId('kivo-confirm-value');
    // Only the address is listed: excerpt lines get the isolating marks but not the value test ID.
    // The separate "…" goes with `more: true`.
    expect(values.map((node) => node.props.children)).toEqual([`\u2068${long}\u2069`]);
    expect(screen.getByText('\u2068Hello Bo,\u2069')).toBeTruthy();
    expect(screen.getByText('\u2068the plan:\u2069')).toBeTruthy();
    expect(screen.getByText('…')).toBeTruthy();
  });

  it('sets each of the app’s values apart from the client’s words', async () => {
    const { ask } = await renderViewer();
    await ask(invite);

    // Title values come before body values, giving four entries; index 1 is therefore "Trip
    // Planner", from the body.
    const values = screen.getAllByTestId('kivo-confirm-value');
    expect(values.map((node) => node.props.children)).toEqual(
      ['bo@example.com', 'Trip Planner', 'bo@example.com', 'reader'].map((text) => `\u2068${text}\u2069`),
    );
    expect(StyleSheet.flatten(values[1].props.style)).toMatchObject({ color: '#FFFFFF' });
  });

  it('takes the system back as a refusal of the prompt on top, and of that one only', async () => {
    const { ask } = await renderViewer();
    const { answer: first } = await ask(invite);
    const { answer: second } = await ask(calendar);

    // `armed` was not called, so back works without the press delay. The second event then reaches
    // the first prompt.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

    await expect(second).resolves.toBe('decline');
    expect(screen.getByText(shown(invite.title), all)).toBeTruthy();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(first).resolves.toBe('decline');
  });

  it('takes a tap outside the dialog as a refusal, at once', async () => {
    jest.useRealTimers();
    const { ask } = await renderViewer();
    const { answer } = await ask(invite);

    // Nothing advances the delay before this press: a refusal from the backdrop does not have to
    // wait for it.
    await userEvent.press(await screen.findByTestId('kivo-confirm-backdrop'));

    await expect(answer).resolves.toBe('decline');
    expect(screen.queryByText(shown(invite.title))).toBeNull();
  });

  it('closes a prompt as a refusal when its document ends, leaving the others open', async () => {
    const { ask } = await renderViewer();
    const { answer: old, document } = await ask(invite);
    const { answer: current } = await ask(calendar);

    // Ends the document of the earlier prompt, the one underneath, to show that closing does not
    // depend on being on top.
    await act(async () => document.end());

    await expect(old).resolves.toBe('decline');
    expect(screen.queryByText(shown(invite.title), all)).toBeNull();
    expect(screen.getByText(calendar.title.text, all)).toBeTruthy();
    await armed();
    press('Allow');
    await expect(current).resolves.toBe('allow');
  });

  it('declines a prompt for a document that has ended, and every prompt once the viewer has closed', async () => {
    const { ask, view, controller } = await renderViewer();
    const ended = new KivoDocument();
    ended.end();
    // Resolves without any press, since a prompt for an ended document has nobody left to answer
    // to.
    await expect(controller().confirm(invite, ended)).resolves.toBe('decline');
    const { answer: open } = await ask(invite);
    // Taken before the unmount, as a caller that holds on to the function would have it; a call
    // made afterwards must still resolve instead of staying pending.
    const confirm = controller().confirm;

    await view.unmount();

    await expect(open).resolves.toBe('decline');
    await expect(confirm(calendar, new KivoDocument())).resolves.toBe('decline');
  });

  it('keeps the same confirm across renders, so the bridge can hold it', async () => {
    const { ask, controller } = await renderViewer();
    const before = controller().confirm;
    // Opening a prompt makes the host render again, so `toBe` compares the function's identity
    // across two renders.
    await ask(invite);
    expect(controller().confirm).toBe(before);
  });
});
