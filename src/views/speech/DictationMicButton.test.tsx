/*
 * Runs the dictation button against a live text field and its controller, while a scripted speech
 * module stands in for the recognizer. Each test taps the button, feeds transcripts or events
 * through that module, then reads the field's value and selection, the button's label and the
 * calls to `onError`. The speech service is one shared instance, so a session left open in one
 * test could block the next; the hooks around the tests reset the module and end its run.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { speechRecognition } from '../../../test/speechRecognitionModule';
import { SpeechService } from '../../services/speechService';
import { DictationMicButton } from './DictationMicButton';
import { useTextFieldController } from './useTextFieldController';

// A field with its dictation button, as the create screen and the edit sheet place them.
function DictatedField({
  enabled = true,
  onError,
}: {
  enabled?: boolean;
  onError: (message: string) => void;
}) {
  const [text, setText] = useState('');
  // The limit of 60 is longer than any text used in these tests, so no expected value is shaped by
  // the cut.
  const field = useTextFieldController(text, setText, 60);
  return (
    <>
      <TextInput
        value={text}
        onChangeText={setText}
        selection={field.selection}
        onSelectionChange={field.onSelectionChange}
        testID="field"
      />
      <DictationMicButton
        controller={field.controller}
        enabled={enabled}
        onError={onError}
        hint={<Text>Tap to dictate</Text>}
      />
    </>
  );
}

/**
 * Replaced by each `renderField` call, so call checks cover one test only; a rerender has to pass
 * this same mock.
 */
let onError: jest.Mock;

/**
 * The button renders nothing until the availability promise answers, so it is awaited with
 * `findByTestId`. Initial text is typed in rather than preset, and must be there before the first
 * tap, which is when the button captures its base text.
 */
async function renderField(initialText = '') {
  onError = jest.fn();
  const view = await render(<DictatedField onError={onError} />);
  const button = await screen.findByTestId('dictation-mic-button');
  if (initialText) await userEvent.type(screen.getByTestId('field'), initialText);
  return { ...view, button };
}

/**
 * A function, because the value and selection must be read from the field as it is at the time of
 * each check.
 */
const field = () => screen.getByTestId('field');
/**
 * The async `act` also lets promise continuations run, so state set after an awaited result is in
 * place before the next assertion.
 */
const recognizer = (work: () => void) => act(async () => work());
const hearFinal = (words: string) =>
  recognizer(() => {
    speechRecognition.hear(words, true);
    speechRecognition.emit('end');
  });

beforeEach(() => speechRecognition.reset());
// Whatever a test leaves running, the library's run ends before the next test.
afterEach(async () => {
  // The zero timer lets pending promise work, such as a cancel begun on unmount, run before the
  // end event is sent.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  speechRecognition.emit('end');
});

// First: the shared service keeps a successful availability check for the rest of the file.
it('takes no space, hint included, where speech recognition is not available', async () => {
  speechRecognition.available = false;
  await render(<DictatedField onError={jest.fn()} />);
  // Waits for the same answer the button asks for on mount. Without it the checks below would pass
  // merely because the button starts out hidden.
  await act(() => SpeechService.instance.available());

  expect(screen.queryByTestId('dictation-mic-button')).toBeNull();
  expect(screen.queryByText('Tap to dictate')).toBeNull();
});

// Only an empty text or one ending in a space goes without a separator. A newline or tab does not
// count as a space, so "Hello\n" still gains one, and an empty transcript still leaves the
// separator behind: "Hello ".
it.each([
  ['Hello', 'world', 'Hello world'],
  ['Hello ', 'world', 'Hello world'],
  ['', 'world', 'world'],
  ['Hello\n', 'world', 'Hello\n world'],
  ['Hello\t', 'world', 'Hello\t world'],
  ['Hello', '', 'Hello '],
])('appends to %j the final transcript %j as %j', async (initialText, transcript, expected) => {
  const { button } = await renderField(initialText);
  await userEvent.press(button);
  await hearFinal(transcript);

  expect(field().props.value).toBe(expected);
});

it('lets each running transcript replace the last, overwriting typing, with the cursor at the end', async () => {
  const { button } = await renderField('Notes:');
  await userEvent.press(button);
  expect(speechRecognition.starts).toHaveLength(1);
  expect(screen.getByLabelText('Stop dictation')).toBeOnTheScreen();

  await recognizer(() => speechRecognition.hear('a'));
  expect(field().props.value).toBe('Notes: a');
  // This typing is lost at the next transcript, because each write is rebuilt from the text
  // captured at the first tap, "Notes:".
  await userEvent.type(field(), ' typed');
  await recognizer(() => speechRecognition.hear('a b'));
  expect(field().props.value).toBe('Notes: a b');
  // Six characters of "Notes:", one space and three of "a b" put the cursor at 10; "a b c" later
  // moves it to 12.
  expect(field().props.selection).toEqual({ start: 10, end: 10 });
  await hearFinal('a b c');

  expect(field().props.value).toBe('Notes: a b c');
  expect(field().props.selection).toEqual({ start: 12, end: 12 });
  expect(screen.getByLabelText('Dictate instead of typing')).toBeOnTheScreen();
});

it('a second tap shows the idle look at once, asks to stop and writes the final transcript', async () => {
  const { button } = await renderField();
  await userEvent.press(button);
  await recognizer(() => speechRecognition.hear('remind me'));

  await userEvent.press(button);
  expect(screen.getByLabelText('Dictate instead of typing')).toBeOnTheScreen();
  expect(speechRecognition.stops).toBe(1);
  // The transcript arrives after the stop request and is still written, by the first tap's call,
  // which is waiting for the result.
  await hearFinal('remind me tomorrow');

  expect(field().props.value).toBe('remind me tomorrow');
  expect(onError).not.toHaveBeenCalled();
});

it('while disabled ignores taps, and a dictation already running still writes', async () => {
  const { button, rerender } = await renderField();
  await userEvent.press(button);
  await rerender(<DictatedField enabled={false} onError={onError} />);

  await userEvent.press(button);
  expect(speechRecognition.stops).toBe(0);
  await recognizer(() => speechRecognition.hear('still heard'));
  expect(field().props.value).toBe('still heard');
  await hearFinal('still heard');

  // With the session over, a tap would start a second one if the button were enabled; the count of
  // starts stays at one.
  await userEvent.press(button);
  expect(speechRecognition.starts).toHaveLength(1);
});

// "network" stands for the codes without a text of their own, which get the general message.
it.each([
  ['not-allowed', 'Microphone permission denied.'],
  ['audio-capture', 'Microphone unavailable.'],
  ['network', 'Voice input failed — you can still type.'],
])('reports a session ending in "%s" as "%s" and writes nothing', async (libraryError, message) => {
  const { button } = await renderField('Hi');
  await userEvent.press(button);
  await recognizer(() => {
    speechRecognition.emit('error', { error: libraryError, message: '' });
    speechRecognition.emit('end');
  });

  expect(onError).toHaveBeenCalledWith(message);
  expect(field().props.value).toBe('Hi');
  expect(screen.getByLabelText('Dictate instead of typing')).toBeOnTheScreen();
});

it('keeps partial text written before a failure', async () => {
  const { button } = await renderField();
  await userEvent.press(button);
  await recognizer(() => {
    speechRecognition.hear('half a');
    speechRecognition.emit('error', { error: 'audio-capture', message: '' });
    speechRecognition.emit('end');
  });

  expect(onError).toHaveBeenCalledWith('Microphone unavailable.');
  expect(field().props.value).toBe('half a');
});

it('says the microphone is taken when something else listens, and stays idle', async () => {
  // Taken directly from the service, so the button's own start is refused before it stores a
  // session or changes its look.
  const other = await SpeechService.instance.start();
  const { button } = await renderField();
  await userEvent.press(button);

  expect(onError).toHaveBeenCalledWith('Something else is using the microphone.');
  expect(screen.getByLabelText('Dictate instead of typing')).toBeOnTheScreen();
  await act(() => other.cancel());
});

it('cancels a running dictation silently when it goes away', async () => {
  const { button, unmount } = await renderField();
  await userEvent.press(button);
  await unmount();

  // The unmount cleanup does not await its cancel, so the abort may come slightly later.
  await waitFor(() => expect(speechRecognition.aborts).toBe(1));
  expect(onError).not.toHaveBeenCalled();
  // The microphone is free again.
  const next = await SpeechService.instance.start();
  await act(() => next.cancel());
});
