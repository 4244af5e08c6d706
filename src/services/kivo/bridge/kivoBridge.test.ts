/*
 * Exercises a viewer's bridge without a real viewer: its starting state, the events it pushes to
 * the page, and its disposal while a speech session is open. The sessions are bare objects with a
 * cancel method, which is all that dispose calls on them.
 */
import type { SpeechSession } from '../../speechService';
import { KivoBridge } from './kivoBridge';

// The KivoBridge constructor draws its nonce from this module, so creating a bridge depends on the
// replacement.
jest.mock('../../../platform/crypto', () => jest.requireActual('../../../../test/nodeCrypto'));

const newBridge = () =>
  new KivoBridge(
    42,
    'Notes',
    async () => 'allow' as const,
    async () => undefined,
  );

describe('KivoBridge', () => {
  it('starts idle with its own nonce and no approvals', () => {
    const bridge = newBridge();
    expect(bridge.nonce).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newBridge().nonce).not.toBe(bridge.nonce);
    expect(bridge.micActive.get()).toBe(false);
    expect(bridge.quotaMessage.get()).toBeUndefined();
    expect(bridge.sessionApprovals.size).toBe(0);
  });

  it('pushes a speech.partial event only once the page can take it', () => {
    const bridge = newBridge();
    bridge.emit({ text: 'lost' });
    const delivered: string[] = [];
    bridge.deliverToPage = (text) => delivered.push(text);
    bridge.emit({ text: 'hello wor' });
    // The one exact entry also shows that "lost", emitted before deliverToPage was set, is not
    // replayed later.
    expect(delivered).toEqual(['{"__kivoEvent":true,"event":"speech.partial","data":{"text":"hello wor"}}']);
  });

  it('dispose starts the cancel without waiting, clears the session and releases the microphone', async () => {
    const bridge = newBridge();
    let finishCancel: () => void = () => undefined;
    // This promise stays pending until finishCancel runs, so the checks after dispose hold while
    // the cancel is still unfinished.
    const cancel = jest.fn(() => new Promise<void>((resolve) => (finishCancel = resolve)));
    bridge.listenSession = { cancel } as unknown as SpeechSession;
    bridge.micActive.set(true);
    const seen: boolean[] = [];
    bridge.micActive.subscribe(() => seen.push(bridge.micActive.get()));

    bridge.dispose();

    expect(cancel).toHaveBeenCalledTimes(1);
    expect(bridge.listenSession).toBeUndefined();
    expect(seen).toEqual([false]);
    finishCancel();
  });

  it('dispose swallows a failing cancel', async () => {
    const bridge = newBridge();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    bridge.listenSession = {
      cancel: () => Promise.reject(new Error('recognizer gone')),
    } as unknown as SpeechSession;
    bridge.dispose();
    // Node reports an unhandled rejection once the microtasks have drained; waiting for
    // setImmediate gives it time to do so before the listener is removed.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
