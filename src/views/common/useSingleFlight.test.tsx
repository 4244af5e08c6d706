/*
 * Drives useSingleFlight through overlapping, failing, quiet and page-closing requests. A gate
 * holds the work's promise open, so a test can look at the hook in mid-flight and then let the
 * request finish. The tests read both pending, which is rendered state, and busy(), which reads a
 * ref, because the two can differ.
 */
import { act, renderHook } from '@testing-library/react-native';

import { gate } from '../../../test/gate';
import { PAGE_CLOSING, useSingleFlight } from './useSingleFlight';

// Starts a request and lets the page rebuild, without waiting for the request to end.
async function start(run: () => Promise<void>) {
  let running!: Promise<void>;
  await act(async () => {
    running = run();
  });
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and a request held at its gate would keep start from ever returning.
  return { running };
}

describe('useSingleFlight', () => {
  it('refuses a second request while one is in flight, and takes the next once it settled', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    const held = gate<void>();
    const work = jest.fn(() => held.promise);

    const first = await start(() => result.current.run(work));
    // The flag reaches the page with the next rebuild; the refusal does not wait for it.
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ pending: true });
    expect(result.current.busy()).toBe(true);

    // The gate opens before the first run is awaited; the other way round, the wait would never
    // end.
    await act(async () => held.open());
    await act(() => first.running);
    expect(result.current).toMatchObject({ pending: false });
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('ends the flight when the work fails', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    // run has no catch, so the work's error reaches the caller, while its finally block still
    // clears the flag.
    await act(() =>
      expect(result.current.run(async () => Promise.reject(new Error('no')))).rejects.toThrow(),
    );
    expect(result.current.pending).toBe(false);
    expect(result.current.busy()).toBe(false);
  });

  it.each([
    ['a quiet request holds off others without showing', { quiet: true }, false],
    ['a request shows while it runs', undefined, true],
  ])('%s', async (_, options, shown) => {
    const { result } = await renderHook(() => useSingleFlight());
    const held = gate<void>();
    const { running } = await start(() => result.current.run(() => held.promise, options));
    expect(result.current.pending).toBe(shown);
    expect(result.current.busy()).toBe(true);
    await act(async () => held.open());
    await act(() => running);
  });

  it('keeps the flag up after work that closed its page, so no second request starts on its way out', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    await act(() => result.current.run(async () => PAGE_CLOSING));
    // The PAGE_CLOSING answer skips the clearing in run's finally block, so pending and the
    // in-flight ref both stay set.
    expect(result.current.pending).toBe(true);
    const work = jest.fn(async () => undefined);
    await act(() => result.current.run(work));
    expect(work).not.toHaveBeenCalled();
  });
});
