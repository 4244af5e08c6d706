import { act } from '@testing-library/react-native';

import { releaseHeldAnswers } from './fakeFetch';

// Native modules the app project touches, replaced once for every screen test.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});

// Insets come from the native side; the library ships a stand-in with fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// --- Hosted-app web view: a recording stand-in (test/webViewMock.tsx). ---
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-webview', () => require('./webViewMock').webViewModule);

// --- Speech recognition: the native module as the test scripts it (test/speechRecognitionModule.ts). ---
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-speech-recognition', () => require('./speechRecognitionModule'));
// --- Barcode scanner camera: a recording stand-in (test/cameraViewMock.tsx). ---
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('./cameraViewMock').cameraModule);

// --- Contacts and notifications: their libraries cannot even load without their native side, and
// the viewer's tests register their own device services. ---
jest.mock('../src/platform/contacts', () => ({ contacts: {} }));
jest.mock('../src/platform/notifications', () => ({ notifications: {} }));

// Its native module, for the clearing of hosted apps' storage at sign-out and sign-in.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { clearWebStorage: jest.fn(async () => undefined) },
}));

// --- Answers a test held back and left so: given after it (test/fakeFetch.ts), while its page is
// still mounted, and what they set off (a message bar, a reload) let finish, inside act: the
// screens' updates belong to this test rather than arriving unannounced after it. ---
// The real timers' next turn, whatever timers the test left installed.
const { setImmediate: nextTurn } = jest.requireActual<typeof import('node:timers')>('node:timers');
afterEach(() =>
  act(async () => {
    releaseHeldAnswers();
    await new Promise((resolve) => nextTurn(resolve));
  }),
);

// --- React reports every update outside act. Those that a library's own timers make, as an
// animation ends or a list renders its next batch, come at a moment no test chooses (and may fall
// between two of its steps); only those pass unreported. Any update that our code makes still does. ---
const reportError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(') && madeByLibraryTimer()) return;
  reportError(...args);
};

function madeByLibraryTimer(): boolean {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = Infinity;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  // Past the message, this function and the console call above.
  const frames = stack.split('\n').slice(3);
  const timer = frames.findIndex((frame) => /^\s+at Timeout\.\S+ \[as _onTimeout\]/.test(frame));
  return timer >= 0 && frames.slice(0, timer + 1).every((frame) => frame.includes('/node_modules/'));
}
