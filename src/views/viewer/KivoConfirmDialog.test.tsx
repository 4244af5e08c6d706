import { act, render, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { KivoConfirmRequest } from '../../services/kivo/bridge/kivoBridge';
import { sentence, value, type PromptText } from '../../services/kivo/approvals/promptText';
import { useKivoConfirm, type KivoConfirm } from './KivoConfirmDialog';

const email = value('bo@example.com');
const invite: KivoConfirmRequest = {
  title: sentence`Give ${email} access?`,
  body: sentence`"${value('Trip Planner')}" wants to add ${email} as a ${value('reader')}. They will be able to see this app and its data.`,
};
const calendar: KivoConfirmRequest = {
  title: sentence`Let this app read your calendar?`,
  body: sentence`Calendar body`,
};
// A prompt's text as the dialog shows it: each value between the marks that isolate it.
const shown = (text: PromptText) =>
  text.parts.map((part) => (part.isValue ? `\u2068${part.text}\u2069` : part.text)).join('');

function Viewer({ onReady, leave }: { onReady: (controller: KivoConfirm) => void; leave: () => void }) {
  const controller = useKivoConfirm(leave);
  onReady(controller);
  return controller.dialog;
}

async function renderViewer() {
  let controller!: KivoConfirm;
  const leave = jest.fn();
  const view = await render(
    <PaperProvider>
      <Viewer onReady={(c) => (controller = c)} leave={leave} />
    </PaperProvider>,
  );
  // Wrapped, because an async function would wait for a returned promise.
  const ask = async (request: KivoConfirmRequest): Promise<{ answer: Promise<boolean> }> => {
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = controller.confirm(request);
    });
    return { answer };
  };
  return { view, ask, leave, controller: () => controller };
}

describe('useKivoConfirm', () => {
  it('shows the request with "Don’t allow" then "Allow", the latter in the light violet that reads on the dialog', async () => {
    const { ask } = await renderViewer();
    await ask(invite);

    expect(screen.getByText(shown(invite.body))).toBeTruthy();
    const labels = screen.getAllByText(/allow$/i).map((node) => node.props.children);
    expect(labels).toEqual(['Don’t allow', 'Allow']);
    expect(StyleSheet.flatten(screen.getByText('Allow').props.style).color).toBe('#AB8FFF');
  });

  it.each([
    ['Allow', true],
    ['Don’t allow', false],
  ])('answers %s with %s and closes the dialog', async (label, expected) => {
    const { ask } = await renderViewer();
    const { answer } = await ask(invite);

    await userEvent.press(await screen.findByText(label));

    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText(shown(invite.title))).toBeNull();
  });

  it('sets each of the app’s values apart from the client’s words', async () => {
    const { ask } = await renderViewer();
    await ask(invite);

    const values = screen.getAllByTestId('kivo-confirm-value');
    expect(values.map((node) => node.props.children)).toEqual(
      ['bo@example.com', 'Trip Planner', 'bo@example.com', 'reader'].map((text) => `\u2068${text}\u2069`),
    );
    expect(StyleSheet.flatten(values[1].props.style)).toMatchObject({ color: '#FFFFFF' });
  });

  it('leaves the viewer on the system back while a prompt is open, instead of dismissing it', async () => {
    const { ask, leave } = await renderViewer();
    await ask(invite);
    await ask(calendar);

    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

    expect(leave).toHaveBeenCalledTimes(1);
    // Neither prompt was dismissed by it (a dismissal would let the app ask again).
    const all = { includeHiddenElements: true };
    expect(screen.getByText(shown(invite.title), all)).toBeTruthy();
    expect(screen.getByText(calendar.title.text, all)).toBeTruthy();
  });

  it('takes a tap outside the dialog as a refusal', async () => {
    const { ask } = await renderViewer();
    const { answer } = await ask(invite);

    await userEvent.press(await screen.findByTestId('kivo-confirm-backdrop'));

    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText(shown(invite.title))).toBeNull();
  });

  it('gives each of two open prompts its own answer', async () => {
    const { ask } = await renderViewer();
    const { answer: first } = await ask(invite);
    const { answer: second } = await ask(calendar);
    // Each open dialog marks itself modal, which hides the other from queries: include hidden ones.
    const all = { includeHiddenElements: true };
    expect(screen.getByText(shown(invite.title), all)).toBeTruthy();
    expect(screen.getByText(calendar.title.text, all)).toBeTruthy();

    // The later prompt lies on top: its buttons come last.
    await userEvent.press(screen.getAllByText('Allow', all)[1]);
    await expect(second).resolves.toBe(true);
    expect(screen.queryByText(calendar.title.text, all)).toBeNull();

    await userEvent.press(screen.getByText('Don’t allow'));
    await expect(first).resolves.toBe(false);
  });

  it('declines once the viewer has closed: an open prompt, and a later one without showing anything', async () => {
    const { ask, view, controller } = await renderViewer();
    const { answer: open } = await ask(invite);
    const confirm = controller().confirm;

    await view.unmount();

    await expect(open).resolves.toBe(false);
    await expect(confirm(calendar)).resolves.toBe(false);
  });

  it('keeps the same confirm across renders, so the bridge can hold it', async () => {
    const { ask, controller } = await renderViewer();
    const before = controller().confirm;
    await ask(invite);
    expect(controller().confirm).toBe(before);
  });
});
